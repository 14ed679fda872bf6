/*
 * Switches the fake network off and on under a started client and checks the route, the offline
 * flag and the number of configuration requests. Losing the network lands on app.offline in the
 * same turn, whereas the reload that follows its return is asynchronous, so tests that check the
 * reload settle first. The last test calls the server error screen's retry directly, without
 * touching the network.
 */
import { expect, test } from 'vitest';
import { keepPage } from './keptPages/keepPage';
import { ErrorServerCtrl } from './screens/offline';
import { createTestbed, matchAddress, settle } from './shell.testkit';

const menu = [{ URL: '#/app/home', clean_title: 'Accueil', granted: 0, id_menu: 1 }];

/**
 * Starts the client up to app.home, its only menu entry. The answers are registered first because
 * init requests the configuration.
 */
async function started() {
  const bed = await createTestbed();
  bed.platform.backend.answer('conf.json', { body: { menu } });
  bed.platform.backend.answer('accueil.json', { body: { tpl: '<p>home</p>' } });
  bed.ctx.router.openRoute('app', {}, { afresh: true });
  await bed.ctx.router.rootScope()!.init();
  return bed;
}

test('losing the network opens the offline screen at once; regaining it reloads and opens the first entry', async () => {
  const bed = await started();
  expect(bed.ctx.router.current()?.route.name).toBe('app.home');
  bed.platform.network.set(false);
  expect(bed.ctx.router.current()?.route.name).toBe('app.offline');
  expect(bed.state.onoffline).toBe(true);
  // Counted before the network returns, so the check below measures one reload on top of the
  // requests made by the start.
  const confRequests = bed.platform.backend.sent('conf.json').length;
  bed.platform.network.set(true);
  await settle();
  expect(bed.platform.backend.sent('conf.json')).toHaveLength(confRequests + 1);
  expect(bed.ctx.router.current()?.route.name).toBe('app.home');
  // The first entry replaces the history, so Back cannot lead to the offline screen.
  expect(bed.ctx.router.canGoBack()).toBe(false);
  expect(document.head.querySelector('link[href*="css/style_api.css?v="]')).not.toBeNull();
});

test.each([
  { on: 'the offline screen', path: 'app/offline' },
  { on: 'a copy read offline', path: 'app/kept?address=%2Fapp%2Fhome' },
])('regaining the network on $on reloads the configuration and opens the first entry', async ({ path }) => {
  const bed = await started();
  // The same token is passed to keepPage below, so the copy is kept for the signed-in member.
  bed.state.globals = { currentUser: { access_token: '100001' } };
  const home = {
    address: '/app/home',
    title: 'Accueil',
    headline: '',
    loadedAt: 1,
    field: 'tpl',
    markup: '<p>home</p>',
    data: {},
  };
  keepPage(bed.platform.store, bed.platform.log, '100001', home);
  bed.platform.network.set(false);
  // Opened after the loss: app/kept stays reachable offline, while app/setting in a later test
  // ends on app.offline.
  bed.ctx.router.openPath(path);
  await settle();
  expect(bed.ctx.router.current()?.route.name).toBe(path.startsWith('app/kept') ? 'app.kept' : 'app.offline');
  const confRequests = bed.platform.backend.sent('conf.json').length;
  bed.platform.network.set(true);
  await settle();
  expect(bed.platform.backend.sent('conf.json')).toHaveLength(confRequests + 1);
  expect(bed.ctx.router.current()?.route.name).toBe('app.home');
  expect(bed.ctx.router.canGoBack()).toBe(false);
});

test('regaining the network after the root screen was created again reloads that live root screen', async () => {
  const bed = await started();
  const firstRoot = bed.ctx.router.rootScope()!;
  // A sign-in or a consent reopens the root afresh.
  bed.ctx.router.openRoute('app', {}, { afresh: true });
  // Read after the reopening, since rootScope() gives the root now in place, not firstRoot.
  const liveRoot = bed.ctx.router.rootScope()!;
  await liveRoot.init();
  // The earlier answer has no tplMenu, which applies as empty text to both roots, so this new
  // markup can only show on the root that handles the reload.
  bed.platform.backend.answer('conf.json', { body: { menu, tplMenu: { tpl: '<p>menu after return</p>' } } });
  bed.platform.network.set(false);
  bed.platform.network.set(true);
  await settle();
  expect(liveRoot).not.toBe(firstRoot);
  expect(liveRoot.tplMenu).toBe('<p>menu after return</p>');
  expect(firstRoot.tplMenu).toBe('');
  expect(bed.ctx.router.current()?.route.name).toBe('app.home');
});

test('a route change while offline opens the offline screen', async () => {
  const bed = await started();
  bed.platform.network.set(false);
  bed.ctx.router.openPath('app/setting');
  expect(bed.ctx.router.current()?.route.name).toBe('app.offline');
});

test('regaining the network on another screen only clears the flag', async () => {
  const bed = await started();
  bed.state.onoffline = true;
  bed.platform.network.set(false);
  bed.ctx.router.openPath('app/home');
  bed.platform.network.set(true);
  bed.ctx.router.openPath('app/setting');
  expect(bed.ctx.router.current()?.route.name).toBe('app.setting');
  expect(bed.state.onoffline).toBe(false);
});

test.each([
  ['', 1, 'app.errorserver'],
  ['https://asso.example/mobile/iphone/demo/0.2/', 0, 'app.home'],
])('Retry with url_api %j', async (urlApi, restarts, route) => {
  const bed = await started();
  bed.ctx.router.openRoute('app.errorserver');
  bed.platform.store.set('url_api', urlApi);
  const { scope } = ErrorServerCtrl(bed.ctx, matchAddress('/app/errorserver'), bed.state);
  scope.retry();
  // The expected count also picks the path: at 1 the testbed records a restart and the route stays
  // put, at 0 the root's init has to run before the first entry opens.
  if (!restarts) await bed.ctx.router.rootScope()!.init();
  expect(bed.restarts).toBe(restarts);
  expect(bed.ctx.router.current()?.route.name).toBe(route);
});

/*
 * Sends links into the app through a fake link source and checks where the router lands. A link
 * that arrives before the configuration is held until the root screen's init has applied the menu,
 * while a later one acts at once. A route the client lacks falls back to the first menu entry, and
 * sign-in returns are not opened as routes.
 */
import { describe, expect, test } from 'vitest';
import { fakeAppLinks } from '../platform/appLinks';
import { createTestbed, settle, type Testbed } from './shell.testkit';

/**
 * News comes first so that the fallback (app.news, id_menu 21) can be told apart from app.home,
 * which later tests use as a starting screen.
 */
const menu = [
  { URL: '#/app/news?granted=1', clean_title: 'Actualités', granted: 1, id_menu: 21 },
  { URL: '#/app/home', clean_title: 'Accueil', granted: 0, id_menu: 1 },
];

/** The client started (by LAUNCH, when given) and through its configuration. */
async function started(launch?: string): Promise<Testbed> {
  const appLinks = fakeAppLinks();
  // Set before the testbed is created, because the routing asks for the launch link as soon as it
  // is built.
  appLinks.launchedWith = launch;
  const bed = await createTestbed({}, { appLinks });
  // Lets the launch link's promise resolve while there is no menu yet, so its route is stored as
  // pending instead of opened.
  await settle();
  bed.platform.backend.answer('conf.json', { body: { menu } });
  bed.ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
  await bed.ctx.router.rootScope()!.init();
  await settle();
  return bed;
}

const onShow = (bed: Testbed) => {
  const match = bed.ctx.router.current()!;
  return { route: match.route.name, params: match.params };
};

describe('a link that started the client opens once the configuration is in', () => {
  test.each([
    ['a route', 'org.alumni.demo://app/setting?granted=1', 'app.setting', { granted: '1' }],
    ['a route of another case', 'ORG.ALUMNI.DEMO://App/setting', 'app.setting', {}],
    ['an unknown route', 'org.alumni.demo://app/nowhere/12', 'app.news', { id_menu: '21' }],
    ['the bare app', 'org.alumni.demo://app', 'app.news', { id_menu: '21' }],
    ['a sign-in return', 'org.alumni.demo://cas?as_no_cas=77', 'app.news', { id_menu: '21' }],
    ['no link', undefined, 'app.news', { id_menu: '21' }],
  ])('%s', async (_case, launch, route, params) => {
    const bed = await started(launch);
    // For app/nowhere/12 the pending route is dropped as unknown and init opens the first entry,
    // whose numeric id 21 appears as the text '21' in the params.
    expect(onShow(bed)).toMatchObject({ route, params });
    // Opened once: nothing waits for the next configuration.
    expect(bed.ctx.hooks.openPendingLink()).toBe(false);
  });
});

describe('a link opened while the client runs', () => {
  test.each([
    ['a route', 'org.alumni.demo://app/setting?granted=0', 'app.setting', 'Actualités'],
    ['an unknown route', 'org.alumni.demo://app/nowhere', 'app.news', 'Actualités'],
  ])('%s opens at once', async (_case, link, route, title) => {
    const bed = await started();
    // The start already landed on app.news, so going home first makes the fallback visible as a
    // change of route.
    bed.ctx.router.openPath('app/home');
    await settle();
    bed.state.titleMenu = 'Accueil';
    bed.platform.appLinks.open(link);
    await settle();
    expect(onShow(bed).route).toBe(route);
    if (route === 'app.news') expect(bed.state.titleMenu).toBe(title);
  });

  test.each(['org.alumni.demo://cas?as_no_cas=42', 'org.alumni.demo://oauth/linkedin?code=AB12&state=XY'])(
    'a sign-in return %s is left to the sign-in window',
    async (link) => {
      const bed = await started();
      bed.ctx.router.openPath('app/home');
      await settle();
      bed.platform.appLinks.open(link);
      await settle();
      expect(onShow(bed).route).toBe('app.home');
    },
  );

  test('before the configuration, it waits for it like a launch link', async () => {
    const appLinks = fakeAppLinks();
    const bed = await createTestbed({}, { appLinks });
    // No menu is applied yet, so the route waits and init opens it in place of the first entry.
    appLinks.open('org.alumni.demo://app/setting');
    bed.platform.backend.answer('conf.json', { body: { menu } });
    bed.ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
    await bed.ctx.router.rootScope()!.init();
    await settle();
    expect(onShow(bed).route).toBe('app.setting');
  });
});

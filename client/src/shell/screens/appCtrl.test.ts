/*
 * Tests the root screen from configuration to first page. Some cases call applyConf directly and
 * look at the state and the store; the others open the app route on a testbed, run the root
 * scope's init against a prepared conf.json answer, and look at the route, the overlay calls and
 * the modals. Timers are moved by hand in the promotional image cases, so their limits are checked
 * to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { applyConf } from '../applyConf';
import { createTestbed, settle, type Testbed, testSettings } from '../shell.testkit';

const menu = [
  { URL: '#/app/news?granted=1', clean_title: 'Actualités', granted: 1, id_menu: 21 },
  { URL: '#/app/home', clean_title: 'Accueil', granted: 0, id_menu: 1 },
];

/**
 * Opens the root screen with the given configuration and waits until it has been applied. The
 * answer has to be registered before init asks for it. A string is sent as the raw body, which
 * lets a case pass something that is not JSON.
 */
async function openRoot(conf: unknown, stored: Record<string, string> = {}): Promise<Testbed> {
  const bed = await createTestbed(stored);
  bed.platform.backend.answer(
    'conf.json',
    typeof conf === 'string' ? { body: conf } : { body: conf as object },
  );
  bed.ctx.router.openRoute('app', {}, { afresh: true, inherit: false });
  await bed.ctx.router.rootScope()!.init();
  await settle();
  return bed;
}

describe('applying the configuration', () => {
  test('empty fields take their defaults', async () => {
    const bed = await createTestbed({ active_swipe_to_go_back: 'true' });
    const { platform } = bed;
    const scope: Record<string, any> = {};
    // Zero and empty text count as missing here: code_wait 0 becomes 600 and the empty common_lat
    // becomes 45.7640.
    applyConf(
      { code_wait: 0, chat_widgetid: 'w-ios', common_lat: '', active_kit: '0' },
      {
        platform,
        state: bed.state,
        settings: testSettings,
        rootScope: scope,
        events: bed.ctx.events,
        initChat: () => {},
      },
    );
    expect(bed.state).toMatchObject({
      code_wait: 600,
      conf_code_wait: 600,
      mail_nbr_tentatives: 5,
      mail_blocked_time_remaining: 86400,
      maxzoom_layer: '20',
      lat: '45.7640',
      lon: '4.8357',
      active_kit: 0,
      chat_widgetid: 'w-ios',
      skeleton: false,
      use_subdomains_layer: '',
      active_swipe_to_go_back: 1,
      tplRgpd: '',
    });
    expect(scope).toMatchObject({ tplMenu: '', tplLogin: '', tplNotConnected: '' });
    expect('tplLoginCode' in scope).toBe(false);
    // A missing colour is stored as the text 'undefined', which is why the root screen ignores
    // that text when it reads the stored colour back.
    expect(platform.store.get('backgroundColor')).toBe('undefined');
    expect(platform.store.get('multiasso')).toBe('0');
    expect(platform.store.get('common_lat')).toBe('45.7640');
  });

  test.each([
    ['same digest', { md5_tuto_kit_tpls: 'abc' }, 'abc'],
    ['another digest', { md5_tuto_kit_tpls: 'def' }, ''],
    ['no digest', {}, 'abc'],
    ['an explicit clear', { tuto_kit_clear: 1 }, ''],
  ])('the kit tutorial key with %s', async (_case, conf, expected) => {
    const bed = await createTestbed({ load_tuto_kit: 'abc' });
    const { platform } = bed;
    applyConf(conf, {
      platform,
      state: bed.state,
      settings: testSettings,
      rootScope: {},
      events: bed.ctx.events,
      initChat: () => {},
    });
    // The stored key survives when the digest matches or is absent; a different digest or the
    // clear flag empties it.
    expect(platform.store.get('load_tuto_kit')).toBe(expected);
  });
});

describe('bad configurations render what they can', () => {
  test.each([
    ['no tplMenu, menu, tplLogin or tplNotConnected', { is_connected: false }, 0],
    ['skeleton as a text', { skeleton: '<p>x</p>', menu }, 1],
    ['menu as an object', { menu: { a: menu[0], b: menu[1] } }, 1],
    ['numbers as texts', { menu, code_wait: '90', multiasso: '0', active_kit: '1' }, 1],
  ])('%s', async (_case, conf, redirects) => {
    // The number in each row says whether a first entry could be opened. A menu given as an object
    // still redirects, to the entry under its first key.
    const bed = await openRoot(conf);
    expect(bed.state.loadedd).toBe(true);
    expect(bed.state.skeleton).toBe(false);
    expect(bed.ctx.router.current()?.route.name).toBe(redirects ? 'app.news' : 'app');
    // The overlay is released even when the menu is missing, with the 3000 ms of
    // overlayAfterConfMs.
    expect(bed.ui.calls.at(-1)).toBe('hide 3000');
  });

  test('a configuration that is not JSON opens the server-error screen', async () => {
    const bed = await openRoot('<html>oops</html>');
    expect(bed.ctx.router.current()?.route.name).toBe('app.errorserver');
    // The flag is set after the error route opens, since the connectivity check made on a route
    // change would clear it.
    expect(bed.state.onoffline).toBe(true);
  });
});

describe('first-menu redirect', () => {
  test('opens the first entry with its granted and id_menu, leaving bed.state.id_menu unset', async () => {
    const bed = await openRoot({ menu });
    // The menu holds the numbers 1 and 21, but route parameters come back as texts.
    expect(bed.ctx.router.current()?.params).toMatchObject({ granted: '1', id_menu: '21' });
    expect(bed.state.titleMenu).toBe('Actualités');
    expect(bed.state.id_menu).toBeUndefined();
    // The first entry takes the place of the root screen, so there is nothing to go back to.
    expect(bed.ctx.router.canGoBack()).toBe(false);
  });

  test.each<[string, object, { inscription_ok?: boolean; notif?: boolean }, string]>([
    ['consent pending', { menu, tpl_rgpd: { tpl: '<p>ok?</p>', data: { title: 'RGPD' } } }, {}, 'app.rgpd'],
    ['a registration follow-up', { menu }, { inscription_ok: true }, 'app.inscription_next'],
    ['a waiting notification', { menu }, { notif: true }, 'app'],
  ])('none with %s', async (_case, conf, state, expected) => {
    // With a stored notif_id the redirect hands over to the pending-notification hook and does not
    // open the menu entry, so the route stays app in this testbed.
    const bed = await createTestbed(state.notif ? { notif_id: 'app/events' } : {});
    bed.state.inscription_ok = state.inscription_ok;
    bed.platform.backend.answer('conf.json', { body: conf });
    bed.ctx.router.openRoute('app', {}, { afresh: true });
    await bed.ctx.router.rootScope()!.init();
    expect(bed.ctx.router.current()?.route.name).toBe(expected);
  });

  test.each([
    [0, 'app.setting'],
    [1, 'app.news'],
  ])('from another screen only when multiasso is %s', async (multiasso, expected) => {
    const bed = await openRoot({ menu, multiasso });
    // The settings route is not among the redirecting ones, so a second init leaves it in place
    // unless multiasso is set.
    bed.ctx.router.openPath('app/setting');
    await bed.ctx.router.rootScope()!.init();
    expect(bed.ctx.router.current()?.route.name).toBe(expected);
  });
});

describe('promotional image', () => {
  const ad = (displayTime?: unknown) => ({ menu, ad: { img_mobile: 'https://a/ad.png', displayTime } });

  test.each([
    [2, 20_000],
    [0, 50_000],
    [undefined, 50_000],
    ['3', 30_000],
  ])('displayTime %j keeps it up for %i ms', async (displayTime, ms) => {
    const bed = await openRoot(ad(displayTime));
    expect(bed.ui.modals).toHaveLength(1);
    // A display time counts in units of ten seconds, as a number or a text: 2 gives 20 000 ms and
    // '3' gives 30 000. Zero or nothing gives 50 000. One millisecond before the limit the image
    // must still be up.
    bed.platform.timers.advance(ms - 1);
    expect(bed.ui.modals[0].closed).toBe(false);
    bed.platform.timers.advance(1);
    expect(bed.ui.modals[0].closed).toBe(true);
  });

  test('a second image within 15000 ms replaces the first and keeps its own time', async () => {
    const bed = await openRoot(ad(undefined));
    const root = bed.ctx.router.rootScope()!;
    bed.platform.timers.advance(5_000);
    await root.init();
    expect(bed.ui.modals.map((modal) => modal.closed)).toEqual([true, false]);
    // The second image opened at 5 000 ms and closes at 55 000. The first one's timer, due at 50
    // 000, must not close it early.
    bed.platform.timers.advance(49_999);
    expect(bed.ui.modals[1].closed).toBe(false);
    bed.platform.timers.advance(1);
    expect(bed.ui.modals[1].closed).toBe(true);
  });

  test('initialisations more than 15000 ms after it opened show none', async () => {
    const bed = await openRoot(ad(1));
    const root = bed.ctx.router.rootScope()!;
    bed.platform.timers.advance(14_999);
    await root.init();
    expect(bed.ui.modals).toHaveLength(2);
    // This reaches 15 000 ms after the first image. The second, opened a millisecond earlier, does
    // not restart that period, so the next init adds no modal.
    bed.platform.timers.advance(1);
    await root.init();
    expect(bed.ui.modals).toHaveLength(2);
  });
});

/*
 * Drives screens made by serverScreen, and the real home and static page screens, against a
 * testbed whose backend gives prepared answers and records requests. Most tests go through
 * openScreen, which builds a screen without loading it, so that shared state can be changed before
 * scope.init() starts the load. The results are then read from the scope (tpl, data, title) and
 * from bed.ui.calls, the ordered record of overlay and refresh calls. That order matters, as many
 * checks look only at the last call.
 */
import { describe, expect, test } from 'vitest';
import { StaticCtrl } from '../../content/pages';
import { HomeCtrl } from '../screens/home';
import { createTestbed, matchAddress, settle } from '../shell.testkit';
import { HIDE_DELAY, serverScreen } from './serverScreen';

/**
 * The image address starts at the root, so a rewritten address shows in tpl as soon as url_prefix
 * is put before it.
 */
const page = { tpl: '<h1>Bienvenue</h1><img src="/img/a.png">', data: { n: 1 } };

/**
 * Prepares the backend, then creates the screen but leaves init to the caller. A string answer
 * becomes the body of a response; an object is passed on as it is. The given options are spread
 * last, so even an explicit undefined replaces a default here: hideDelayMs: undefined removes the
 * 400.
 */
async function openScreen(
  address: string,
  answer: object | string,
  options: Partial<Parameters<typeof serverScreen>[0]> = {},
) {
  const bed = await createTestbed();
  bed.platform.backend.answer('page.json', typeof answer === 'string' ? { body: answer } : answer);
  const factory = serverScreen({
    path: 'page.json',
    params: () => ({ new: 3 }),
    defaultTitle: 'Page',
    hideDelayMs: 400,
    rewriteImages: true,
    ...options,
  });
  const screen = factory(bed.ctx, matchAddress(address), bed.state);
  return { bed, scope: screen.scope, screen };
}

describe('loading a page', () => {
  test('an answer is rewritten, shown, and the overlay goes after the delay', async () => {
    const { bed, scope } = await openScreen('/app/news', { body: page });
    await scope.init();
    expect(scope.tpl).toBe('<h1>Bienvenue</h1><img src="https://asso.example/img/a.png">');
    expect(scope.data).toEqual({ n: 1 });
    expect(scope.title).toBe('Page');
    // The whole list is compared: tpl is empty and no placeholder is named, so the load shows the
    // overlay once, and showing the page hides it once with the hideDelayMs of openScreen.
    expect(bed.ui.calls).toEqual(['show Chargement ...', 'hide 400']);
    expect(bed.platform.launchImage.visible).toBe(false);
  });

  test('a query known at once leaves within init, before the rest of the screen renders', async () => {
    const { bed, scope } = await openScreen('/app/news', { body: page });
    const loading = scope.init();
    // Checked before anything is awaited. load runs synchronously up to its first await, and
    // params returns a plain object here, so the request is already out; awaiting the params in
    // every case would leave this list empty.
    expect(bed.platform.backend.sent('page.json')).toHaveLength(1);
    await loading;
    expect(scope.tpl).toContain('Bienvenue');
  });

  test('a member-only route while signed out sends nothing and shows the notice', async () => {
    const { bed, scope } = await openScreen('/app/news?granted=1', { body: page });
    // Can be set after the screen exists because the notice is read from the state at each load,
    // not at creation.
    bed.state.tplNotConnected = '<p>Connectez-vous</p>';
    await scope.init();
    expect(bed.platform.backend.sent('page.json')).toHaveLength(0);
    expect(scope.tpl).toBe('<p>Connectez-vous</p>');
  });

  test('refreshedPressed after a sign-in clears the notice and loads the page', async () => {
    const { bed, scope } = await openScreen('/app/news?granted=1', { body: page });
    // This first load stops at the notice and sends nothing, so the single request counted below
    // belongs to the refresh.
    await scope.init();
    bed.state.globals = { currentUser: { access_token: '7' } };
    bed.ctx.events.send('refreshedPressed');
    // Sending the event gives back no promise of the load to wait for; settle lets the request and
    // the rendering finish.
    await settle();
    expect(scope.notconnected).toBe(false);
    expect(bed.platform.backend.sent('page.json')).toHaveLength(1);
    expect(scope.tpl).toContain('Bienvenue');
    expect(bed.ui.calls).toContain('refresh finished');
  });

  test('a placeholder shows at once and the first load shows no overlay', async () => {
    const { bed, scope } = await openScreen('/app/news', { body: page }, { placeholder: 'list' });
    bed.state.skeleton = { list: '<div class="skeleton"></div>' };
    const loading = scope.init();
    // The skeleton is put in tpl before the request, so it is there while init is still pending.
    expect(scope.tpl).toBe('<div class="skeleton"></div>');
    await loading;
    // With a skeleton and no overlayOverPlaceholder, load calls hideLoading instead of
    // showLoading, so hide calls may be recorded but no show.
    expect(bed.ui.calls.some((call) => call.startsWith('show'))).toBe(false);
  });

  // Each answer replaces a good one, so tpl already holds a page when the load fails. The list is
  // valid JSON, but readPage gives null for an array and the load ends in fail, which leaves tpl
  // and data untouched.
  test.each([
    ['a failure', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['a list', { body: [1, 2] }],
  ])('%s keeps what was shown, with no raw error', async (_case, answer) => {
    const { bed, scope } = await openScreen('/app/news', { body: page });
    await scope.init();
    bed.platform.backend.answer('page.json', answer);
    await scope.doRefresh();
    await settle();
    expect(scope.tpl).toContain('Bienvenue');
    // This 400 is HIDE_DELAY.short, the default delay after a failure, and not the hideDelayMs of
    // openScreen, which has the same value.
    expect(bed.ui.calls.at(-1)).toBe('hide 400');
  });

  test('a pull-down refresh ends the gesture at once and keeps the overlay up until the answer', async () => {
    const { bed, scope } = await openScreen('/app/news', { body: page });
    await scope.init();
    bed.platform.backend.answer('page.json', 'no answer');
    // Drops the calls of the first load, so the comparison below covers the refresh alone.
    bed.ui.calls.length = 0;
    // Not awaited, since the request behind it stays open. tpl is already filled and there is no
    // placeholder, so the overlay appears only because scope.showLoading is set when the load
    // starts.
    scope.doRefresh();
    await settle();
    expect(bed.ui.calls).toEqual(['show Chargement ...', 'refresh finished']);
    expect(bed.ui.loadingShown).toBe(true);
  });

  // readPage turns a missing tpl into empty markup, not into a failure, so the data of the same
  // answer still reaches the scope.
  test('an answer without tpl renders as nothing', async () => {
    const { scope } = await openScreen('/app/news', { body: { data: { n: 2 } } });
    await scope.init();
    expect(scope.tpl).toBe('');
    expect(scope.data).toEqual({ n: 2 });
  });

  test('a page inside a member named after it', async () => {
    const { scope } = await openScreen(
      '/app/news',
      { body: { tplNews: page } },
      { answer: { member: 'tplNews' } },
    );
    await scope.init();
    // With the default shape, data would be looked for beside tplNews and come out undefined.
    expect(scope.data).toEqual({ n: 1 });
  });
});

describe('the overlay after a page or a failure', () => {
  // Each row gives the expected delay after a page, then after a failure. In the second row
  // hideDelayMs is 0, which must survive the choice of a default: `??` keeps it, where `||` would
  // give 400. It does not carry over to failures, which still wait 400.
  test.each([
    ['no delay said: the short one both ways', {}, [HIDE_DELAY.short, HIDE_DELAY.short]],
    ['at once, the failure after the short one', { hideDelayMs: HIDE_DELAY.atOnce }, [0, HIDE_DELAY.short]],
    [
      'each said',
      { hideDelayMs: HIDE_DELAY.half, failureHideDelayMs: HIDE_DELAY.half },
      [HIDE_DELAY.half, HIDE_DELAY.half],
    ],
  ] as const)('%s', async (_case, delays, [afterPage, afterFailure]) => {
    // The undefined comes before the row's delays: it cancels the 400 of openScreen, and a row
    // that names a delay then sets its own.
    const shown = await openScreen('/app/news', { body: page }, { hideDelayMs: undefined, ...delays });
    await shown.scope.init();
    expect(shown.bed.ui.calls.at(-1)).toBe(`hide ${afterPage}`);
    const failed = await openScreen(
      '/app/news',
      { status: 500, body: {} },
      { hideDelayMs: undefined, ...delays },
    );
    await failed.scope.init();
    expect(failed.bed.ui.calls.at(-1)).toBe(`hide ${afterFailure}`);
  });

  // These screens bring their own options, so the delays come from their definitions: 500 both
  // ways for home, 0 both ways for a static page.
  test.each([
    ['home', () => HomeCtrl, '/app/home', 'accueil.json', [HIDE_DELAY.half, HIDE_DELAY.half]],
    [
      'a static page',
      () => StaticCtrl,
      '/app/static/12',
      'static.json',
      [HIDE_DELAY.atOnce, HIDE_DELAY.atOnce],
    ],
  ] as const)('%s keeps its own delays', async (_name, factory, address, path, [afterPage, afterFailure]) => {
    for (const [answer, expected] of [
      [{ body: page }, afterPage],
      [{ status: 500, body: {} }, afterFailure],
    ] as const) {
      // A new testbed for each answer makes both loads first loads, with no calls or shown page
      // left from the other.
      const bed = await createTestbed();
      bed.platform.backend.answer(path, answer);
      const { scope } = factory()(bed.ctx, matchAddress(address), bed.state);
      await scope.init();
      expect(bed.ui.calls.at(-1)).toBe(`hide ${expected}`);
    }
  });
});

describe('the sideways drag when a screen is entered', () => {
  // `before` is the menu drag as it stood on entry. The two skipSwipeRule rows differ only there
  // and expect it back unchanged, while allowMenuDrag turns the drag on from off even though
  // swipe-to-go-back is 1.
  test.each([
    { option: 'no option', options: {}, swipe: 1, before: true, drag: false, swipeBack: true },
    { option: 'no option', options: {}, swipe: 0, before: true, drag: true, swipeBack: false },
    {
      option: 'allowMenuDrag',
      options: { allowMenuDrag: true },
      swipe: 1,
      before: false,
      drag: true,
      swipeBack: false,
    },
    {
      option: 'skipSwipeRule',
      options: { skipSwipeRule: true },
      swipe: 1,
      before: true,
      drag: true,
      swipeBack: false,
    },
    {
      option: 'skipSwipeRule',
      options: { skipSwipeRule: true },
      swipe: 1,
      before: false,
      drag: false,
      swipeBack: false,
    },
  ])(
    '$option, swipe-to-go-back $swipe, menu drag $before before: drag $drag, swipe-back $swipeBack',
    async ({ options, swipe, before, drag, swipeBack }) => {
      const { bed, screen } = await openScreen('/app/news', { body: page }, options);
      // Set after creation and before entered(), so the rule has to read the value on entry.
      bed.state.active_swipe_to_go_back = swipe as 0 | 1;
      bed.ui.dragContent = before;
      screen.entered?.();
      expect(bed.ui.dragContent).toBe(drag);
      expect(bed.ui.swipeBack).toBe(swipeBack);
    },
  );
});

describe('home', () => {
  test('asks accueil.json with new=4, no access_token and id_menu without a value', async () => {
    const bed = await createTestbed({ token_connect: 't' });
    bed.platform.backend.answer('accueil.json', { body: { tpl: '<p>home</p>' } });
    const { scope } = HomeCtrl(bed.ctx, matchAddress('/app/home'), bed.state);
    await scope.init();
    const query = new URL(bed.platform.backend.sent('accueil.json')[0].url).searchParams;
    // Comparing the whole query also proves what is absent: an access_token or an empty id_menu
    // would appear as an extra member and fail the test.
    expect(Object.fromEntries(query)).toEqual({
      ecole: '0',
      id_syndicat: '0',
      groupe: '0',
      token_connect: 't',
      new: '4',
    });
    expect(bed.views).toEqual(['Accueil']);
    expect(bed.ui.calls.at(-1)).toBe('hide 500');
    expect(scope.title).toBe('Accueil');
  });

  test('with openMenuOnReady, opens the side menu when created, not when shown again', async () => {
    const bed = await createTestbed();
    bed.platform.backend.answer('conf.json', {
      body: { openMenuOnReady: 1, menu: [{ URL: '#/app/home', id_menu: 1 }] },
    });
    bed.ctx.router.openRoute('app', {}, { afresh: true });
    await bed.ctx.router.rootScope()!.init();
    await settle();
    expect(bed.ctx.router.current()?.route.name).toBe('app.home');
    expect(bed.ui.menuOpen).toBe(true);
    // Closed by hand so that a second opening on the way back would show.
    bed.ui.sideMenu.close();
    bed.ctx.router.openPath('app/setting');
    bed.ctx.router.back();
    await settle();
    expect(bed.ctx.router.current()?.route.name).toBe('app.home');
    expect(bed.ui.menuOpen).toBe(false);
  });

  test('takes the first page from the configuration once, without a request', async () => {
    const bed = await createTestbed();
    bed.state.dataLoadedFirstMenu = { tpl: '<p>ready</p>' };
    const { scope } = HomeCtrl(bed.ctx, matchAddress('/app/home'), bed.state);
    await scope.init();
    expect(scope.tpl).toBe('<p>ready</p>');
    // The marker '-1' replaces the page once it is taken. holdsPage refuses that value, so a later
    // load goes to the backend instead of showing the same page again.
    expect(bed.state.dataLoadedFirstMenu).toBe('-1');
    expect(bed.platform.backend.sent('accueil.json')).toHaveLength(0);
  });
});

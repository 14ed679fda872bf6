/*
 * Drives the installed sign-in and sign-out actions from end to end against a fake platform, and
 * checks what was stored, sent, shown and opened. Each test builds its own platform and scope
 * through rootScreen, scripts the backend's answers, calls an action on the scope and, where
 * timers or answers are pending, runs settle before it asserts. The application state, the popup
 * list and the nav bar flag are shared by the whole module, so beforeEach has to reset them or one
 * test would leak into the next.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createAppState, resetAppState } from '../shell/core/appState';

/**
 * One state object serves as ctx.AppState and as the prototype of each test's scope, so it is
 * reset in place and not replaced.
 */
const state = createAppState();
let navBarShownOnEnter = false;

import type { ScreenContext } from '../shell/core/context';
import { createAppEvents } from '../shell/core/events';
import { matchAddress } from '../shell/shell.testkit';
import { installSignInActions } from './signInActions';

/**
 * Filled by the fake alert, whichever screen raised it; emptied through its length because the
 * fake keeps pushing to this same array.
 */
const popups: { title?: string; message?: string }[] = [];

const api = 'https://asso.test/api/';
/**
 * The user the backend returns on success. Its as_no is what the tests expect to find as the
 * session's access_token, 100001.
 */
const member = { as_no: '100001', user: 'demo', password: '', token_connect: 'tok', rgpd_consentement: '1' };

/**
 * Values in stored are spread last, so a test can add to the default store entries or replace
 * them.
 */
async function rootScreen(stored: Record<string, string> = {}) {
  const platform: FakePlatform = await createFakePlatform({
    stored: { url_api: api, device_uuid: 'dev', ...stored },
  });
  // The clock jumps before the actions are installed, so the jump cannot run a timer of theirs.
  platform.timers.advance(1_700_000_000_000);
  const modals: { open: boolean; locked?: boolean }[] = [];
  /** Plays the back button on each window: gone without its handle. */
  const backButton: (() => void)[] = [];
  // Keeps the order of overlay calls; the tests look at the last entry to see that the overlay
  // ended up hidden.
  const loading: string[] = [];
  const routes: unknown[][] = [];
  const ctx = {
    platform,
    settings: { asso: 'demo' },
    i18n: { translate: (key: string) => key },
    ui: {
      alert: (title: string, message?: string) => popups.push({ title, message }),
      sideMenu: { close: () => {} },
      showNavBarOnEnter: () => {
        navBarShownOnEnter = true;
      },
      showLoading: () => loading.push('show'),
      hideLoading: () => loading.push('hide'),
      // Stands in for a window: the record in modals shows whether it is open, and the closed
      // promise resolves however it goes away, which is what the code holding the handle waits
      // for.
      openModal: (_markup: string, _scope: unknown, options: { locked?: boolean } = {}) => {
        const modal = { open: true, locked: options.locked };
        modals.push(modal);
        // The promise constructor runs its callback at once, so gone is already the real resolver
        // when either way of closing uses it.
        let gone = () => {};
        const closed = new Promise<void>((resolve) => {
          gone = resolve;
        });
        // Pushed in step with modals, so backButton[0] belongs to modals[0].
        backButton.push(() => {
          modal.open = false;
          gone();
        });
        return {
          close: () => {
            modal.open = false;
            gone();
          },
          closed,
        };
      },
    },
    router: {
      openRoute: (...args: unknown[]) => routes.push(args),
      current: () => undefined,
      discardKept: vi.fn(),
    },
    hooks: { restart: vi.fn(), logoutChat: vi.fn() },
    events: createAppEvents(),
    openExternal: vi.fn(),
    AppState: state,
  } as unknown as ScreenContext;
  const browser = platform.embeddedBrowser;
  // Reads fall through to the state, so scope.loginData.mail = 'x' changes the shared form, while
  // a plain assignment such as scope.login = ... stays on this scope.
  const scope: Record<string, any> = Object.create(state);
  // Must exist before a test writes scope.loginData.username or the like, which would otherwise
  // throw on undefined.
  state.loginData = {};
  const destroy = installSignInActions(scope, ctx);
  /** Runs timers and answers until the flow has settled. */
  const settle = async (ms = 1000) => {
    // Real and fake time alternate because a timer may be set only after an answer has arrived,
    // and the reverse. Each real zero timeout lets pending promises run, then the fake clock moves
    // a tenth: settle(3000) makes ten steps of 300 ms.
    for (let step = 0; step < 10; step++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      platform.timers.advance(ms / 10);
    }
  };
  return { platform, scope, modals, backButton, loading, routes, browser, settle, ctx, destroy };
}

beforeEach(() => {
  resetAppState(state);
  popups.length = 0;
  navBarShownOnEnter = false;
});

describe('mail code way', () => {
  test('five refused mails, then a block that sends nothing until it has run out', async () => {
    const { platform, scope, settle } = await rootScreen();
    Object.assign(state, {
      mail_nbr_tentatives: 5,
      mail_blocked_time_remaining: 86400,
      conf_code_wait: 600,
    });
    platform.backend.answer('send_mail_connexion', { status: 404, body: { success: false } });
    scope.loginData.mail = 'who@example.org';
    // Each refused address counts as one attempt, and the fifth one still reaches the backend; the
    // limit shows on the sixth call.
    for (let attempt = 1; attempt <= 5; attempt++) {
      state.code_wait = 600;
      await scope.doLoginMail();
      expect(state.mail_error).toBe(true);
    }
    // The count is kept in the store as text, not only in the state.
    expect(platform.store.get('mail_nbr_tentatives')).toBe('5');
    await scope.doLoginMail();
    expect(state.blocked_account).toBe(true);
    expect(platform.backend.sent('send_mail_connexion')).toHaveLength(5);
    // 86400 s is exactly the length of the block, and at that very moment the ask is still turned
    // down; one second more lets the sixth mail out.
    platform.timers.advance(86_400_000);
    await scope.doLoginMail();
    expect(platform.backend.sent('send_mail_connexion')).toHaveLength(5);
    platform.timers.advance(1000);
    await scope.doLoginMail();
    expect(platform.backend.sent('send_mail_connexion')).toHaveLength(6);
    await settle();
    expect(popups).toEqual([]);
  });

  test('a second ask for the same address within the countdown opens the code window without a mail', async () => {
    const { platform, scope, modals } = await rootScreen();
    Object.assign(state, {
      mail_nbr_tentatives: 5,
      mail_blocked_time_remaining: 86400,
      conf_code_wait: 600,
    });
    platform.backend.answer('send_mail_connexion', { status: 200, body: { success: true } });
    scope.loginData.mail = 'demo@example.org';
    await scope.doLoginMail();
    platform.timers.advance(5000);
    await scope.doLoginMail();
    expect(platform.backend.sent('send_mail_connexion')).toHaveLength(1);
    // The second ask shows the code window anew, so there are two windows for a single mail.
    expect(modals).toHaveLength(2);
    // Reopening restarts the ticks from what is left: 594 s.
    expect(scope.countDown).toBe('09:54');
    // The countdown protects one address only: a different one gets its mail at once, although
    // time is left.
    scope.loginData.mail = 'other@example.org';
    await scope.doLoginMail();
    expect(platform.backend.sent('send_mail_connexion')).toHaveLength(2);
  });
});

test('the countdown stops when the root screen goes away', async () => {
  const { platform, scope, destroy } = await rootScreen();
  state.conf_code_wait = 600;
  state.code_wait = 600;
  scope.login_code();
  platform.timers.advance(3000);
  expect(scope.countDown).toBe('09:57');
  destroy();
  platform.timers.advance(5000);
  expect(scope.countDown).toBe('09:57');
  // The text shows the value before the tick lowers it: after three ticks 597 s reads 09:57 while
  // code_wait is already 596. The five seconds after destroy change neither.
  expect(state.code_wait).toBe(596);
});

describe('the sign-in window', () => {
  // The window locks only if members-only is on and nobody is signed in. An empty setting counts
  // as off, just like 0.
  test.each([
    { reserved: 1, member: false, locked: true },
    { reserved: 1, member: true, locked: false },
    { reserved: 0, member: false, locked: false },
    { reserved: '', member: false, locked: false },
  ])(
    'members-only $reserved, signed in $member: locked $locked',
    async ({ reserved, member: signed, locked }) => {
      const { scope, modals } = await rootScreen();
      state.reserved_only_connected = reserved;
      if (signed) state.globals = { currentUser: { access_token: '1' } };
      scope.login();
      expect(modals).toEqual([{ open: true, locked }]);
      // An unlocked window never sets the flag, so it may be undefined here; Boolean makes that
      // comparable with false.
      expect(Boolean(state.hide_close)).toBe(locked);
    },
  );

  test('opening it twice shows the one window', async () => {
    const { scope, modals } = await rootScreen();
    scope.login();
    scope.login();
    expect(modals).toHaveLength(1);
  });

  // Both windows must notice a closing that did not go through their handle; otherwise they would
  // still count as open and the second call would show nothing.
  test.each(['login', 'login_code'])(
    '%s opens its window again after the back button closed it',
    async (open) => {
      const { scope, modals, backButton, settle } = await rootScreen();
      scope[open]();
      backButton[0]!();
      // The window is forgotten in a promise callback, so opening it again straight after the back
      // button would come too early.
      await settle();
      scope[open]();
      expect(modals.map((modal) => modal.open)).toEqual([false, true]);
    },
  );
});

describe('login and password', () => {
  test('success writes the session, remembers the login, lets screens reload and closes the window', async () => {
    const { platform, scope, modals, settle, ctx } = await rootScreen();
    const pressed = vi.fn();
    const stop = ctx.events.on('refreshedPressed', pressed);
    platform.backend.answer('auth', { status: 200, body: { user: member } });
    scope.login();
    scope.loginData.username = 'demo';
    scope.loginData.password = 'pw';
    // The promise is kept and awaited only after settle, because settle is what moves the fake
    // clock and lets answers through while the sign-in is under way.
    const done = scope.doLogin();
    await settle();
    await done;
    expect(state.currentUser?.access_token).toBe('100001');
    expect(platform.store.get('username')).toBe('demo');
    expect(pressed).toHaveBeenCalledOnce();
    // The window is checked after another round of timers, since its closing may come later than
    // the end of doLogin.
    await settle();
    expect(modals[0].open).toBe(false);
    stop();
  });

  // A 200 answer alone does not sign anyone in: without a user, or without as_no, nothing is
  // stored. Only the 401 brings a popup.
  test.each([
    { name: 'an answer without user', reply: { status: 200, body: { success: true } }, popups: 0 },
    { name: 'a user without as_no', reply: { status: 200, body: { user: { user: 'x' } } }, popups: 0 },
    { name: 'a wrong password', reply: { status: 401, body: { success: false } }, popups: 1 },
  ])('$name leaves the session as it was and hides the overlay', async ({ reply, popups: count }) => {
    const { platform, scope, loading, settle } = await rootScreen();
    platform.backend.answer('auth', reply);
    scope.loginData.username = 'demo';
    const done = scope.doLogin();
    await settle();
    await done;
    expect(state.globals).toBeUndefined();
    expect(platform.store.get('CURRENT_USER')).toBeUndefined();
    expect(loading.at(-1)).toBe('hide');
    expect(popups).toHaveLength(count);
  });

  // The setting picks exactly one follow-up: 0 sends the event, 1 reopens the route, 2 restarts
  // the client.
  test.each([
    [0, 'refreshedPressed'],
    [1, 'reopen'],
    [2, 'restart'],
  ])('refresh_after_login %i: the bar is shown on enter by the time of the %s', async (refresh, reload) => {
    const { platform, scope, ctx, settle } = await rootScreen({ rgpd_consentement: '1' });
    state.refresh_after_login = refresh;
    const seen: [string, boolean][] = [];
    // Notes the flag's value at the moment of the call, so the expected single pair proves both
    // that the bar came first and that no second follow-up ran.
    const record = (what: string) => () => void seen.push([what, navBarShownOnEnter]);
    // The fake router reports no route by default; here a screen with a query is on show.
    ctx.router.current = () => matchAddress('/app/news?granted=1');
    ctx.router.openRoute = record('reopen');
    ctx.hooks.restart = record('restart');
    const stop = ctx.events.on('refreshedPressed', record('refreshedPressed'));
    platform.backend.answer('auth', { status: 200, body: { user: member } });
    scope.loginData.username = 'demo';
    const done = scope.doLogin();
    await settle();
    await done;
    stop();
    expect(seen).toEqual([[reload, true]]);
  });

  // Counterpart of the test above: the bar is switched on by a successful sign-in, not by the
  // attempt.
  test('a refused sign-in leaves the bar to the views', async () => {
    const { platform, scope, settle } = await rootScreen();
    platform.backend.answer('auth', { status: 401, body: { success: false } });
    scope.loginData.username = 'demo';
    const done = scope.doLogin();
    await settle();
    await done;
    expect(navBarShownOnEnter).toBe(false);
  });

  test('an empty member number shows the error popup and sends nothing', async () => {
    const { platform, scope } = await rootScreen();
    await scope.doLoginAsNo('');
    expect(popups).toEqual([{ title: 'ERROR', message: 'ERROR_CONNEXION' }]);
    // Counts requests of every kind, so the check for an empty number has to come before any
    // traffic.
    expect(platform.backend.requests).toHaveLength(0);
  });
});

describe('LinkedIn through the embedded window', () => {
  // Has to run before authenticate, which reads these settings from the state at the moment it is
  // called.
  const setUp = () => {
    Object.assign(state, {
      ln_client_id: 'ln',
      ln_client_secret: 'fake-secret',
      ln_state: 'S1',
      ln_redirect_uri: 'https://asso.test/done',
      ln_url_authorization: 'https://asso.test/authorize',
      ln_url_accesstoken: 'https://asso.test/token',
    });
  };

  test('a redirect with another state ends the attempt without a token request', async () => {
    const { platform, scope, browser } = await rootScreen();
    setUp();
    scope.authenticate('linkedin');
    // The settings sent S1, so a redirect carrying EVIL is refused even though its address and
    // code look right. No settle is needed: the page load is handled within this call.
    browser.load('https://asso.test/done?code=C&state=EVIL');
    expect(browser.opened[0].closed).toBe(true);
    expect(platform.backend.sent('token')).toHaveLength(0);
  });

  test('an unlinked account keeps provider and token for the linking sign-in', async () => {
    const { platform, scope, browser, settle } = await rootScreen();
    setUp();
    platform.backend.answer('token', { status: 200, body: { access_token: 'AT' } });
    // The token exchange succeeds but the backend knows no member for it, which is the case that
    // leads to linking.
    platform.backend.answer(`${api}auth`, { status: 401, body: { success: false } });
    scope.authenticate('linkedin');
    // This page is not the redirect address, so it is passed over and the window waits for the
    // next load.
    browser.load('https://asso.test/authorize?x');
    browser.load('https://asso.test/done?code=C1&state=S1');
    expect(browser.opened[0].closed).toBe(true);
    await settle(3000);
    const [exchange] = platform.backend.sent('token');
    // With a client secret the code travels in the query of the provider's token address.
    expect(new URL(exchange.url).searchParams.get('code')).toBe('C1');
    expect(JSON.parse(String(platform.backend.sent(`${api}auth`)[0].body)).authCordova).toEqual({
      provider: 'linkedin',
      token: 'AT',
    });
    expect(state).toMatchObject({ show_connexion_rs: true, show_connexion_rs_linkedin: true });
    expect(scope.loginData).toMatchObject({ provider: 'linkedin', token: 'AT' });
    // A refusal here only means the account is not linked yet, so it stays without the popup a
    // wrong password brings.
    expect(popups).toEqual([]);
  });

  test('without a client secret the backend exchanges the code, and the provider never sees the app', async () => {
    const { platform, scope, browser, settle } = await rootScreen();
    setUp();
    state.ln_client_secret = '';
    platform.backend.answer(`${api}oauth_token.json`, { status: 200, body: { access_token: 'AT2' } });
    platform.backend.answer(`${api}auth`, { status: 200, body: { user: member } });
    scope.authenticate('linkedin');
    browser.load('https://asso.test/done?code=C2&state=S1');
    await settle(3000);
    // The full address is asked for, so the backend's own oauth_token.json is not mistaken for the
    // provider.
    expect(platform.backend.sent('https://asso.test/token')).toHaveLength(0);
    const [exchange] = platform.backend.sent(`${api}oauth_token.json`);
    expect(exchange.method).toBe('POST');
    // The comparison is exact: any further field in the body, such as a client id, would fail the
    // test.
    expect(JSON.parse(String(exchange.body))).toEqual({
      provider: 'linkedin',
      code: 'C2',
      redirect_uri: 'https://asso.test/done',
    });
    expect(JSON.parse(String(platform.backend.sent(`${api}auth`)[0].body)).authCordova).toEqual({
      provider: 'linkedin',
      token: 'AT2',
    });
  });
});

describe('Sign in with Apple', () => {
  test("the platform's whole record goes to the backend as the token", async () => {
    const { platform, scope, settle } = await rootScreen();
    // Nested and with a null in it, so the test would notice if only the identity token were
    // passed on or the record were flattened.
    const record = { response: { identityToken: 'IDT', authorizationCode: 'AC', email: null } };
    platform.appleSignIn.answer = record;
    platform.backend.answer(`${api}auth`, { status: 200, body: { user: member } });
    scope.authenticate('apple');
    await settle(3000);
    expect(JSON.parse(String(platform.backend.sent(`${api}auth`)[0].body)).authCordova).toEqual({
      provider: 'apple',
      token: record,
    });
    expect(state.currentUser?.access_token).toBe('100001');
  });

  test('a cancelled dialog hides the overlay and sends nothing', async () => {
    const { platform, scope, loading, settle } = await rootScreen();
    // No answer is set on the fake dialog, which the code takes as a cancelled one: it was asked
    // once, and the flow ends there.
    scope.authenticate('apple');
    await settle();
    expect(platform.appleSignIn.requests).toHaveLength(1);
    expect(platform.backend.sent('auth')).toHaveLength(0);
    expect(loading.at(-1)).toBe('hide');
  });
});

test('CAS: the ticket after as_no_cas signs in by member number', async () => {
  const { platform, scope, browser, settle } = await rootScreen();
  state.loginCasURL = 'https://asso.test/cas/login';
  platform.backend.answer('auth', { status: 200, body: { user: member } });
  scope.authCas();
  expect(browser.opened[0]).toMatchObject({ url: 'https://asso.test/cas/login', name: 'sitecom' });
  browser.load('https://asso.test/cas/done?as_no_cas=T123');
  await settle(3000);
  // The ticket takes the place of the member number in the request, while the session takes its
  // number from the answer: T123 goes out, 100001 comes back.
  expect(JSON.parse(String(platform.backend.sent('auth')[0].body)).as_no).toBe('T123');
  expect(state.currentUser?.access_token).toBe('100001');
});

test('sign-out clears the session before telling the backend, with the token it had', async () => {
  const { platform, scope, settle } = await rootScreen({ token_connect: 'tok-1', rgpd_consentement: '1' });
  platform.backend.answer('disconnect', { status: 200, body: { success: true } });
  state.globals = { currentUser: { access_token: '1' } };
  // Spread over the existing form, so the test can show that sign-out empties the password and
  // keeps the login.
  state.loginData = { ...state.loginData, username: 'demo', password: 'typed-before' };
  scope.logout();
  // Sign-out starts its work after 1000 ms. With steps of 150 ms that falls in the seventh, at
  // 1050 ms, which leaves three rounds for the backend's answer; settle's default would reach it
  // only in the last step.
  await settle(1500);
  expect(state.loginData).toMatchObject({ username: 'demo', password: '' });
  const [request] = platform.backend.sent('disconnect');
  // The request carries tok-1 although the store no longer has it at the end, so the token must be
  // read before the credentials are cleared.
  expect(new URL(request.url).searchParams.get('token_connect')).toBe('tok-1');
  expect(platform.store.get('token_connect')).toBeUndefined();
  expect(state).toMatchObject({ signin: true, notconnected: true, globals: {} });
  expect(platform.toast.shown).toEqual([{ text: 'Vous êtes déconnecté', position: 'bottom' }]);
});

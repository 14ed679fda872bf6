/*
 * Runs the real start-up against a fake platform and checks what it leaves behind: stored keys,
 * opened routes, requests sent and toasts shown. The start helper scripts the discovery answer,
 * runs one start to its end and returns the fakes, which the tests then drive with back presses,
 * pauses and timer advances. One app state object is shared by the tests and reset before each of
 * them, while the platform and its store are new for each start helper call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform, type FakePlatformSetUp } from '../platform/fake';
import type { FakeAnswer } from '../platform/fakeFetch';
import { defaultTimeoutMs } from '../platform/http';
import { readBuildSettings } from './buildSettings';
import { createAppState, resetAppState } from './core/appState';
import { exitToastText, exitWindowMs, setUpModules, startUp } from './startup';

/**
 * Start-up writes signin, globals, foreground and backPressedOnce here, so without the reset below
 * a pending first back press would leak into the next test.
 */
const state = createAppState();

/**
 * Start-up itself reads url_api_global for the discovery request and asso for the path of url_api.
 * trad_useUrlLoader is left out, and the module set-up test adds it.
 */
const settings = readBuildSettings(
  {
    asso: 'demo',
    url: 'https://central.test/',
    url_api_global: 'https://central.test/central/mobile/iphone/demo/0.2/',
    common_lat: '45.76',
    common_lon: '4.83',
    sender_ID: '0',
    loginCas: '1',
    qvVersionIos: '3.50',
    qvVersionAndroid: '350',
  },
  'https://central.test/',
);
const discoveryPath = 'which_server';
const goodAnswer = { body: { url: 'https://assos.test/', active_swipe_to_go_back: true } };

/**
 * A real zero-delay timer, not one of the platform's fake timers: promise callbacks that are
 * already queued, and those they queue in turn, run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The answers are scripted before startUp is called, because it sends the discovery request before
 * its first await. waitMs matters when the answer never comes: the fake clock has to move between
 * the call and the await, or the await would never end.
 */
async function start(answer: FakeAnswer = goodAnswer, setUp: FakePlatformSetUp = {}, waitMs = 0) {
  const platform = await createFakePlatform(setUp);
  platform.backend.answer(discoveryPath, answer);
  platform.backend.answer('updateStatus.json', { body: {} });
  const history = { canGoBack: vi.fn(() => false), back: vi.fn() };
  const ctx = {
    platform,
    state,
    settings,
    history,
    openRoute: vi.fn(),
    restart: vi.fn(),
    setSwipeBack: vi.fn(),
    onDeviceLanguage: vi.fn(),
    pushSetUp: vi.fn(),
    hideLoading: vi.fn(),
  };
  const starting = startUp(ctx);
  platform.timers.advance(waitMs);
  const started = await starting;
  await flush();
  // A function rather than a list, so that it also sees requests sent after the start. Each entry
  // is the query string alone, which keeps the order and the status visible.
  const presence = () =>
    platform.backend.sent('updateStatus.json').map((request) => new URL(request.url).searchParams.toString());
  return { platform, ctx, history, started, presence };
}

beforeEach(() => resetAppState(state));

describe('discovery that fails', () => {
  // Values as an earlier successful start could have left them. A failed start must keep these
  // apart from url_api, which is emptied before discovery is asked.
  const earlier = {
    url_api: 'https://old.test/mobile/iphone/demo/0.2/',
    url_prefix: 'https://old.test/',
    device_uuid: 'old-uuid',
    notif_id: 'app.news',
    active_swipe_to_go_back: 'true',
  };

  // These cases cover both ways to fail: the request itself is not ok, or its data is turned down.
  // A list and null both have typeof "object", so each needs its own check, and the 503 carries a
  // usable url to show that the status decides first.
  test.each<[string, FakeAnswer, number?]>([
    ['an answer that is not JSON', { body: '<html>maintenance</html>' }],
    ['JSON that is not an object', { body: '"https://assos.test/"' }],
    ['a list', { body: [{ url: 'https://assos.test/' }] }],
    ['JSON null', { body: 'null' }],
    ['an object without url', { body: { active_swipe_to_go_back: true } }],
    ['an empty url', { body: { url: '' } }],
    ['a non-2xx status', { status: 503, body: { url: 'https://assos.test/' } }],
    ['no network', 'network error'],
    ['an answer that never comes', 'no answer', defaultTimeoutMs],
  ])(
    '%s opens the server-error route and stores nothing but the empty url_api',
    async (_case, answer, waitMs) => {
      const { platform, ctx, started, presence } = await start(answer, { stored: earlier }, waitMs);

      expect(started.outcome).toBe('errorserver');
      expect(ctx.openRoute.mock.calls).toEqual([['app.errorserver', {}, {}]]);
      // Compares the whole store, so an unexpected extra key fails too. AppLoaded and mapSessionId
      // are written before the request goes out, which is why they appear even though discovery
      // failed.
      expect(Object.fromEntries(platform.store.entries())).toEqual({
        ...earlier,
        url_api: '',
        AppLoaded: '0',
        mapSessionId: '',
      });
      // The device-ready steps do not run in this start.
      platform.lifecycle.pause();
      platform.lifecycle.resume();
      platform.lifecycle.pressBack();
      await flush();
      // The pause and resume listeners are installed only after discovery has succeeded, so the
      // events above reach nothing that sends presence.
      expect(presence()).toEqual([]);
      for (const hook of [ctx.pushSetUp, ctx.onDeviceLanguage, ctx.setSwipeBack, ctx.hideLoading])
        expect(hook).not.toHaveBeenCalled();
      expect(platform.toast.shown).toEqual([]);
    },
  );
});

describe('discovery that succeeds', () => {
  test.each([
    ['https://assos.test/', 'https://assos.test/mobile/iphone/demo/0.2/'],
    ['https://assos.test/root', 'https://assos.test/rootmobile/iphone/demo/0.2/'],
  ])('url %s gives url_api %s', async (url, urlApi) => {
    const { platform } = await start({ body: { url } });
    expect(platform.store.get('url_api')).toBe(urlApi);
    expect(platform.store.get('url_prefix')).toBe(url);
    expect(platform.store.get('AppLoaded')).toBe('1');
  });

  // The store keeps text, so a missing field is saved as "undefined", while the hook gets the real
  // undefined and not false. That difference is what lets the platform's default stand.
  test.each([
    [true, 'true', true],
    [false, 'false', false],
    [undefined, 'undefined', undefined],
  ])('active_swipe_to_go_back %s is stored as "%s" and sets swipe-back to %s', async (value, text, on) => {
    const { platform, ctx } = await start({
      body: { url: 'https://assos.test/', active_swipe_to_go_back: value },
    });
    expect(platform.store.get('active_swipe_to_go_back')).toBe(text);
    expect(ctx.setSwipeBack.mock.calls).toEqual([[on]]);
  });

  test('asks the central API, sets the client up and hands over to the root route', async () => {
    const { platform, ctx, started, presence } = await start(goodAnswer, {
      stored: { notification_id: '12', notif_id: 'app.news' },
    });

    // Index 0 also fixes the order: nothing else is requested before discovery.
    expect(platform.backend.requests[0].url).toBe(
      'https://central.test/central/mobile/iphone/demo/0.2/which_server',
    );
    expect(started.outcome).toBe('app');
    expect(ctx.openRoute.mock.calls).toEqual([['app', {}, { afresh: true, inherit: false }]]);
    expect(state.signin).toBe(true);
    expect(state.globals).toEqual({});
    // The language hook is a mock here, so the header still holds the value start-up sets before
    // the hand-over.
    expect(platform.http.defaultHeaders()['Accept-Language']).toBe('fr-fr');
    expect(platform.keyboard).toMatchObject({ accessoryBarHidden: true, scrollEnabled: true });
    expect(platform.statusBar.style).toBe('default');
    // The notification ids were stored as "12" and "app.news"; a completed start empties both, so
    // an old notification is not carried over.
    expect(Object.fromEntries(platform.store.entries())).toMatchObject({
      device_uuid: 'fake-uuid',
      device_model: 'Fake Phone',
      device_version: '14',
      notification_id: '',
      notif_id: '',
      mapSessionId: '',
    });
    expect(ctx.pushSetUp).toHaveBeenCalledOnce();
    expect(ctx.onDeviceLanguage).toHaveBeenCalledOnce();
    expect(presence()).toEqual(['device_uuid=fake-uuid&status=available']);
    // Presence goes to the discovered backend, not to the central one that answered discovery.
    expect(platform.backend.sent('updateStatus.json')[0].url).toMatch(
      /^https:\/\/assos\.test\/mobile\/iphone\/demo\/0\.2\/updateStatus\.json\?/,
    );
  });

  test('restores the session from CURRENT_USER before the root route opens', async () => {
    // The cookie starts as "{}", so finding the record in both the state and the cookie shows that
    // CURRENT_USER wins and that the cookie is rewritten from it.
    const record = { currentUser: { access_token: '1042', asso: 'demo' } };
    const { ctx } = await start(goodAnswer, {
      stored: { CURRENT_USER: JSON.stringify(record) },
      cookies: { globals: '{}' },
    });
    expect(state.globals).toEqual(record);
    expect(ctx.platform.cookies.get('globals')).toBe(JSON.stringify(record));
  });

  test('a stored record that is not JSON starts signed out instead of crashing', async () => {
    // The JSON is cut off after the colon, so parsing it fails; the start still has to reach the
    // app route with empty globals.
    const { ctx, started } = await start(goodAnswer, { stored: { CURRENT_USER: '{"currentUser":' } });
    expect(started.outcome).toBe('app');
    expect(state.globals).toEqual({});
    expect(ctx.platform.log.lines()).toContain('session: CURRENT_USER is not valid JSON; read as no record');
  });

  test('the device is asked for its facts while discovery is under way, and a failed one stores none', async () => {
    const platform = await createFakePlatform({ stored: { device_uuid: 'kept-uuid' } });
    platform.device.deviceFacts = { uuid: 'new-uuid', model: 'Pixel', version: '15' };
    const facts = vi.spyOn(platform.device, 'facts');
    // Discovery is held open, which makes it possible to look at the moment when both questions
    // are out and neither has affected the store.
    platform.backend.answer(discoveryPath, 'no answer');
    const starting = startUp({
      platform,
      state,
      settings,
      history: { canGoBack: () => false, back: () => undefined },
      openRoute: () => undefined,
      restart: () => undefined,
      setSwipeBack: () => undefined,
      onDeviceLanguage: () => undefined,
      hideLoading: () => undefined,
    });
    await flush();
    // One call each while discovery is still unanswered proves they run side by side. If the facts
    // were asked after discovery, the first number would be 0.
    expect([facts.mock.calls.length, platform.backend.sent(discoveryPath).length]).toEqual([1, 1]);
    platform.timers.advance(defaultTimeoutMs);
    expect((await starting).outcome).toBe('errorserver');
    await flush();
    // The device did answer with "new-uuid", but that is written at device ready, which this start
    // never reaches.
    expect(platform.store.get('device_uuid')).toBe('kept-uuid');
  });

  test('without device information the device keys keep their values and presence still goes', async () => {
    const platform = await createFakePlatform({ stored: { device_uuid: 'kept-uuid', device_model: 'Old' } });
    // Null facts skip the three device keys only. Clearing the notification ids and sending
    // presence come after that check and still happen, with the uuid already in the store.
    platform.device.deviceFacts = null;
    platform.backend.answer(discoveryPath, goodAnswer);
    await startUp({
      platform,
      state,
      settings,
      history: { canGoBack: () => false, back: () => undefined },
      openRoute: () => undefined,
      restart: () => undefined,
      setSwipeBack: () => undefined,
      onDeviceLanguage: () => undefined,
      hideLoading: () => undefined,
    });
    await flush();
    expect(platform.store.get('device_uuid')).toBe('kept-uuid');
    expect(platform.store.get('device_model')).toBe('Old');
    expect(platform.store.get('notif_id')).toBe('');
    expect(platform.backend.sent('updateStatus.json')[0].url).toContain(
      'device_uuid=kept-uuid&status=available',
    );
  });
});

describe('setApiLang', () => {
  test('a stored "0" restarts the client once, before the session is restored', async () => {
    const { platform, ctx, started } = await start(goodAnswer, { stored: { setApiLang: '0' } });
    expect(started.outcome).toBe('restarted');
    expect(ctx.restart).toHaveBeenCalledOnce();
    expect(ctx.openRoute).not.toHaveBeenCalled();
    // The restart returns before the session step, so signin is still unset, while url_api is
    // already stored because discovery finished first.
    expect(state.signin).toBeUndefined();
    expect(platform.store.get('url_api')).toBe('https://assos.test/mobile/iphone/demo/0.2/');

    // Runs again on the same store, as a restarted client would. The marker was removed before
    // restart was called, so this run passes the check and the count stays at one.
    const again = await startUp(ctx);
    expect(again.outcome).toBe('app');
    expect(ctx.restart).toHaveBeenCalledOnce();
  });

  // Only "1" causes a write; without the setting the key is left absent rather than set to a
  // default.
  test.each([
    ['1', '1'],
    [undefined, undefined],
  ])('module set-up with trad_useUrlLoader %s stores setApiLang %s', async (useUrlLoader, stored) => {
    const platform = await createFakePlatform();
    setUpModules({ platform, settings: { ...settings, trad_useUrlLoader: useUrlLoader } });
    expect(platform.store.get('setApiLang')).toBe(stored);
  });
});

describe('back button', () => {
  test('two presses within the window exit; the first only warns', async () => {
    const { platform, ctx } = await start();

    platform.lifecycle.pressBack();
    expect(platform.toast.shown).toEqual([{ text: exitToastText, position: 'center' }]);
    expect(platform.lifecycle.exits).toBe(0);

    // One millisecond short of the window, at 1999 of 2000, the timer that clears the pending
    // press has not fired, so this press exits.
    platform.timers.advance(exitWindowMs - 1);
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(1);
    expect(platform.toast.shown).toHaveLength(1);
    // Hiding the loading indicator hangs on a separate listener that hears each press, so it runs
    // for the warning press and for the exiting one.
    expect(ctx.hideLoading).toHaveBeenCalledTimes(2);
  });

  test('a second press after the window warns again instead of exiting', async () => {
    const { platform } = await start();
    platform.lifecycle.pressBack();
    // At exactly 2000 ms the timer fires and clears the pending press, so the next one counts as a
    // first press again.
    platform.timers.advance(exitWindowMs);
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(0);
    expect(platform.toast.shown.map((toast) => toast.text)).toEqual([exitToastText, exitToastText]);
  });

  test('with history it goes back, unless a first press is pending', async () => {
    const { platform, history } = await start();
    history.canGoBack.mockReturnValue(true);
    platform.lifecycle.pressBack();
    expect(history.back).toHaveBeenCalledOnce();
    expect(platform.toast.shown).toEqual([]);

    history.canGoBack.mockReturnValue(false);
    platform.lifecycle.pressBack();
    // History is available again, yet the press exits: the pending flag is checked before the
    // history is, so back is not called a second time.
    history.canGoBack.mockReturnValue(true);
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(1);
    expect(history.back).toHaveBeenCalledOnce();
  });

  test('an action of higher priority (an open window) takes the press instead', async () => {
    const { platform } = await start();
    const closeWindow = vi.fn();
    // 400 lies above start-up's 101, so this action gets the press and neither the warning nor the
    // exit runs.
    platform.lifecycle.onBackButton(400, closeWindow);
    platform.lifecycle.pressBack();
    expect(closeWindow).toHaveBeenCalledOnce();
    expect(platform.toast.shown).toEqual([]);
  });

  test('stop removes the back action and the lifecycle listeners of that start', async () => {
    const { platform, started, presence } = await start();
    started.stop();
    platform.lifecycle.pressBack();
    platform.lifecycle.pause();
    await flush();
    expect(platform.toast.shown).toEqual([]);
    // The one entry is from the start itself; a pause listener that outlived stop would have added
    // a "background" entry.
    expect(presence()).toEqual(['device_uuid=fake-uuid&status=available']);
  });
});

describe('pause and resume', () => {
  test('pause marks the client as in the background and says so; resume says available', async () => {
    const { platform, presence } = await start();
    state.foreground = 1;

    platform.lifecycle.pause();
    expect(state.foreground).toBe('0');
    // Set back by hand to show that resume leaves foreground alone: it sends presence but does not
    // undo the "0" that pause wrote.
    state.foreground = 1;
    platform.lifecycle.resume();
    await flush();

    expect(state.foreground).toBe(1);
    expect(presence()).toEqual([
      'device_uuid=fake-uuid&status=available',
      'device_uuid=fake-uuid&status=background',
      'device_uuid=fake-uuid&status=available',
    ]);
  });

  test.each<[string, FakeAnswer]>([
    ['a server error', { status: 500, body: 'boom' }],
    ['no network', 'network error'],
    ['an answer that is not JSON', { body: 'ok' }],
  ])('a presence request that meets %s is ignored', async (_case, failure) => {
    const { platform, ctx, presence } = await start();
    // Replaces the answer after the start, so the first presence request succeeded and the two
    // that follow meet the failure.
    platform.backend.answer('updateStatus.json', failure);

    platform.lifecycle.pause();
    platform.lifecycle.resume();
    await flush();

    // One request from the start, one from pause and one from resume: a failure is neither retried
    // nor a reason to stop sending.
    expect(presence()).toHaveLength(3);
    expect(ctx.openRoute.mock.calls).toEqual([['app', {}, { afresh: true, inherit: false }]]);
    expect(platform.store.get('url_api')).toBe('https://assos.test/mobile/iphone/demo/0.2/');
  });
});

import type { Platform } from '../platform';
import type { DeviceFacts } from '../platform/device';
import type { BuildSettings } from './buildSettings';
import type { AppState } from './core/appState';
import { restoreSession } from './core/session';

export interface RouteOpening {
  /** a new screen even if one is kept */
  afresh?: boolean;
  /** carry over the current route's parameters */
  inherit?: boolean;
}

export interface StartUpContext {
  platform: Platform;
  state: AppState;
  settings: BuildSettings;
  openRoute(name: string, params: Record<string, unknown>, opts: RouteOpening): void;
  /** Drops every in-memory state and runs start-up again. */
  restart(): void;
  /** Swipe-back for the whole client; undefined keeps the platform's default. */
  setSwipeBack(on: boolean | undefined): void;
  /** Looks up the device language and sets "Accept-Language" from it. */
  onDeviceLanguage(): void;
  /** Starts push notifications, when the client has them. */
  pushSetUp?: () => void;
  hideLoading(): void;
  /** Closes the chat window, when the chat widget is loaded. */
  closeChat?: () => void;
  history: { canGoBack(): boolean; back(): void };
}

export type StartUpOutcome = 'app' | 'errorserver' | 'restarted';

export interface StartedClient {
  outcome: StartUpOutcome;
  /** Removes the listeners this start installed (before a restart that keeps the page). */
  stop(): void;
}

/** The discovery answer's fields that start-up uses. */
interface Discovery {
  url: string;
  active_swipe_to_go_back?: unknown;
}

export const exitToastText = "Appuyez de nouveau sur le bouton retour pour quitter l'application";
export const exitWindowMs = 2000;
export const backActionPriority = 101;

function readDiscovery(data: unknown): Discovery | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { url } = data as Record<string, unknown>;
  return typeof url === 'string' && url !== '' ? (data as Discovery) : undefined;
}

/** Settings applied once per page load, before the first start. */
export function setUpModules({ platform, settings }: Pick<StartUpContext, 'platform' | 'settings'>): void {
  if (settings.trad_useUrlLoader === '1') platform.store.set('setApiLang', '1');
}

/** From launch to the root route: discovery, session restore, device set-up, hand-over. */
export async function startUp(ctx: StartUpContext): Promise<StartedClient> {
  const { platform, settings } = ctx;
  const { store, http, log } = platform;
  const stops: (() => void)[] = [];
  const started = (outcome: StartUpOutcome): StartedClient => ({
    outcome,
    stop: () => {
      for (const stop of stops.splice(0)) stop();
    },
  });

  store.set('AppLoaded', '0');
  store.set('mapSessionId', '');
  store.set('url_api', '');

  http.setTrustedOrigins([settings.url_api_global]);
  // The device's facts need nothing from discovery, so they are asked beside it; they are stored only at
  // device ready, which a failed discovery never reaches.
  const deviceFacts = platform.device.facts();
  // index.html asks for it already, while the script loads.
  const answer = await http.get(`${settings.url_api_global}which_server`, undefined, { preloaded: true });
  const discovery = answer.ok ? readDiscovery(answer.data) : undefined;
  if (!discovery) {
    log.debug(`start-up: no backend found (status ${answer.status})`);
    ctx.openRoute('app.errorserver', {}, {});
    return started('errorserver');
  }

  const urlApi = `${discovery.url}mobile/iphone/${settings.asso}/0.2/`;
  http.setTrustedOrigins([settings.url_api_global, urlApi]);
  store.set('url_prefix', discovery.url);
  store.set('url_api', urlApi);
  store.set('AppLoaded', '1');

  if (store.get('setApiLang') === '0') {
    // The marker is used up here, so the restarted client does not restart again forever.
    store.remove('setApiLang');
    ctx.restart();
    return started('restarted');
  }

  ctx.state.globals = restoreSession(platform, log);
  http.setDefaultHeader('Accept-Language', 'fr-fr');
  ctx.state.signin = true;

  const sendPresence = (status: 'available' | 'background') =>
    // Nobody waits for presence; a failed one is simply not repeated.
    void http.get(`${urlApi}updateStatus.json`, { device_uuid: store.get('device_uuid'), status });

  const platformReady = platform.lifecycle.ready().then(async () => {
    const { keyboard, statusBar, lifecycle } = platform;
    if (keyboard.canHideAccessoryBar()) keyboard.hideAccessoryBar();
    keyboard.setScroll(true);
    statusBar.setDefaultStyle();
    stops.push(
      lifecycle.onBackPressed(() => {
        ctx.hideLoading();
        ctx.closeChat?.();
      }),
      lifecycle.onPause(() => {
        ctx.state.foreground = '0';
        sendPresence('background');
      }),
      lifecycle.onResume(() => sendPresence('available')),
    );
    deviceReady(ctx, await deviceFacts);
    sendPresence('available');
  });

  stops.push(platform.lifecycle.onBackButton(backActionPriority, () => backAction(ctx)));

  const swipeBack = discovery.active_swipe_to_go_back;
  store.set('active_swipe_to_go_back', swipeBack);
  ctx.setSwipeBack(swipeBack === undefined ? undefined : String(swipeBack) === 'true');

  // The root screen waits for the platform, as under Cordova, so that its first configuration request
  // already carries the device facts.
  await platformReady;
  ctx.openRoute('app', {}, { afresh: true, inherit: false });
  return started('app');
}

function deviceReady(ctx: StartUpContext, facts: DeviceFacts | null): void {
  const { store } = ctx.platform;
  if (facts) {
    store.set('device_uuid', facts.uuid);
    store.set('device_model', facts.model);
    store.set('device_version', facts.version);
  }
  store.set('notification_id', '');
  store.set('notif_id', '');
  ctx.pushSetUp?.();
  ctx.onDeviceLanguage();
}

/** Back with history goes back; without, a first press warns and a second within the window exits. */
function backAction({ platform, history, state }: StartUpContext): void {
  if (state.backPressedOnce) {
    platform.lifecycle.exitApp();
    return;
  }
  if (history.canGoBack()) {
    history.back();
    return;
  }
  state.backPressedOnce = true;
  platform.toast.show(exitToastText, 'center');
  platform.timers.setTimeout(() => {
    state.backPressedOnce = false;
  }, exitWindowMs);
}

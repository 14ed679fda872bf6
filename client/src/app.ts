// The composition root: every subsystem's screens, the application state and the screen context.
// Only this file holds the `AppState` instance; screens reach it through `ctx.AppState`.
import { accountRoutes, finishRestoredPhoto, installSignInActions } from './account/screens';
import { contentRoutes } from './content/screens';
import { directoryRoutes } from './directory/screens';
import { eventRoutes } from './events/screens';
import { geoRoutes } from './geo/screens';
import { installKitCounters, kitRoutes } from './kit/screens';
import { createNotify } from './notify';
import type { Platform } from './platform';
import type { Renderer, RendererOptions } from './render';
import { browserAnalyticsPort, createAnalytics } from './shell/analytics';
import { createAppLinkRouting } from './shell/appLinkRouting';
import type { BuildSettings } from './shell/buildSettings';
import { createConf } from './shell/conf';
import { type AppState, createAppState, resetAppState } from './shell/core/appState';
import type { ScreenContext, ShellUi } from './shell/core/context';
import { createAppEvents } from './shell/core/events';
import { createRouteTable } from './shell/core/routeAddress';
import { createRouter, type Router } from './shell/core/router';
import { scheduledPlatform } from './shell/core/scheduledPlatform';
import { createI18n } from './shell/i18n';
import { shellRoutes } from './shell/screens';
import { PlaceholderCtrl } from './shell/screens/placeholder';
import { type StartedClient, startUp } from './shell/startup';
import { registerDialectRules } from './ui/dialectRules';
import type { Toolkit } from './ui/toolkit';

/** Every route of the client, each with its screen; a subsystem's screens load with its first route. */
export const routeDefinitions = [
  // The root screen's scope also carries the actions of other subsystems (sign-in; the kit's, say).
  ...shellRoutes([installSignInActions, installKitCounters, finishRestoredPhoto]),
  ...accountRoutes,
  // Each further subsystem spreads here the routes of its screens.ts.
  ...contentRoutes,
  ...eventRoutes,
  ...directoryRoutes,
  ...geoRoutes,
  ...kitRoutes,
];

export const routes = createRouteTable(routeDefinitions);

/** What differs between the running client and the test kit. */
export interface AppParts {
  platform: Platform;
  settings: BuildSettings;
  /** Where the root layout goes. */
  host: Element;
  /** The toolkit's state (side menu, nav bar, views, overlays): the app makes its own, once. */
  createToolkit(): Toolkit;
  /** The renderer, with the toolkit's tags bound to this app's toolkit. */
  createRenderer(options: RendererOptions, toolkit: Toolkit): Renderer;
  /** The chrome, given the page element of the screen on show. */
  createUi(currentPage: () => Element | undefined, toolkit: Toolkit): ShellUi;
  /** Screen width and height in logical pixels (sent with the configuration request). */
  screenSize(): { width: number; height: number };
}

export interface App {
  state: AppState;
  ctx: ScreenContext;
  router: Router;
  /** Runs start-up: discovery, session restore, device set-up, the root route. */
  start(): Promise<void>;
}

export function createApp(parts: AppParts): App {
  const { settings } = parts;
  // Answers, timers and device events bring their digest: the renderer's one scheduler.
  const platform = scheduledPlatform(parts.platform, () => renderer.schedule());
  const { log, store, http } = platform;
  const debug = (message: string) => log.debug(message);
  const state = createAppState();
  const i18n = createI18n({
    settings,
    store,
    http,
    device: platform.device,
    log,
    changed: () => renderer.schedule(),
  });
  const openExternal = (url: string) => platform.browser.open(url);
  // The side menu, nav bar, views and overlays of this app: a second app (a test bed) starts with its own.
  const toolkit = parts.createToolkit();
  const renderer = parts.createRenderer(
    {
      translate: (key: string) => i18n.translate(key),
      openExternal,
      locale: () => i18n.language(),
      log: debug,
    },
    toolkit,
  );
  registerDialectRules(renderer, { currentIdMenu: () => router.currentIdMenu() });
  const router = createRouter({
    host: parts.host,
    context: () => ctx,
    renderer,
    routes,
    placeholder: PlaceholderCtrl,
  });
  toolkit.navBar.onBackTap(() => void router.back());

  let started: StartedClient | undefined;
  const ctx: ScreenContext = {
    platform,
    views: {
      mount(host, markup, scope) {
        const view = renderer.mount(host, markup, scope);
        renderer.schedule();
        return view;
      },
      templates: renderer.templates,
    },
    router,
    settings,
    AppState: state,
    ui: parts.createUi(() => router.currentElement(), toolkit),
    i18n,
    events: createAppEvents(),
    analytics: createAnalytics(platform.analytics ?? browserAnalyticsPort(http, store, log, state), log),
    conf: createConf({ platform, state, settings, screenSize: parts.screenSize }),
    hooks: {
      initChat: () => notify.hooks.initChat(),
      launchChat: () => notify.hooks.launchChat(),
      logoutChat: () => notify.hooks.logoutChat(),
      openPendingNotification: () => notify.hooks.openPendingNotification(),
      openPendingLink: () => appLinks.openPending(),
      restart: () => {
        started?.stop();
        resetAppState(state);
        void start();
      },
    },
    share: (url) => void platform.share.share({ url }),
    openExternal,
  };

  const notify = createNotify(ctx);
  const appLinks = createAppLinkRouting(ctx);

  async function start(): Promise<void> {
    started = await startUp({
      platform,
      state,
      settings,
      openRoute: (name, params, opts) => router.openRoute(name, params, opts),
      restart: () => ctx.hooks.restart(),
      setSwipeBack: (on) => ctx.ui.setSwipeBack(on === true),
      onDeviceLanguage: () =>
        void i18n
          .recordDeviceLanguage('deviceReady')
          .then(() => http.setDefaultHeader('Accept-Language', i18n.acceptLanguage())),
      hideLoading: () => ctx.ui.hideLoading(),
      pushSetUp: notify.pushSetUp,
      closeChat: notify.closeChat,
      history: { canGoBack: () => router.canGoBack(), back: () => void router.back() },
    });
  }

  return { state, ctx, router, start };
}

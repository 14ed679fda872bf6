import { Browser } from '@capacitor/browser';
import { createPlatform } from './platform';
import { firebaseAnalytics } from './platform/firebaseAnalytics';
import { createRenderer } from './render';
import { browserAnalyticsPort, createAnalytics } from './shell/analytics';
import { createAppCtrl } from './shell/appCtrl';
import { AppState, resetAppState } from './shell/appState';
import { buildSettings } from './shell/buildSettings';
import { createConf } from './shell/conf';
import type { ScreenContext } from './shell/context';
import { createI18n } from './shell/i18n';
import { createRouter } from './shell/router';
import { createScreenResolver } from './shell/screens';
import { toolkitUi } from './shell/shellUi';
import { type StartedClient, setUpModules, startUp } from './shell/startup';
import { addAssociationStyleSheets } from './shell/styleSheets';
import './shell/shell.css';
import { onBackTap, registerIonicTags } from './ui';

async function main(): Promise<void> {
  const settings = buildSettings;
  addAssociationStyleSheets(settings.url, Date.now());
  const platform = await createPlatform();
  const { log, store, http } = platform;
  const debug = (message: string) => log.debug(message);

  let digestQueued = false;
  const scheduleDigest = () => {
    if (digestQueued) return;
    digestQueued = true;
    queueMicrotask(() => {
      digestQueued = false;
      renderer.digest();
    });
  };
  const i18n = createI18n({ settings, store, http, device: platform.device, log, changed: scheduleDigest });
  const openExternal = (url: string) =>
    void Browser.open({ url }).catch((error: unknown) =>
      debug(`browser: ${url} not opened (${String(error)})`),
    );
  const renderer = createRenderer({
    translate: (key: string) => i18n.translate(key),
    openExternal,
    currentIdMenu: () => router.currentIdMenu(),
    log: debug,
  });
  registerIonicTags(renderer, { log: debug });

  const host = document.getElementById('app')!;
  const conf = createConf({
    platform,
    settings,
    screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
  });
  const router = createRouter({
    host,
    context: () => ctx,
    resolve: createScreenResolver(createAppCtrl({ conf })),
  });
  let started: StartedClient | undefined;
  const ctx: ScreenContext = {
    platform,
    renderer,
    router,
    settings,
    AppState,
    ui: toolkitUi(() => router.currentElement(), debug, platform.lifecycle),
    i18n,
    analytics: createAnalytics(firebaseAnalytics(log) ?? browserAnalyticsPort(http, store, log), log),
    hooks: {
      initChat: () => {},
      launchChat: () => {},
      logoutChat: () => {},
      openPendingNotification: () => debug('notifications: no handler for a pending notification yet'),
      restart: () => {
        started?.stop();
        resetAppState();
        void run();
      },
    },
    share: (url) => void platform.share.share({ url }),
    openExternal,
    scheduleDigest,
  };
  onBackTap(() => router.back());
  setUpModules({ platform, settings });
  // Translations load beside start-up, never in front of it.
  void i18n.start();

  async function run(): Promise<void> {
    started = await startUp({
      platform,
      settings,
      openRoute: (name, params, opts) => router.openRoute(name, params, opts),
      restart: ctx.hooks.restart,
      setSwipeBack: (on) => ctx.ui.setSwipeBack(on === true),
      onDeviceLanguage: () =>
        void i18n
          .recordDeviceLanguage('deviceReady')
          .then(() => http.setDefaultHeader('Accept-Language', i18n.acceptLanguage())),
      hideLoading: () => ctx.ui.hideLoading(),
      history: { canGoBack: () => router.canGoBack(), back: () => void router.back() },
    });
  }
  await run();
}

void main();

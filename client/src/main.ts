/*
 * Starts the client in the browser or on a device. The platform services are created first,
 * because the app, its interface and the analytics are all built from them; modules are then set
 * up, and only after that does the app start.
 */
import { Browser } from '@capacitor/browser';
import { createApp } from './app';
import { createPlatform } from './platform';
import { firebaseAnalytics } from './platform/firebaseAnalytics';
import { createRenderer } from './render';
import { browserAnalyticsPort } from './shell/analytics';
import { buildSettings } from './shell/buildSettings';
import { toolkitUi } from './shell/shellUi';
import { setUpModules } from './shell/startup';
import { addAssociationStyleSheets } from './shell/styleSheets';
import './shell/shell.css';
import { onBackTap, registerIonicTags } from './ui';

async function main(): Promise<void> {
  const settings = buildSettings;
  addAssociationStyleSheets(settings.url, Date.now());
  const platform = await createPlatform();
  const { log, store, http } = platform;
  const debug = (message: string) => log.debug(message);

  const app = createApp({
    platform,
    settings,
    host: document.getElementById('app')!,
    // Wraps the imported function of the same name so that the Ionic tags are registered before
    // the app receives the renderer.
    createRenderer(options) {
      const renderer = createRenderer(options);
      registerIonicTags(renderer, { log: debug });
      return renderer;
    },
    createUi: (currentPage) => toolkitUi(currentPage, debug, platform.lifecycle),
    // The browser port is the fallback for when `firebaseAnalytics` returns null or undefined.
    analyticsPort: (state) => firebaseAnalytics(log) ?? browserAnalyticsPort(http, store, log, state),
    share: (url) => void platform.share.share({ url }),
    // Nobody awaits the opening, so a failure is logged here instead of becoming an unhandled
    // rejection.
    openExternal: (url) =>
      void Browser.open({ url }).catch((error: unknown) =>
        debug(`browser: ${url} not opened (${String(error)})`),
      ),
    screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
  });
  onBackTap(() => app.router.back());
  setUpModules({ platform, settings });
  // Translations load beside start-up, never in front of it.
  void app.ctx.i18n.start();
  await app.start();
}

void main();

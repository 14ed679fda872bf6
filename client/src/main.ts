import { createApp } from './app';
import { createPlatform } from './platform';
import { createRenderer } from './render';
import { buildSettings } from './shell/buildSettings';
import { toolkitUi } from './shell/shellUi';
import { setUpModules } from './shell/startup';
import { addAssociationStyleSheets } from './shell/styleSheets';
import { createToolkit, registerIonicTags } from './ui';

async function main(): Promise<void> {
  const settings = buildSettings;
  // The page's first style sheet costs a style pass that the first requests need not wait for: the
  // sheets are asked once start-up has sent them, and the launch image covers the page until they apply.
  let askStyles = () => {};
  const styled = new Promise<void>((resolve) => {
    askStyles = resolve;
  }).then(() => {
    addAssociationStyleSheets(settings.url, Date.now());
    return import('./startupStyles');
  });
  const platform = await createPlatform({ styled });
  const { log } = platform;
  const debug = (message: string) => log.debug(message);

  const app = createApp({
    platform,
    settings,
    host: document.getElementById('app')!,
    createToolkit,
    createRenderer(options, toolkit) {
      const renderer = createRenderer(options);
      registerIonicTags(renderer, { log: debug, toolkit });
      return renderer;
    },
    createUi: (currentPage, toolkit) =>
      toolkitUi(toolkit, currentPage, debug, platform.launchImage, platform.lifecycle),
    screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
  });
  setUpModules({ platform, settings });
  // Translations load beside start-up, never in front of it.
  void app.ctx.i18n.start();
  try {
    await app.start();
  } finally {
    askStyles();
  }
}

void main();

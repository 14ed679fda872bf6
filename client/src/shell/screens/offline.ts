import type { ScreenContext, ScreenFactory } from '../core/context';
import { createScreenBase } from '../core/screenBase';
import { imageLoads, type ProbedImage } from './imageProbe';

/** Where the server's sign-in background and logo are, from the backend root or the central server. */
function serverImage(ctx: ScreenContext, name: string): string {
  return `${ctx.platform.store.get('url_prefix') || ctx.settings.url}img/${name}`;
}

/** The association's bar colour when one is known (this run or an earlier one), else none. */
function knownColour(ctx: ScreenContext): string | undefined {
  const saved = ctx.AppState.backgroundColor || ctx.platform.store.get('backgroundColor');
  return typeof saved === 'string' && saved !== '' && saved !== 'undefined' ? saved : undefined;
}

/**
 * Offline and server-error screens: the sign-in background, the logo, a text and Retry. They send
 * no request; the server may be out of reach, so the background falls back to a colour and the
 * logo to a local icon.
 */
function statusScreen(textKey: string, icon: string, reportedView: string, createImage?: () => ProbedImage) {
  const factory: ScreenFactory = (ctx, match, parent) => {
    const screen = createScreenBase(ctx, match, parent, { defaultTitle: '' });
    const { scope } = screen;
    ctx.analytics.trackView(reportedView);
    scope.textKey = textKey;
    scope.icon = icon;
    scope.logo = serverImage(ctx, 'logo.svg');
    scope.logoLoaded = false;
    const colour = knownColour(ctx);
    scope.backgroundStyle = {
      'background-image': `url("${serverImage(ctx, 'login_bg.svg')}")`,
      ...(colour ? { 'background-color': colour } : {}),
    };
    void imageLoads(scope.logo, createImage).then((loaded) => {
      scope.logoLoaded = loaded;
      ctx.scheduleDigest();
    });
    scope.init = () => {
      ctx.platform.launchImage.hide();
      ctx.ui.hideLoading();
    };
    scope.retry = () => retry(ctx);
    return screen;
  };
  return factory;
}

/** Opens `app` afresh; without a backend address start-up runs again from discovery. */
export function retry(ctx: ScreenContext): void {
  if (!ctx.platform.store.get('url_api')) ctx.hooks.restart();
  else ctx.router.openRoute('app', {}, { afresh: true });
}

/** Builds both screens; tests give their own image probe. */
export function statusScreens(createImage?: () => ProbedImage) {
  return {
    OfflineCtrl: statusScreen('NO_CONNEXION', 'ion-wifi', 'Offline_page', createImage),
    ErrorServerCtrl: statusScreen('ERROR', 'ion-alert-circled', 'Event_server', createImage),
  };
}

export const { OfflineCtrl, ErrorServerCtrl } = statusScreens();

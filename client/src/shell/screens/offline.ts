import type { ScreenContext, ScreenFactory } from '../core/context';
import { defineScreen } from '../core/screen';
import { listOfflineReading } from '../keptPages/keptCopyCode';

/** Where the server's logo is, from the backend root or the central server. */
function serverImage(ctx: ScreenContext, name: string): string {
  return `${ctx.platform.store.get('url_prefix') || ctx.settings.url}img/${name}`;
}

/** The association's bar colour when one is known (this run or an earlier one), else none. */
function knownColour(ctx: ScreenContext): string | undefined {
  const saved = ctx.AppState.backgroundColor || ctx.platform.store.get('backgroundColor');
  return typeof saved === 'string' && saved !== '' && saved !== 'undefined' ? saved : undefined;
}

/**
 * Offline and server-error screens: the built-in background, the logo, a text and Retry, then the
 * pages kept for reading offline. They send no request; the server may be out of reach, so the logo
 * falls back to a local icon.
 */
function statusScreen(textKey: string, icon: string, reportedView: string): ScreenFactory {
  return defineScreen({
    defaultTitle: '',
    load: ({ ctx, scope }) => {
      ctx.platform.launchImage.hide();
      ctx.ui.hideLoading();
      listOfflineReading(ctx, scope);
    },
    setup: ({ ctx, scope }) => {
      ctx.analytics.trackView(reportedView);
      scope.textKey = textKey;
      scope.icon = icon;
      scope.logo = serverImage(ctx, 'logo.svg');
      scope.logoLoaded = false;
      const colour = knownColour(ctx);
      scope.backgroundStyle = {
        'background-image': `url("${ctx.ui.statusBackground}")`,
        ...(colour ? { 'background-color': colour } : {}),
      };
      void ctx.platform.images.loads(scope.logo).then((loaded) => {
        scope.logoLoaded = loaded;
      });
      scope.retry = () => retry(ctx);
    },
  });
}

/** Opens `app` afresh; without a backend address start-up runs again from discovery. */
export function retry(ctx: ScreenContext): void {
  if (!ctx.platform.store.get('url_api')) ctx.hooks.restart();
  else ctx.router.openRoute('app', {}, { afresh: true });
}

export const OfflineCtrl = statusScreen('NO_CONNEXION', 'ion-wifi', 'Offline_page');
export const ErrorServerCtrl = statusScreen('ERROR', 'ion-alert-circled', 'Event_server');

import type { ScreenContext, ScreenFactory } from './context';
import { createScreenBase } from './screenBase';

/** Offline and server-error screens: one layout, a text, and Retry. They send no request. */
function statusScreen(textKey: string, reportedView: string): ScreenFactory {
  return (ctx, match, parent) => {
    const screen = createScreenBase(ctx, match, parent, { defaultTitle: '' });
    const { scope } = screen;
    ctx.analytics.trackView(reportedView);
    scope.textKey = textKey;
    scope.logo = `${ctx.platform.store.get('url_prefix') || ctx.settings.url}img/logo.svg`;
    scope.init = () => {
      ctx.platform.launchImage.hide();
      ctx.ui.hideLoading();
    };
    scope.retry = () => retry(ctx);
    return screen;
  };
}

/** Opens `app` afresh; without a backend address start-up runs again from discovery. */
export function retry(ctx: ScreenContext): void {
  if (!ctx.platform.store.get('url_api')) ctx.hooks.restart();
  else ctx.router.openRoute('app', {}, { afresh: true });
}

export const OfflineCtrl = statusScreen('NO_CONNEXION', 'Offline_page');
export const ErrorServerCtrl = statusScreen('ERROR', 'Event_server');

import type { ScreenContext } from './core/context';
import { addStyleSheet } from './styleSheets';

/** The offline screen and the copies of pages read from it. */
const offlineRoutes = ['app.offline', 'app.kept'];

/**
 * Sends the member to the offline screen while the device has no network, and brings the client
 * back (configuration again, first menu entry) when the network returns on that screen or on a
 * copy read from it.
 */
export function createConnectivityWatch(ctx: ScreenContext, reinitRoot: () => void) {
  const { network, timers } = ctx.platform;
  const isOffline = () => offlineRoutes.includes(ctx.router.current()?.route.name ?? '');
  const check = () => {
    if (!network.isOnline()) {
      ctx.AppState.onoffline = true;
      if (!isOffline()) ctx.router.openPath('app/offline');
      return;
    }
    ctx.AppState.onoffline = false;
    if (!isOffline()) return;
    addStyleSheet(`${ctx.settings.url}css/style_api.css?v=${timers.now()}`);
    ctx.router.openRoute('app');
    reinitRoot();
  };
  return {
    check,
    /** Watches the platform's online and offline events; the returned function stops. */
    watchNetwork: () =>
      network.onChange(() => {
        check();
      }),
  };
}

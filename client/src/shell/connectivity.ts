import type { ScreenContext } from './core/context';
import { addStyleSheet } from './styleSheets';

/**
 * Sends the member to the offline screen while the device has no network, and brings the client
 * back (configuration again, first menu entry) when the network returns on that screen.
 */
export function createConnectivityWatch(ctx: ScreenContext, reinitRoot: () => void) {
  const { network, timers } = ctx.platform;
  const check = () => {
    if (!network.isOnline()) {
      ctx.AppState.onoffline = true;
      if (ctx.router.current()?.route.name !== 'app.offline') ctx.router.openPath('app/offline');
      return;
    }
    ctx.AppState.onoffline = false;
    if (ctx.router.current()?.route.name !== 'app.offline') return;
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

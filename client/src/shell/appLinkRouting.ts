import { appRoute } from '../platform/appLinks';
import type { ScreenContext } from './core/context';
import { firstMenuTarget } from './screens/appCtrl';

export interface AppLinkRouting {
  /**
   * Run by the root screen once the configuration is in, instead of opening the first menu entry;
   * false when no link waits or when it names no route of the client.
   */
  openPending(): boolean;
}

/**
 * Links into the app (`<scheme>://app/<route>`) open their route as a notification target would:
 * the one that started the client once the configuration is in, later ones at once. Other links of
 * the scheme are sign-in returns, which the sign-in window reads; a route the client does not have
 * opens the first menu entry.
 */
export function createAppLinkRouting(ctx: ScreenContext): AppLinkRouting {
  const { router, AppState: state, platform } = ctx;
  let pending: string | undefined;

  const known = (route: string) => router.matchAddress(`app/${route}`).route.name !== 'app';
  const open = (route: string) => {
    if (known(route)) return router.openPath(`app/${route}`, {}, { inherit: false });
    const first = firstMenuTarget(state);
    if (!first) return;
    state.titleMenu = first.title;
    router.openPath(first.path, first.params);
  };
  const arrived = (url: string | undefined) => {
    const route = url === undefined ? undefined : appRoute(url);
    if (route === undefined) return;
    // Before the configuration there is no menu to open nor any screen to land on.
    if (firstMenuTarget(state)) open(route);
    else pending = route;
  };

  void platform.appLinks.launchLink().then(arrived);
  platform.appLinks.onLink(arrived);
  return {
    openPending() {
      const route = pending;
      pending = undefined;
      if (route === undefined || !known(route)) return false;
      open(route);
      return true;
    },
  };
}

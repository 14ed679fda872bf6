import { createListeners } from '../../platform/listeners';
import type { Renderer, Scope, View } from '../../render';
import type { Screen, ScreenContext, ScreenFactory } from './context';
import { createScreenHistory } from './history';
import { layoutNamed } from './layouts';
import type { RouteMatch, RouteParams, RouteTable } from './routeAddress';
import { factoryOf, isLazyScreen } from './routes';
import { createScreenPlacement } from './screenPlacement';

export interface OpenOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Recreate the root screen and clear the history (a full reload of the root route). */
  afresh?: boolean;
  /** Take the current route's values for parameters not given. */
  inherit?: boolean;
}

export interface Router {
  openRoute(name: string, params?: Record<string, unknown>, options?: OpenOptions): void;
  /** Opens an address such as "app/news?granted=1"; `params` override its query. */
  openPath(path: string, params?: Record<string, unknown>, options?: OpenOptions): void;
  /** Goes back one history entry; false when there is none. */
  back(): boolean;
  canGoBack(): boolean;
  clearHistory(): void;
  /** Creates the screen on show afresh, kept or not, at the same address and history place. */
  reloadCurrent(): void;
  /** Destroys the kept screens that are not on show (after a sign-in, say, they show stale pages). */
  discardKept(): void;
  current(): RouteMatch | undefined;
  /** The route and parameters an address opens (unknown addresses open `app`). */
  matchAddress(address: string): RouteMatch;
  /** The address of a route with its parameters ("/app/news?granted=1"). */
  addressOf(match: RouteMatch): string;
  currentIdMenu(): unknown;
  /** Runs after every route change. */
  onChange(listener: (match: RouteMatch) => void): () => void;
  /** Runs before any screen is entered. */
  onBeforeEnter(listener: (match: RouteMatch) => void): () => void;
  /** The page element of the screen on show (root layout when no child is open). */
  currentElement(): Element | undefined;
  /** The root screen's scope, once the root screen exists. */
  rootScope(): Scope | undefined;
}

export interface RouterDeps {
  /** Where the root layout goes; the fallback outlet is placed beside it. */
  host: Element;
  context: () => ScreenContext;
  /** Draws the screens' layouts; the router brings the digest of each route change. */
  renderer: Renderer;
  routes: RouteTable;
  /** Shown for routes whose layout this client does not have. */
  placeholder: ScreenFactory;
}

interface LiveScreen {
  match: RouteMatch;
  address: string;
  screen: Screen;
  element: HTMLElement;
  view: View;
}

interface Navigation {
  match: RouteMatch;
  options: OpenOptions;
  kind: 'push' | 'back';
  /** Its screen's code could not be loaded: the placeholder shows instead. */
  codeFailed?: boolean;
}

const plainScreen: ScreenFactory = (_ctx, _match, parent) => ({ scope: Object.create(parent) });

export function createRouter(deps: RouterDeps): Router {
  const { addressOf, matchAddress, paramsFor, routeNamed } = deps.routes;
  const placeholder = { factory: deps.placeholder, layout: layoutNamed('placeholder') ?? '' };
  /** The screen and layout of a route. */
  function resolve({ route }: RouteMatch): { factory: ScreenFactory; layout: string } {
    const markup = route.layout === null ? '' : layoutNamed(route.layout);
    const factory = factoryOf(route.screen);
    // A screen whose code could not be loaded (offline browser build) shows the placeholder.
    if (markup === undefined || factory === deps.placeholder || factory === undefined) return placeholder;
    return { factory: factory ?? plainScreen, layout: markup };
  }
  const document = deps.host.ownerDocument;
  const ctx = () => deps.context();
  const placement = createScreenPlacement(deps.host, () => ctx().ui.getOutlet('menuContent'));
  const { rootHost } = placement;
  const history = createScreenHistory();

  let root: LiveScreen | undefined;
  let shown: LiveScreen | undefined;
  let currentMatch: RouteMatch | undefined;
  const kept = new Map<string, LiveScreen>();
  const changed = createListeners<RouteMatch>();
  const beforeEnter = createListeners<RouteMatch>();
  const queue: Navigation[] = [];
  let navigating = false;

  function createLive(match: RouteMatch, parent: Scope, host: HTMLElement): LiveScreen {
    const { factory, layout } = resolve(match);
    const screen = factory(ctx(), match, parent);
    const view = deps.renderer.mount(host, layout, screen.scope);
    return { match, address: addressOf(match.route.name, match.params), screen, element: host, view };
  }

  function destroyLive(live: LiveScreen): void {
    live.view.destroy();
    live.screen.destroy?.();
    if (live.element !== rootHost) live.element.remove();
  }

  function leaveShown(): void {
    if (!shown) return;
    shown.screen.leaving?.();
    if (shown.match.route.kept) shown.element.hidden = true;
    else destroyLive(shown);
    shown = undefined;
  }

  function createRoot(): void {
    for (const live of kept.values()) destroyLive(live);
    kept.clear();
    if (shown && !shown.match.route.kept) destroyLive(shown);
    shown = undefined;
    if (root) destroyLive(root);
    root = undefined;
    history.clear();
    root = createLive(matchAddress('/app'), ctx().AppState, rootHost);
  }

  function showChild(match: RouteMatch, address: string): void {
    const existing = match.route.kept ? kept.get(address) : undefined;
    if (existing) {
      existing.element.hidden = false;
      shown = existing;
      const page = existing.element.querySelector('ion-view');
      if (page) ctx().ui.activateView(page);
      return;
    }
    const element = document.createElement('div');
    element.className = 'shell-screen';
    element.dataset.route = match.route.name;
    // A root layout given since its last digest (the configuration's menu) is drawn first, so that the
    // screen opens in its content area.
    if (!ctx().ui.getOutlet('menuContent')) deps.renderer.digest();
    placement.addScreen(element);
    shown = createLive(match, root?.screen.scope ?? ctx().AppState, element);
    if (match.route.kept) kept.set(address, shown);
  }

  function run(navigation: Navigation): void {
    const { match, options } = navigation;
    const address = addressOf(match.route.name, match.params);
    const sameAddress = currentMatch && addressOf(currentMatch.route.name, currentMatch.params) === address;
    // A side-menu entry starts the history afresh: its screen has no way back. Asked of this change
    // only, also when it shows nothing new.
    const historyRoot = ctx().ui.takeHistoryRootRequest();
    if (sameAddress && !options.afresh) return;
    beforeEnter.notify(match);
    leaveShown();
    if (options.afresh || !root) createRoot();
    if (match.route.name === 'app') history.clear();
    else showChild(match, address);
    currentMatch = match;
    if (navigation.kind === 'push') history.push({ match, address }, options.replace);
    if (historyRoot) history.keepLast();
    placement.place();
    syncLocation(address);
    ctx().ui.setBackAvailable(history.canGoBack());
    (shown ?? root)?.screen.entered?.();
    // A route change is an event of its own: the screens it shows and leaves need a digest.
    deps.renderer.schedule();
    changed.notify(match);
  }

  // A screen that navigates while it is created (consent done, say) waits for the running change.
  // A route whose screen code is still loading holds the queue, so navigations keep their order.
  function schedule(navigation: Navigation): void {
    queue.push(navigation);
    drain();
  }
  function drain(): void {
    if (navigating) return;
    navigating = true;
    try {
      while (queue.length > 0) {
        const next = queue[0];
        const { screen } = next.match.route;
        if (isLazyScreen(screen) && !screen.factory && !next.codeFailed) {
          void screen.load().then(drain, (error: unknown) => {
            ctx().platform.log.debug(`router: screen code not loaded (${String(error)})`);
            next.codeFailed = true;
            drain();
          });
          return;
        }
        run(queue.shift()!);
      }
    } finally {
      navigating = false;
    }
  }

  const window = document.defaultView;
  function syncLocation(address: string): void {
    if (window && window.location.hash !== `#${address}`)
      window.history.replaceState(null, '', `#${address}`);
  }
  // Taps on in-client links ("#/app/...") change the hash; the browser's back lands on the entry before.
  window?.addEventListener('hashchange', () => {
    const address = window.location.hash.slice(1);
    if (currentMatch && address === addressOf(currentMatch.route.name, currentMatch.params)) {
      // Back on the screen on show before the change away from it came (its code still loading):
      // that change is dropped, or it would show later and take the address the member left.
      queue.length = 0;
      return;
    }
    if (history.previous()?.address === address) router.back();
    else router.openPath(address);
  });

  function withInherited(name: string, given: Record<string, unknown>, inherit?: boolean): RouteParams {
    const params = paramsFor(name, given);
    if (inherit && currentMatch)
      for (const key of Object.keys(params))
        if (params[key] === undefined) params[key] = currentMatch.params[key];
    return params;
  }

  const router: Router = {
    openRoute(name, params = {}, options = {}) {
      const route = routeNamed(name) ?? routeNamed('app')!;
      schedule({
        match: { route, params: withInherited(route.name, params, options.inherit) },
        options,
        kind: 'push',
      });
    },
    openPath(path, params = {}, options = {}) {
      const found = matchAddress(path);
      const merged = { ...found.params, ...paramsFor(found.route.name, params) };
      for (const key of Object.keys(merged)) if (merged[key] === undefined) merged[key] = found.params[key];
      schedule({ match: { route: found.route, params: merged }, options, kind: 'push' });
    },
    back() {
      const entry = history.back();
      if (!entry) return false;
      schedule({ match: entry.match, options: {}, kind: 'back' });
      return true;
    },
    canGoBack: () => history.canGoBack(),
    clearHistory() {
      history.keepLast();
      ctx().ui.setBackAvailable(false);
    },
    reloadCurrent() {
      if (!shown || !currentMatch) return;
      const match = currentMatch;
      const address = addressOf(match.route.name, match.params);
      shown.screen.leaving?.();
      destroyLive(shown);
      kept.delete(address);
      shown = undefined;
      showChild(match, address);
      (shown as LiveScreen | undefined)?.screen.entered?.();
      deps.renderer.schedule();
    },
    discardKept() {
      for (const [address, live] of kept)
        if (live !== shown) {
          destroyLive(live);
          kept.delete(address);
        }
    },
    current: () => currentMatch,
    matchAddress,
    addressOf: (match) => addressOf(match.route.name, match.params),
    currentIdMenu: () => currentMatch?.params.id_menu,
    onChange: changed.add,
    onBeforeEnter: beforeEnter.add,
    currentElement: () => (shown ?? root)?.element,
    rootScope: () => root?.screen.scope,
  };
  return router;
}

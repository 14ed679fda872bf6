import type { ScreenFactory } from './context';

/** One route of the client: `pattern` follows "/app"; names after ":" are path parameters, after "?" query parameters. */
export interface RouteDefinition {
  name: string;
  pattern: string;
  /** The screen stays alive when left and shows again as it was. */
  kept: boolean;
  /** Local layout under templates/, or null when the screen has none; a missing layout shows the placeholder. */
  layout: string | null;
  /** The screen; null shows the layout against the root screen. */
  screen: ScreenFactory | LazyScreen | null;
}

/** A screen whose code loads when its route first opens, so that it stays off the start-up path. */
export interface LazyScreen {
  load(): Promise<void>;
  /** Once loaded; undefined before, or when the code could not be loaded. */
  readonly factory: ScreenFactory | undefined;
}

/** `lazyScreen(() => import('./news').then((m) => m.NewsCtrl))`: a subsystem's screens in a chunk of their own. */
export function lazyScreen(load: () => Promise<ScreenFactory>): LazyScreen {
  let loading: Promise<void> | undefined;
  const lazy = {
    factory: undefined as ScreenFactory | undefined,
    load: () => {
      // A failed load is tried again at the next opening (the network may be back).
      loading ??= load().then(
        (factory) => {
          lazy.factory = factory;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return lazy;
}

/** The screens of one module, each loaded with the module: `const screen = lazyScreens(() => import('./all'))`. */
export const lazyScreens =
  <M>(load: () => Promise<M>) =>
  (pick: (module: M) => ScreenFactory): LazyScreen =>
    lazyScreen(() => load().then(pick));

export const isLazyScreen = (screen: RouteDefinition['screen']): screen is LazyScreen =>
  screen !== null && typeof screen === 'object';

/** The route's screen as it can be created now: undefined while a lazy one has not loaded. */
export const factoryOf = (screen: RouteDefinition['screen']): ScreenFactory | null | undefined =>
  isLazyScreen(screen) ? screen.factory : screen;

export const route = (
  name: string,
  pattern: string,
  kept: boolean,
  layout: string | null,
  screen: ScreenFactory | LazyScreen | null,
): RouteDefinition => ({ name, pattern, kept, layout, screen });

import type { ScreenFactory } from './context';
import { bindRefresherToInit } from './qvHelper';
import { createScreenBase, type ScreenBase, type ScreenBaseOptions } from './screenBase';

export interface LocalScreenOptions extends ScreenBaseOptions {
  /** The screen's own fields and actions, set at creation. */
  setup?: (screen: ScreenBase) => void;
  /** What the layout's `init()` runs, each time it asks (nothing when not given). */
  load?: (screen: ScreenBase) => unknown;
  /** Pull-to-refresh and `refreshedPressed` run the load again. */
  refreshable?: boolean;
}

/** A screen whose page is the client's own layout rather than an answer of the backend. */
export function localScreen(options: LocalScreenOptions): ScreenFactory {
  return (ctx, match, parent) => {
    const screen = createScreenBase(ctx, match, parent, options);
    screen.scope.init = () => options.load?.(screen);
    if (options.refreshable) bindRefresherToInit(screen);
    options.setup?.(screen);
    return screen;
  };
}

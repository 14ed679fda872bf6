import type { Scope } from '../../render';
import type { ScreenFactory } from './context';
import { bindRefresherToInit } from './qvHelper';
import { createScreenBase, type ScreenBase, type ScreenBaseOptions } from './screenBase';

/**
 * A part of a screen: the fields and actions it adds at creation; a part that loads says so with
 * `screen.loads(...)`. The server page and the map are parts; a screen composes them.
 */
export interface ScreenPart<S extends object = Scope> {
  setup(screen: ScreenBase<S>): void;
}

export interface ScreenDefinition<S extends object = Scope> extends ScreenBaseOptions {
  /** The screen's own fields and actions, set up after its parts. */
  setup?(screen: ScreenBase<S>): void;
  /** What `init(...)` runs, for a screen whose load needs nothing kept from its set-up. */
  load?(screen: ScreenBase<S>, initArgs: unknown[]): unknown;
  /** The parts the screen is made of, set up in order before the screen's own `setup`. */
  parts?: ScreenPart<S>[];
  /** Pull-to-refresh and `refreshedPressed` run the load again. */
  refreshable?: boolean;
  /** A pull-down refresh shows the loading overlay (true unless said). */
  refreshShowsOverlay?: boolean;
}

/**
 * The one way to make a screen: the framework's creation steps, then its parts, then its own set-up.
 * The framework owns `init()`: a screen says what its load does, never replaces it.
 */
export function defineScreen<S extends object = Scope>(definition: ScreenDefinition<S>): ScreenFactory {
  const { load } = definition;
  return (ctx, match, parent) => {
    let loader: ((initArgs: unknown[]) => unknown) | undefined;
    const screen = createScreenBase<S>(ctx, match, parent, definition, (run) => {
      if (loader) throw new Error(`${match.route.name}: a screen has one load, two of its parts load`);
      loader = run;
    });
    screen.scope.init = (...initArgs: unknown[]) => loader?.(initArgs);
    if (definition.refreshable)
      bindRefresherToInit(screen, { showsOverlay: definition.refreshShowsOverlay !== false });
    if (load) screen.loads((initArgs) => load(screen, initArgs));
    for (const part of definition.parts ?? []) part.setup(screen);
    definition.setup?.(screen);
    return screen;
  };
}

/**
 * A screen without the common creation steps (the root screen, the sign-in route's): a scope whose
 * `init()` runs what `loads` names, nothing until then.
 */
export function bareScreen(parent: Scope): {
  scope: Scope;
  loads(run: (initArgs: unknown[]) => unknown): void;
} {
  const scope: Scope = Object.create(parent);
  let loader: ((initArgs: unknown[]) => unknown) | undefined;
  scope.init = (...initArgs: unknown[]) => loader?.(initArgs);
  return {
    scope,
    loads: (run) => {
      loader = run;
    },
  };
}

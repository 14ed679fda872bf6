import type { Scope } from '../../render';
import type { Screen, ScreenContext } from './context';
import { rereadSignedIn, restoreGlobals, signedInMember } from './member';
import type { RouteMatch } from './routeAddress';

export interface ScreenBaseOptions {
  /**
   * The title when the menu entry gives none: a translation key, always, which the layout translates
   * (`view-title="{{title | translate}}"`); a text that is no key of the translations shows as written.
   */
  defaultTitle: string;
  /** Entering the screen lets the sideways drag open the side menu (home, consent). */
  allowMenuDrag?: boolean;
  /** Entering the screen leaves the sideways drag as the screen before set it (the payment return). */
  skipSwipeRule?: boolean;
  /** Creating the screen clears `AppState.onoffline`. */
  clearsOffline?: boolean;
  launchChat?: boolean;
  /** The route's `granted` is not read: the screen never shows the sign-in notice (syndicate and unread news). */
  ignoresGranted?: boolean;
}

/** The fields the screen framework gives every screen's scope; the layout's `init()` among them. */
export interface BaseScope extends Scope {
  /** The nav bar's title: the menu entry's, else the screen's default. */
  title: unknown;
  hideBack: boolean;
  notconnected: boolean;
  currentUser: unknown;
  refreshedMenu(): void;
  init(...initArgs: unknown[]): unknown;
}

/**
 * A screen under construction: its scope plus the hooks that its parts attach to. `S` names the
 * screen's own fields and actions, so that they are typed where the screen declares them.
 */
export interface ScreenBase<S extends object = Scope> extends Screen {
  ctx: ScreenContext;
  match: RouteMatch;
  scope: BaseScope & S;
  /** Whether the route's `granted` can make the screen show the sign-in notice. */
  readsGranted: boolean;
  whenEntered(fn: () => void): void;
  whenLeaving(fn: () => void): void;
  whenDestroyed(fn: () => void): void;
  /** Says what the layout's `init(...)` runs (the part that loads the screen says it, once). */
  loads(run: (initArgs: unknown[]) => unknown): void;
}

export const isAboveZero = (value: unknown) => Number(value) > 0;

/**
 * The creation steps shared by every screen: chat, swipe rule, back button, session, title, notice flag.
 * Only the screen definition (`defineScreen`) calls it.
 */
export function createScreenBase<S extends object>(
  ctx: ScreenContext,
  match: RouteMatch,
  parent: Scope,
  options: ScreenBaseOptions,
  loads: (run: (initArgs: unknown[]) => unknown) => void,
): ScreenBase<S> {
  const scope = Object.create(parent) as BaseScope & S;
  const entered: (() => void)[] = [];
  const leaving: (() => void)[] = [];
  const destroyed: (() => void)[] = [];
  const base: ScreenBase<S> = {
    ctx,
    match,
    scope,
    readsGranted: !options.ignoresGranted,
    whenEntered: (fn) => void entered.push(fn),
    whenLeaving: (fn) => void leaving.push(fn),
    whenDestroyed: (fn) => void destroyed.push(fn),
    loads,
    entered: () => {
      for (const fn of entered) fn();
    },
    leaving: () => {
      for (const fn of leaving) fn();
    },
    destroy: () => {
      for (const fn of destroyed) fn();
    },
  };

  if (options.launchChat) ctx.hooks.launchChat();
  base.whenEntered(() => {
    if (options.skipSwipeRule) return;
    if (options.allowMenuDrag) ctx.ui.sideMenu.setDragContent(true);
    else if (ctx.AppState.active_swipe_to_go_back === 1) {
      ctx.ui.sideMenu.setDragContent(false);
      ctx.ui.setSwipeBack(true);
    }
  });
  scope.hideBack = match.params.showBack === undefined;
  const state = ctx.AppState;
  restoreGlobals(state, ctx.platform);
  if (options.clearsOffline) state.onoffline = false;
  scope.title = state.titleMenu || options.defaultTitle;
  scope.notconnected = base.readsGranted && isAboveZero(match.params.granted) && !signedInMember(state);
  scope.currentUser = signedInMember(state) ?? false;
  scope.refreshedMenu = () => rereadSignedIn(state, scope, ctx.platform);
  base.whenDestroyed(ctx.events.on('refreshedMenu', () => scope.refreshedMenu()));
  return base;
}

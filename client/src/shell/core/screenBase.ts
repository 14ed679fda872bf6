import type { Scope } from '../../render';
import type { Screen, ScreenContext } from './context';
import { rereadSignedIn, restoreGlobals, signedInMember } from './member';
import type { RouteMatch } from './routeAddress';

export interface ScreenBaseOptions {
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

/** A screen under construction: its scope plus the hooks that its helpers attach to. */
export interface ScreenBase extends Screen {
  ctx: ScreenContext;
  match: RouteMatch;
  scope: Scope;
  /** Whether the route's `granted` can make the screen show the sign-in notice. */
  readsGranted: boolean;
  whenEntered(fn: () => void): void;
  whenLeaving(fn: () => void): void;
  whenDestroyed(fn: () => void): void;
}

export const isAboveZero = (value: unknown) => Number(value) > 0;

/** The creation steps shared by every screen: chat, swipe rule, back button, session, title, notice flag. */
export function createScreenBase(
  ctx: ScreenContext,
  match: RouteMatch,
  parent: Scope,
  options: ScreenBaseOptions,
): ScreenBase {
  const scope: Scope = Object.create(parent);
  const entered: (() => void)[] = [];
  const leaving: (() => void)[] = [];
  const destroyed: (() => void)[] = [];
  const base: ScreenBase = {
    ctx,
    match,
    scope,
    readsGranted: !options.ignoresGranted,
    whenEntered: (fn) => void entered.push(fn),
    whenLeaving: (fn) => void leaving.push(fn),
    whenDestroyed: (fn) => void destroyed.push(fn),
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

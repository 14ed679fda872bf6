import type { Platform } from '../../platform';
import type { AppState } from './appState';
import { createGlobalUser, type SessionRecord } from './session';

/** The session record in `AppState.globals`, when it holds one. */
export function sessionRecord(state: AppState): SessionRecord | undefined {
  const { globals } = state;
  return globals && typeof globals === 'object' ? globals : undefined;
}

/** The signed-in member record of the session, or undefined when nobody is signed in. */
export function signedInMember(state: AppState): Record<string, any> | undefined {
  const member = sessionRecord(state)?.currentUser;
  return member && typeof member === 'object' ? member : undefined;
}

/** Reloads `AppState.globals` with `globalUser.get()` when it holds no member; true when it did. */
export function restoreGlobals(state: AppState, platform: Pick<Platform, 'store' | 'log'>): boolean {
  if (signedInMember(state)) return false;
  state.globals = createGlobalUser(platform.store, platform.log).get();
  return true;
}

/**
 * Re-reads the signed-in state into `AppState.signin` and the given scope's `currentUser`
 * (what every screen does on `refreshedMenu`).
 */
export function rereadSignedIn(
  state: AppState,
  scope: Record<string, any>,
  platform: Pick<Platform, 'store' | 'log'>,
): void {
  restoreGlobals(state, platform);
  const member = signedInMember(state);
  state.signin = !member;
  scope.currentUser = member ?? false;
  if (member) state.currentUser = member;
}

import type { Platform } from '../../platform';
import { AppState } from './appState';
import { createGlobalUser } from './session';

/** The signed-in member record of the session, or undefined when nobody is signed in. */
export function signedInMember(): Record<string, any> | undefined {
  const member = AppState.globals?.currentUser;
  return member && typeof member === 'object' ? member : undefined;
}

/** Reloads `AppState.globals` with `globalUser.get()` when it holds no member; true when it did. */
export function restoreGlobals(platform: Pick<Platform, 'store' | 'log'>): boolean {
  if (signedInMember()) return false;
  AppState.globals = createGlobalUser(platform.store, platform.log).get();
  return true;
}

/**
 * Re-reads the signed-in state into `AppState.signin` and the given scope's `currentUser`
 * (what every screen does on `refreshedMenu`).
 */
export function rereadSignedIn(scope: Record<string, any>, platform: Pick<Platform, 'store' | 'log'>): void {
  restoreGlobals(platform);
  const member = signedInMember();
  AppState.signin = !member;
  scope.currentUser = member ?? false;
  if (member) AppState.currentUser = member;
}

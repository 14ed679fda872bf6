import type { Query } from '../platform/http';
import { type CommonParamName, commonParams } from '../shell/core/params';
import type { ScreenBase } from '../shell/core/screenBase';

const taken = new WeakMap<ScreenBase, Query>();

/**
 * Reads common parameters once, as the screen is created: a kept screen created signed out goes on
 * sending the member number of its creation after a sign-in, while "token_connect" stays fresh.
 */
export function takeAtCreation(screen: ScreenBase, ...names: CommonParamName[]): void {
  taken.set(screen, commonParams(screen.ctx, ...names));
}

export const takenAtCreation = (screen: ScreenBase): Query => taken.get(screen) ?? {};

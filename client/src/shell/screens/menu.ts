import type { Scope } from '../../render';
import { AppState } from '../core/appState';
import type { ScreenContext } from '../core/context';
import { onAppEvent, sendAppEvent } from '../core/events';
import { rereadSignedIn, restoreGlobals } from '../core/member';

export const menuOverlayMs = 400;

/** A screen logic that no route uses; a template may attach it to a block of markup. */
export function MenuCtrl(ctx: ScreenContext, parent: Scope): { scope: Scope; destroy(): void } {
  const scope: Scope = Object.create(parent);
  AppState.onoffline = false;
  restoreGlobals(ctx.platform);
  ctx.ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);
  scope.setTitle = (title: unknown) => {
    AppState.titleMenu = title;
  };
  const stop = onAppEvent('refreshedMenu', () => rereadSignedIn(scope, ctx.platform));
  sendAppEvent('refreshedMenu');
  ctx.ui.hideLoading(menuOverlayMs);
  return { scope, destroy: stop };
}

import promoLayout from '../../../templates/promo.html?raw';
import type { Scope } from '../../render';
import type { ModalHandle, ScreenContext } from '../core/context';

/** The factor is 10000, not 1000: a `displayTime` of 2 keeps the image up for 20 s. */
export const promoMsPerDisplayTime = 10_000;
export const promoDefaultMs = 50_000;
/** Initialisations this long after the image first opened show none. */
export const promoOnceMs = 15_000;

export function promoDurationMs(displayTime: unknown): number {
  const units = Number(displayTime);
  return units > 0 ? units * promoMsPerDisplayTime : promoDefaultMs;
}

/** Opens the promotional image over the root screen; `closeModal()` on the scope closes it. */
export function showPromoImage(ctx: ScreenContext, rootScope: Scope): void {
  const { timers } = ctx.platform;
  const ad = ctx.AppState.ad;
  // An image still up (an initialisation within the first 15 s) goes first: its close control and timer
  // would otherwise reach only the newer one, leaving it up for good.
  rootScope.closeModal?.();
  let modal: ModalHandle | undefined;
  let closeTimer: number | undefined;
  rootScope.openAd = () => {
    if (typeof ad?.linkURL === 'string' && ad.linkURL) ctx.openExternal(ad.linkURL);
  };
  rootScope.closeModal = () => {
    if (closeTimer !== undefined) timers.clearTimeout(closeTimer);
    modal?.close();
    modal = undefined;
  };
  modal = ctx.ui.openModal(promoLayout, rootScope);
  ctx.ui.hideLoading();
  closeTimer = timers.setTimeout(() => {
    rootScope.closeModal();
  }, promoDurationMs(ad?.displayTime));
  timers.setTimeout(() => {
    ctx.AppState.stope_pub = true;
  }, promoOnceMs);
}

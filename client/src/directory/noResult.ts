import type { ScreenContext } from '../shell/core/context';

/** A list answer with no entries: a missing or zero `nbrResults`. */
export const listsNothing = (answer: Record<string, any>) =>
  !answer.nbrResults || Number(answer.nbrResults) === 0;

const noResultShownMs = 400;

/** Says "NO_RESULT" on the overlay for a moment; the screen keeps what it showed. */
export function showNoResult(ctx: ScreenContext): 'handled' {
  ctx.ui.showLoading(ctx.i18n.translate('NO_RESULT'));
  ctx.ui.hideLoading(noResultShownMs);
  return 'handled';
}

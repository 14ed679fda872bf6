/**
 * A new screen's title takes the focus when the control that had it went with the old screen, so a
 * screen reader announces where the member is and the next Tab starts in the new screen.
 */
export function focusFollowsScreen(title: HTMLElement | null): void {
  const focused = document.activeElement;
  const lost = !focused || focused === document.body || !focused.isConnected || !isShown(focused);
  if (title && lost && isShown(title)) title.focus({ preventScroll: true });
}

const isShown = (el: Element) => typeof el.checkVisibility !== 'function' || el.checkVisibility();

/** The nav bar title that shows `view`'s name. */
export const titleOver = (view: Element): HTMLElement | null =>
  (view.closest('ion-side-menu-content') ?? view.ownerDocument).querySelector<HTMLElement>(
    '.nav-bar > .title',
  );

import type { ScreenBase } from '../core/screenBase';

/**
 * Keeps the page a screen has just shown, once it is drawn (the copy then also knows the page's own
 * heading). The keeping code loads with the first page shown, off the start-up path.
 */
export function keepShownPage(screen: ScreenBase, field: string): void {
  const { platform, router } = screen.ctx;
  const { timers, log } = platform;
  const loadedAt = timers.now();
  timers.setTimeout(() => {
    const onShow = router.current();
    const drawn = onShow && router.addressOf(onShow) === router.addressOf(screen.match);
    const headline = (drawn && router.currentElement()?.querySelector('h1')?.textContent?.trim()) || '';
    import('./keepPage').then(
      ({ keepDrawnPage }) => keepDrawnPage(screen, { field, loadedAt, headline }),
      (error: unknown) => log.debug(`kept pages: keeping code not loaded (${String(error)})`),
    );
  }, 0);
}

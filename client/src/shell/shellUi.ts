/*
 * Adapts the toolkit's overlays, bars and page widgets to the interface the shell calls. Modals
 * and popovers come back as a close function and a closed promise, and a close that fails is
 * logged instead of reaching the caller. While such a window is open it holds a back-button
 * action, which is dropped once its closed promise resolves. Actions on page content look up the
 * current page at call time, so they follow navigation.
 */
import type { LaunchImage } from '../platform/launchImage';
import type { AppLifecycle } from '../platform/lifecycle';
import { cardDeck, loadMoreFinished, refreshFinished, statusBackgroundUrl, type Toolkit } from '../ui';
import type { ShellUi } from './core/context';
import { loadingUnderLaunchImage } from './loadingUnderLaunchImage';

/** Above the back action of start-up: an open window takes the back button first. */
export const modalBackPriority = 200;

/** The toolkit's chrome as the shell drives it. */
export function toolkitUi(
  toolkit: Toolkit,
  currentPage: () => Element | undefined,
  log: (message: string) => void,
  launchImage: Pick<LaunchImage, 'isShown' | 'whenHidden'>,
  lifecycle?: Pick<AppLifecycle, 'onBackButton'>,
): ShellUi {
  const { overlays, sideMenu, navBar } = toolkit;
  return {
    ...loadingUnderLaunchImage(overlays, launchImage),
    statusBackground: statusBackgroundUrl,
    alert: (title, message) => void overlays.alert({ title, message }),
    confirm: (title, message, cancelText, okText) => overlays.confirm({ title, message, cancelText, okText }),
    openNotice(title) {
      const popup = overlays.openAlert({ title, buttons: [] });
      return {
        close: () =>
          void popup.close().catch((error: unknown) => log(`popup: not closed (${String(error)})`)),
      };
    },
    openModal(markup, scope, options = {}) {
      const handle = overlays.openModal(markup, scope, { locked: options.locked });
      const close = () =>
        void handle.close().catch((error: unknown) => log(`modal: not closed (${String(error)})`));
      // A locked window swallows the back button; any other closes on it.
      const stopBack = lifecycle?.onBackButton(modalBackPriority, () => {
        if (!options.locked) close();
      });
      // Tied to the closed promise rather than to close(), so the back action also goes when the
      // window is closed some other way. Left behind, it would keep taking presses ahead of
      // start-up's own action at priority 101.
      void handle.closed.then(() => stopBack?.());
      return { close, closed: handle.closed };
    },
    sideMenu,
    getOutlet: toolkit.outlets.getOutlet,
    setBackAvailable: (available) => navBar.backAvailable.set(available),
    showNavBarOnEnter: () => navBar.shownOnEnter.set(true),
    takeHistoryRootRequest: toolkit.historyRoot.take,
    loadMoreFinished() {
      const page = currentPage();
      if (page) loadMoreFinished(page);
    },
    refreshFinished() {
      const page = currentPage();
      if (page) refreshFinished(page);
    },
    activateView: toolkit.views.activateView,
    setSwipeBack: (enabled) => toolkit.swipeBack.set(enabled),
    popup: overlays.alert,
    openPopover(markup, scope, event) {
      const handle = overlays.openPopover(markup, scope, { event });
      const close = () =>
        void handle.close().catch((error: unknown) => log(`popover: not closed (${String(error)})`));
      // A popover has no locked option here, so a back press closes it whenever this action gets
      // the press.
      const stopBack = lifecycle?.onBackButton(modalBackPriority, close);
      void handle.closed.then(() => stopBack?.());
      return { close, closed: handle.closed };
    },
    throwTopCard(direction) {
      const page = currentPage();
      // Without a current page there is no deck to throw from, and the answer is false.
      return page ? cardDeck(page).throwTop(direction) : false;
    },
    scrollTo(top) {
      // Takes the first element matching either selector; with no page or no match, the optional
      // chaining makes the call do nothing.
      const content = currentPage()?.querySelector('ion-content, .scroll-content');
      content?.scrollTo({ top, behavior: 'smooth' });
    },
  };
}

/*
 * Adapts the toolkit's overlays, side menu and page helpers to the `ShellUi` that screens work
 * with. Much is passed straight through, while notices and windows get a `close` that logs a
 * rejected closing instead of leaving the rejection unhandled. A window also holds a back-button
 * action from its opening until its `closed` promise resolves.
 */
import type { AppLifecycle } from '../platform/lifecycle';
import {
  activateView,
  getOutlet,
  loadMoreFinished,
  overlays,
  refreshFinished,
  setBackAvailable,
  setSwipeBack,
  sideMenu,
} from '../ui';
import type { ShellUi } from './core/context';

/** Above the back action of start-up: an open window takes the back button first. */
export const modalBackPriority = 200;

/** The toolkit's chrome as the shell drives it. */
export function toolkitUi(
  currentPage: () => Element | undefined,
  log: (message: string) => void,
  lifecycle?: Pick<AppLifecycle, 'onBackButton'>,
): ShellUi {
  return {
    alert: (title, message) => void overlays.alert({ title, message }),
    openNotice(title) {
      const popup = overlays.openAlert({ title, buttons: [] });
      return {
        close: () =>
          void popup.close().catch((error: unknown) => log(`popup: not closed (${String(error)})`)),
      };
    },
    showLoading: overlays.showLoading,
    hideLoading: overlays.hideLoading,
    openModal(markup, scope, options = {}) {
      const handle = overlays.openModal(markup, scope, { locked: options.locked });
      const close = () =>
        void handle.close().catch((error: unknown) => log(`modal: not closed (${String(error)})`));
      // A locked window swallows the back button; any other closes on it.
      const stopBack = lifecycle?.onBackButton(modalBackPriority, () => {
        if (!options.locked) close();
      });
      // Without this the action would go on taking back presses at priority 200, ahead of
      // start-up's 101, for a window that is gone. With no `lifecycle` there is nothing to remove.
      void handle.closed.then(() => stopBack?.());
      return { close, closed: handle.closed };
    },
    sideMenu,
    getOutlet,
    setBackAvailable,
    loadMoreFinished() {
      // Looked up when the call arrives, because the current page can differ from one call to the
      // next; with no page the call is dropped.
      const page = currentPage();
      if (page) loadMoreFinished(page);
    },
    refreshFinished() {
      const page = currentPage();
      if (page) refreshFinished(page);
    },
    activateView,
    setSwipeBack,
    popup: overlays.alert,
  };
}

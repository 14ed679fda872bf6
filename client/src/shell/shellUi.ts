import { activateView, getOutlet, overlays, refreshFinished, setBackAvailable, sideMenu } from '../ui';
import type { ShellUi } from './context';

/** The toolkit's chrome as the shell drives it. */
export function toolkitUi(currentPage: () => Element | undefined, log: (message: string) => void): ShellUi {
  return {
    showLoading: overlays.showLoading,
    hideLoading: overlays.hideLoading,
    openModal(markup, scope) {
      const handle = overlays.openModal(markup, scope);
      return {
        close: () =>
          void handle.close().catch((error: unknown) => log(`modal: not closed (${String(error)})`)),
      };
    },
    sideMenu,
    getOutlet,
    setBackAvailable,
    refreshFinished() {
      const page = currentPage();
      if (page) refreshFinished(page);
    },
    activateView,
    // The toolkit's back swipe follows the side menu's drag rule: with content drag off it goes back.
    setSwipeBack: () => {},
  };
}

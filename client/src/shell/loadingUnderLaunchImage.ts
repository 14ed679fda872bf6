import type { LaunchImage } from '../platform/launchImage';
import type { ShellUi } from './core/context';

type Loading = Pick<ShellUi, 'showLoading' | 'hideLoading'>;

/**
 * Nobody sees the loading overlay under the launch image, and drawing it there (its code, its first
 * layout) holds back the first page. Asked for under the image, it shows only if still asked for a
 * turn after the image has gone: the screen that hid the image says by then whether it goes.
 */
export function loadingUnderLaunchImage(
  overlay: Loading,
  launchImage: Pick<LaunchImage, 'isShown' | 'whenHidden'>,
): Loading {
  let asked: string | undefined;
  let waiting = false;
  return {
    showLoading(text) {
      if (!launchImage.isShown()) {
        asked = undefined;
        return overlay.showLoading(text);
      }
      asked = text;
      if (waiting) return;
      waiting = true;
      void launchImage.whenHidden().then(() =>
        setTimeout(() => {
          if (asked !== undefined) overlay.showLoading(asked);
          asked = undefined;
        }, 0),
      );
    },
    hideLoading(afterMs) {
      // An overlay that never showed needs no delay before it goes.
      if (asked !== undefined) asked = undefined;
      else if (!launchImage.isShown()) overlay.hideLoading(afterMs);
    },
  };
}

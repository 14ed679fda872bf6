import { SplashScreen } from '@capacitor/splash-screen';
import { type DebugLog, logFailure } from './log';

/** The launch image stays up until a screen hides it, when its content or its failure shows. */
export interface LaunchImage {
  hide(): void;
}

/** The page's own launch image (index.html), which browsers show while the script loads. */
function hidePageLaunchImage(): void {
  const image = document.getElementById('launch-image');
  if (!image || image.classList.contains('launch-image-hidden')) return;
  image.classList.add('launch-image-hidden');
  // It fades out; a page without transitions (reduced motion, a hidden tab) removes it all the same.
  image.addEventListener('transitionend', () => image.remove(), { once: true });
  setTimeout(() => image.remove(), 400);
}

export const capacitorLaunchImage = (log: DebugLog): LaunchImage => ({
  hide: () => {
    hidePageLaunchImage();
    void SplashScreen.hide().catch(logFailure(log, 'launch image'));
  },
});

export interface FakeLaunchImage extends LaunchImage {
  visible: boolean;
}

export const fakeLaunchImage = (): FakeLaunchImage => ({
  visible: true,
  hide() {
    this.visible = false;
  },
});

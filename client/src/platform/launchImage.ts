import { SplashScreen } from '@capacitor/splash-screen';
import { type DebugLog, logFailure } from './log';

/** The launch image stays up until a screen hides it, when its content or its failure shows. */
export interface LaunchImage {
  hide(): void;
  /** Whether it still covers the screen. */
  isShown(): boolean;
  /** Settles once it has been hidden. */
  whenHidden(): Promise<void>;
}

/** The shown-or-hidden state every launch image keeps; `hidden` marks it gone (twice is harmless). */
function launchImageState(): Pick<LaunchImage, 'isShown' | 'whenHidden'> & { hidden(): void } {
  let shown = true;
  let gone = () => {};
  const goneAlready = new Promise<void>((resolve) => {
    gone = resolve;
  });
  return {
    isShown: () => shown,
    whenHidden: () => goneAlready,
    hidden: () => {
      shown = false;
      gone();
    },
  };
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

/** `styled`: settles once the page's style sheets apply; the image stays until then (or their failure). */
export function capacitorLaunchImage(log: DebugLog, styled: Promise<unknown>): LaunchImage {
  const { hidden, ...state } = launchImageState();
  let hiding = false;
  return {
    ...state,
    hide: () => {
      if (hiding) return;
      hiding = true;
      const hideNow = () => {
        hidden();
        hidePageLaunchImage();
        void SplashScreen.hide().catch(logFailure(log, 'launch image'));
      };
      styled.then(hideNow, (error: unknown) => {
        log.debug(`launch image: the style sheets did not load (${String(error)})`);
        hideNow();
      });
    },
  };
}

export interface FakeLaunchImage extends LaunchImage {
  readonly visible: boolean;
}

export function fakeLaunchImage(): FakeLaunchImage {
  const { hidden, ...state } = launchImageState();
  return {
    ...state,
    get visible() {
      return state.isShown();
    },
    hide: hidden,
  };
}

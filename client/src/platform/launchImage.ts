import { SplashScreen } from '@capacitor/splash-screen';
import { type DebugLog, logFailure } from './log';

/** The launch image stays up until a screen hides it, when its content or its failure shows. */
export interface LaunchImage {
  hide(): void;
}

export const capacitorLaunchImage = (log: DebugLog): LaunchImage => ({
  hide: () => void SplashScreen.hide().catch(logFailure(log, 'launch image')),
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

import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { type DebugLog, logFailure } from './log';

export interface Keyboard {
  /** Whether this platform's keyboard has an accessory bar that can be hidden. */
  canHideAccessoryBar(): boolean;
  hideAccessoryBar(): void;
  /** Whether content may scroll while the keyboard is open. */
  setScroll(enabled: boolean): void;
  /** Closes the on-screen keyboard (in a browser, by taking the focus off the field). */
  hide(): void;
}

export function capacitorKeyboard(log: DebugLog): Keyboard {
  // The plugin has no browser side, and its accessory bar and scroll settings exist on iOS only.
  const onIos = Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('Keyboard');
  return {
    canHideAccessoryBar: () => onIos,
    hideAccessoryBar() {
      if (onIos)
        KeyboardPlugin.setAccessoryBarVisible({ isVisible: false }).catch(logFailure(log, 'keyboard bar'));
    },
    setScroll(enabled) {
      if (onIos) KeyboardPlugin.setScroll({ isDisabled: !enabled }).catch(logFailure(log, 'keyboard scroll'));
    },
    hide() {
      if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard'))
        KeyboardPlugin.hide().catch(logFailure(log, 'keyboard hide'));
      else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}

export interface FakeKeyboard extends Keyboard {
  hasAccessoryBar: boolean;
  accessoryBarHidden: boolean;
  scrollEnabled: boolean;
  hiddenTimes: number;
}

export function fakeKeyboard(hasAccessoryBar = true): FakeKeyboard {
  return {
    hasAccessoryBar,
    accessoryBarHidden: false,
    scrollEnabled: false,
    hiddenTimes: 0,
    canHideAccessoryBar() {
      return this.hasAccessoryBar;
    },
    hideAccessoryBar() {
      if (this.hasAccessoryBar) this.accessoryBarHidden = true;
    },
    setScroll(enabled) {
      this.scrollEnabled = enabled;
    },
    hide() {
      this.hiddenTimes++;
    },
  };
}

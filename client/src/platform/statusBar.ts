import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { type DebugLog, logFailure } from './log';

export interface StatusBar {
  /** The platform's default style (text colour following the device's appearance). */
  setDefaultStyle(): void;
}

export const capacitorStatusBar = (log: DebugLog): StatusBar => ({
  setDefaultStyle() {
    // A browser page has no status bar.
    if (Capacitor.isPluginAvailable('StatusBar'))
      StatusBarPlugin.setStyle({ style: Style.Default }).catch(logFailure(log, 'status bar style'));
  },
});

export interface FakeStatusBar extends StatusBar {
  style: 'unset' | 'default';
}

export const fakeStatusBar = (): FakeStatusBar => ({
  style: 'unset',
  setDefaultStyle() {
    this.style = 'default';
  },
});

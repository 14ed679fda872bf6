import { Capacitor } from '@capacitor/core';
import { type AppleSignIn, defaultAppleSignIn } from './appleSignIn';
import { type DeviceCalendar, defaultCalendar } from './calendar';
import { type CookieStore, localCookies } from './cookies';
import { capacitorCredentialStore, credentialKeys } from './credentialStore';
import type { DeviceInfo } from './device';
import { capacitorDevice } from './device';
import { defaultEmbeddedBrowser, type EmbeddedBrowser } from './embeddedBrowser';
import { capacitorGeolocation, type Geolocation } from './geolocation';
import { createHttp, type HttpClient } from './http';
import { capacitorKeyboard, type Keyboard } from './keyboard';
import { capacitorLaunchImage, type LaunchImage } from './launchImage';
import { type AppLifecycle, capacitorLifecycle } from './lifecycle';
import { capacitorLocationSettings, type LocationSettings } from './locationSettings';
import { consoleLog, type DebugLog } from './log';
import { capacitorNetwork, type NetworkState } from './network';
import { capacitorPhotoLibrary, type PhotoLibrary } from './photoLibrary';
import { capacitorShare, type ShareSheet } from './share';
import { capacitorStatusBar, type StatusBar } from './statusBar';
import { capacitorPreferences, type KeyValueStore, loadKeyValueStore } from './store';
import { browserTimers, type Timers } from './timers';
import { capacitorToast, type Toast } from './toast';

/** Every device facility the client uses; screens receive it through their context, never import plugins. */
export interface Platform {
  store: KeyValueStore;
  cookies: CookieStore;
  http: HttpClient;
  device: DeviceInfo;
  network: NetworkState;
  lifecycle: AppLifecycle;
  keyboard: Keyboard;
  statusBar: StatusBar;
  launchImage: LaunchImage;
  toast: Toast;
  /** In-client browser window whose page loads the social and CAS sign-in watch. */
  embeddedBrowser: EmbeddedBrowser;
  appleSignIn: AppleSignIn;
  photoLibrary: PhotoLibrary;
  /** The share sheet; in a browser without one, the link is copied. */
  share: ShareSheet;
  /** The device's position, one fix at a time. */
  geolocation: Geolocation;
  /** The device's location settings (the Android dialog that offers to switch location on). */
  locationSettings: LocationSettings;
  /** The device calendar; an .ics file to open in browsers. */
  calendar: DeviceCalendar;
  timers: Timers;
  log: DebugLog;
}

/** The real platform; resolves once the store's copy is loaded, so readers never wait. */
export async function createPlatform(): Promise<Platform> {
  const log = consoleLog();
  const embeddedBrowser = defaultEmbeddedBrowser();
  const timers = browserTimers();
  const toast = capacitorToast(log);
  return {
    // Devices keep the session token in their protected store; browsers have none and keep the current one.
    store: await loadKeyValueStore(
      capacitorPreferences(),
      log,
      Capacitor.isNativePlatform() ? { store: capacitorCredentialStore(), keys: credentialKeys } : undefined,
    ),
    cookies: localCookies(),
    http: createHttp({ timers }),
    device: capacitorDevice(log),
    network: capacitorNetwork(log),
    lifecycle: capacitorLifecycle(log),
    keyboard: capacitorKeyboard(log),
    statusBar: capacitorStatusBar(log),
    launchImage: capacitorLaunchImage(log),
    toast,
    share: capacitorShare(toast, log),
    embeddedBrowser,
    appleSignIn: defaultAppleSignIn(embeddedBrowser, log),
    photoLibrary: capacitorPhotoLibrary(log),
    geolocation: capacitorGeolocation(log),
    locationSettings: capacitorLocationSettings(log),
    calendar: defaultCalendar(log),
    timers,
    log,
  };
}

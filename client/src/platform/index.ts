import { Capacitor } from '@capacitor/core';
import { type AnalyticsSink, capacitorAnalytics } from './analytics';
import { type AppLinks, capacitorAppLinks } from './appLinks';
import { type AppleSignIn, capacitorAppleSignIn, webAppleSignIn } from './appleSignIn';
import { capacitorBrowser, type SystemBrowser } from './browser';
import { capacitorCalendar, type DeviceCalendar, webCalendar } from './calendar';
import { type Contacts, capacitorContacts, webContacts } from './contacts';
import { type CookieStore, localCookies } from './cookies';
import { capacitorCredentialStore, credentialKeys } from './credentialStore';
import type { DeviceInfo } from './device';
import { capacitorDevice } from './device';
import { capacitorEmbeddedBrowser, type EmbeddedBrowser, webEmbeddedBrowser } from './embeddedBrowser';
import { capacitorGeolocation, type Geolocation } from './geolocation';
import { createHttp, type HttpClient } from './http';
import { type ImageProbe, webImageProbe } from './imageProbe';
import { capacitorKeyboard, type Keyboard } from './keyboard';
import { capacitorLaunchImage, type LaunchImage } from './launchImage';
import { type AppLifecycle, capacitorLifecycle } from './lifecycle';
import { capacitorLocationSettings, type LocationSettings } from './locationSettings';
import { consoleLog, type DebugLog } from './log';
import { leafletMaps, type Maps } from './maps';
import { capacitorNetwork, type NetworkState } from './network';
import { capacitorPhotoLibrary, type PhotoLibrary } from './photoLibrary';
import { capacitorPush, type Push, webPush } from './push';
import { browserShare, capacitorShare, type ShareSheet } from './share';
import { type Sockets, webSockets } from './socket';
import { capacitorStatusBar, type StatusBar } from './statusBar';
import { capacitorPreferences, type KeyValueStore, loadKeyValueStore } from './store';
import { browserTimers, type Timers } from './timers';
import { capacitorToast, type Toast, webToast } from './toast';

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
  /** Links into the app through its scheme: the one that started it, then each one opened. */
  appLinks: AppLinks;
  /** In-client browser window whose page loads the social and CAS sign-in watch. */
  embeddedBrowser: EmbeddedBrowser;
  appleSignIn: AppleSignIn;
  photoLibrary: PhotoLibrary;
  /** The system browser, for addresses that leave the client. */
  browser: SystemBrowser;
  share: ShareSheet;
  /** Firebase Analytics on devices; null where there is none (browsers). */
  analytics: AnalyticsSink | null;
  images: ImageProbe;
  /** The device's position, one fix at a time. */
  geolocation: Geolocation;
  /** The device's location settings (the Android dialog that offers to switch location on). */
  locationSettings: LocationSettings;
  /** Maps drawn in an element: tiles, clustered markers, pop-ups. */
  maps: Maps;
  /** Push notifications: the device's service, or the backend's stream in browsers. */
  push: Push;
  /** The device's address book (a vCard file in browsers). */
  contacts: Contacts;
  /** The device calendar; an .ics file to open in browsers. */
  calendar: DeviceCalendar;
  /** Two-way connections to a service (the association's chat). */
  sockets: Sockets;
  timers: Timers;
  log: DebugLog;
}

/**
 * The real platform; resolves once the store's copy is loaded, so readers never wait. Here, and only
 * here, the device's implementation or the browser's is chosen for each facility.
 */
export async function createPlatform({ styled }: { styled: Promise<unknown> }): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const log = consoleLog();
  // Listening from here on keeps a link that started the app away from the first sign-in window.
  const appLinks = capacitorAppLinks(log);
  const embeddedBrowser = native ? capacitorEmbeddedBrowser(appLinks) : webEmbeddedBrowser();
  const timers = browserTimers();
  const toast = native ? capacitorToast(log) : webToast();
  const lifecycle = capacitorLifecycle(log, { native });
  return {
    // Devices keep the session token in their protected store; browsers have none and keep the current one.
    store: await loadKeyValueStore(
      capacitorPreferences(),
      log,
      native ? { store: capacitorCredentialStore(), keys: credentialKeys } : undefined,
    ),
    cookies: localCookies(),
    http: createHttp({ timers }),
    device: capacitorDevice(log),
    network: capacitorNetwork(log),
    lifecycle,
    keyboard: capacitorKeyboard(log),
    statusBar: capacitorStatusBar(log),
    launchImage: capacitorLaunchImage(log, styled),
    toast,
    appLinks,
    embeddedBrowser,
    appleSignIn: native ? capacitorAppleSignIn(log) : webAppleSignIn(embeddedBrowser),
    photoLibrary: capacitorPhotoLibrary(log),
    browser: capacitorBrowser(log),
    share: native ? capacitorShare(log) : browserShare(toast, log),
    analytics: native ? capacitorAnalytics(log) : null,
    images: webImageProbe(),
    geolocation: capacitorGeolocation(log),
    locationSettings: capacitorLocationSettings(log),
    maps: leafletMaps(),
    push: native
      ? capacitorPush(log, { lifecycle, android: Capacitor.getPlatform() === 'android' })
      : webPush(log),
    contacts: native ? capacitorContacts(log) : webContacts(log),
    calendar: native ? capacitorCalendar(log) : webCalendar(log),
    sockets: webSockets(),
    timers,
    log,
  };
}

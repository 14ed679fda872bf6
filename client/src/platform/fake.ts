/*
 * Assembles a complete in-memory platform so client code can run in unit tests without a device or
 * a network. The log, timers, device texts and backend are built first because other facilities
 * are wired to them: the store loads from the device texts, and the HTTP client runs on the
 * backend and the timers. Those same instances are handed back, so a test steers and inspects what
 * the real store and HTTP code use.
 */
import { type FakeAnalytics, fakeAnalytics } from './analytics';
import { type FakeAppLinks, fakeAppLinks } from './appLinks';
import { type FakeAppleSignIn, fakeAppleSignIn } from './appleSignIn';
import { type FakeBrowser, fakeBrowser } from './browser';
import { type FakeCalendar, fakeCalendar } from './calendar';
import { type FakeContacts, fakeContacts } from './contacts';
import { fakeCookies } from './cookies';
import { type FakeDevice, fakeDevice } from './device';
import { type FakeEmbeddedBrowser, fakeEmbeddedBrowser } from './embeddedBrowser';
import { type FakeFetch, fakeFetch } from './fakeFetch';
import { type FakeGeolocation, fakeGeolocation } from './geolocation';
import { createHttp } from './http';
import { type FakeImageProbe, fakeImageProbe } from './imageProbe';
import type { Platform } from './index';
import { type FakeKeyboard, fakeKeyboard } from './keyboard';
import { type FakeLaunchImage, fakeLaunchImage } from './launchImage';
import { type FakeLifecycle, fakeLifecycle } from './lifecycle';
import { type FakeLocationSettings, fakeLocationSettings } from './locationSettings';
import { fakeLog } from './log';
import { type FakeNetwork, fakeNetwork } from './network';
import { type FakePhotoLibrary, fakePhotoLibrary } from './photoLibrary';
import { type FakePush, fakePush } from './push';
import { type FakeShare, fakeShare } from './share';
import { type FakeSockets, fakeSockets } from './socket';
import { type FakeStatusBar, fakeStatusBar } from './statusBar';
import { type FakeDeviceTexts, fakeDeviceTexts, loadKeyValueStore } from './store';
import { type FakeTimers, fakeTimers } from './timers';
import { type FakeToast, fakeToast } from './toast';

/** The platform of unit tests: every facility is a fake whose behaviour the test controls. */
export interface FakePlatform extends Platform {
  /**
   * The fields below narrow the Platform types to their fakes, so tests reach the controls without
   * casts. This one starts as an Android phone set to fr-FR.
   */
  device: FakeDevice;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  launchImage: FakeLaunchImage;
  toast: FakeToast;
  appLinks: FakeAppLinks;
  /**
   * Its load and closeByHand throw until the code under test has opened a window.
   */
  embeddedBrowser: FakeEmbeddedBrowser;
  appleSignIn: FakeAppleSignIn;
  photoLibrary: FakePhotoLibrary;
  browser: FakeBrowser;
  share: FakeShare;
  analytics: FakeAnalytics;
  images: FakeImageProbe;
  /**
   * Answers 'unavailable' until the test sets an outcome.
   */
  geolocation: FakeGeolocation;
  locationSettings: FakeLocationSettings;
  push: FakePush;
  contacts: FakeContacts;
  calendar: FakeCalendar;
  sockets: FakeSockets;
  timers: FakeTimers;
  /** What the store wrote through to the device. */
  deviceTexts: FakeDeviceTexts;
  /** The transport under `http`, which the real client runs on: tests choose its answers. */
  backend: FakeFetch;
}

export interface FakePlatformSetUp {
  /** The device store as a previous run left it. */
  stored?: Record<string, string>;
  /**
   * Keyed by plain cookie name, without the prefix that the localStorage version adds.
   */
  cookies?: Record<string, string>;
}

/** Builds the fake platform; `overrides` replace single facilities after they are built. */
export async function createFakePlatform(
  setUp: FakePlatformSetUp = {},
  overrides: Partial<FakePlatform> = {},
): Promise<FakePlatform> {
  const log = fakeLog();
  const timers = fakeTimers();
  const deviceTexts = fakeDeviceTexts(setUp.stored);
  // A request that matches no rule gets a 404, so a test needs answers only for the calls it cares
  // about.
  const backend = fakeFetch();
  // The overrides are spread last and nothing is rewired for them: passing other timers or another
  // backend changes the returned field, while http keeps the ones built above. To steer HTTP, add
  // answers to the returned backend instead. The store is awaited, so values from setUp.stored are
  // handed to it before the caller gets the platform.
  return {
    store: await loadKeyValueStore(deviceTexts, log),
    cookies: fakeCookies(setUp.cookies),
    http: createHttp({ fetchFn: backend.fetch, timers }),
    device: fakeDevice(),
    network: fakeNetwork(),
    lifecycle: fakeLifecycle(),
    keyboard: fakeKeyboard(),
    statusBar: fakeStatusBar(),
    launchImage: fakeLaunchImage(),
    toast: fakeToast(),
    appLinks: fakeAppLinks(),
    embeddedBrowser: fakeEmbeddedBrowser(),
    appleSignIn: fakeAppleSignIn(),
    photoLibrary: fakePhotoLibrary(),
    browser: fakeBrowser(),
    share: fakeShare(),
    analytics: fakeAnalytics(),
    images: fakeImageProbe(),
    geolocation: fakeGeolocation(),
    locationSettings: fakeLocationSettings(),
    push: fakePush(),
    contacts: fakeContacts(),
    calendar: fakeCalendar(),
    sockets: fakeSockets(),
    timers,
    log,
    deviceTexts,
    backend,
    ...overrides,
  };
}

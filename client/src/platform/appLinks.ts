import raw from 'virtual:build-settings';
import { App } from '@capacitor/app';
import { createListeners } from './listeners';
import type { DebugLog } from './log';

/** The app's own link scheme (`app_scheme` of the build settings); both native projects declare it. */
export const appScheme = String(raw.app_scheme ?? '');

/** Whether an address came in through the app's own scheme; schemes compare without regard to case. */
export function isAppLink(address: string, scheme: string = appScheme): boolean {
  return scheme !== '' && address.toLowerCase().startsWith(`${scheme.toLowerCase()}:`);
}

/**
 * The client route a link into the app names: `<scheme>://app/news?x=1` gives `news?x=1`, and
 * `<scheme>://app` the empty route. Other links of the scheme (sign-in returns) give undefined.
 */
export function appRoute(address: string, scheme: string = appScheme): string | undefined {
  if (!isAppLink(address, scheme)) return undefined;
  const rest = address.slice(scheme.length + 1).replace(/^\/\//, '');
  if (!/^app(?=[/?#]|$)/i.test(rest)) return undefined;
  return rest.slice(3).replace(/#.*$/, '').replace(/^\/+/, '');
}

/** Addresses that open the app through its scheme. */
export interface AppLinks {
  /** The link that started the app, if one did (the same answer each time). */
  launchLink(): Promise<string | undefined>;
  /** Calls the listener with each link opened while the app runs (not the launch link), until stopped. */
  onLink(listener: (url: string) => void): () => void;
}

/** What the links come from: the App plugin on devices, a test's own in tests. */
export interface LinkEvents {
  launchUrl(): Promise<string | undefined>;
  onUrlOpen(listener: (url: string) => void): void;
  onPause(listener: () => void): void;
}

const capacitorLinkEvents: LinkEvents = {
  launchUrl: () => App.getLaunchUrl().then((launch) => launch?.url),
  onUrlOpen: (listener) => void App.addListener('appUrlOpen', ({ url }) => listener(url)),
  onPause: (listener) => void App.addListener('pause', listener),
};

/**
 * Listens from the start and for the whole run: the systems keep a link that opened the app for the
 * first listener, which must not be a sign-in window that would take it for its return.
 */
export function capacitorAppLinks(
  log: DebugLog,
  events: LinkEvents = capacitorLinkEvents,
  scheme = appScheme,
): AppLinks {
  const links = createListeners<string>();
  const launch = events.launchUrl().then(
    (url) => (url && isAppLink(url, scheme) ? url : undefined),
    (error: unknown) => {
      log.debug(`links: no launch address (${String(error)})`);
      return undefined;
    },
  );
  // A link opened later comes from elsewhere, so the app went to the background first.
  let launching = true;
  events.onPause(() => {
    launching = false;
  });
  events.onUrlOpen((url) => {
    void launch.then((launchUrl) => {
      // The kept copy of the launch link: the launch link itself has it already.
      if (launching && url === launchUrl) return;
      if (isAppLink(url, scheme)) links.notify(url);
    });
  });
  return { launchLink: () => launch, onLink: links.add };
}

export interface FakeAppLinks extends AppLinks {
  /** The link the client was started with, for launchLink(). */
  launchedWith?: string;
  /** Opens a link while the client runs. */
  open(url: string): void;
}

export function fakeAppLinks(): FakeAppLinks {
  const links = createListeners<string>();
  const fake: FakeAppLinks = {
    launchLink: () => Promise.resolve(fake.launchedWith),
    onLink: links.add,
    open: (url) => links.notify(url),
  };
  return fake;
}

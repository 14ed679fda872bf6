import raw from 'virtual:build-settings';
import { App } from '@capacitor/app';

/** The app's own link scheme (`app_scheme` of the build settings); both native projects declare it. */
export const appScheme = String(raw.app_scheme ?? '');

/** Whether an address came in through the app's own scheme; schemes compare without regard to case. */
export function isAppLink(address: string, scheme: string = appScheme): boolean {
  return scheme !== '' && address.toLowerCase().startsWith(`${scheme.toLowerCase()}:`);
}

/** Somewhere addresses that open the app come from; returns a function that stops listening. */
export type LinkSource = (listener: (url: string) => void) => () => void;

/** Devices: the addresses the system opens the app with. */
export const capacitorLinkSource: LinkSource = (listener) => {
  const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
  return () => void handle.then((listening) => listening.remove());
};

/** Calls onLink with each address that opens the app through its scheme, until stopped. */
export function watchAppLinks(source: LinkSource, onLink: (url: string) => void, scheme = appScheme) {
  return source((url) => {
    if (isAppLink(url, scheme)) onLink(url);
  });
}

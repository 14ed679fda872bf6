/*
 * Runs the device version of the embedded browser against a mocked plugin whose listeners land in
 * a map, so the test can fire plugin events by hand. Page loads come through that map and returns
 * on the app's scheme through the fake links, and both must reach onPageLoad in order.
 */
import { expect, test, vi } from 'vitest';
import { fakeAppLinks } from './appLinks';

const listeners = new Map<string, (event: { url?: string }) => void>();
vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: {},
  InAppBrowser: {
    addListener: (name: string, listener: (event: { url?: string }) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    removeAllListeners: () => listeners.clear(),
    openInWebView: () => Promise.resolve(),
    close: () => Promise.resolve(),
  },
}));

const { capacitorEmbeddedBrowser } = await import('./embeddedBrowser');

test('the sign-in window hears the returns on the scheme while open, never the links to a route', () => {
  const links = fakeAppLinks();
  const loads: string[] = [];
  const window = capacitorEmbeddedBrowser(links).open('https://idp.example/authorize', {
    onPageLoad: (url) => loads.push(url),
  });
  listeners.get('browserPageNavigationCompleted')?.({ url: 'https://idp.example/login' });
  links.open('org.alumni.demo://app/news');
  links.open('org.alumni.demo://oauth/linkedin?code=AB12&state=XY');
  window.close();
  // Closing has already unsubscribed from the links, so this late return must not appear in loads.
  links.open('org.alumni.demo://oauth/linkedin?code=LATE');
  expect(loads).toEqual(['https://idp.example/login', 'org.alumni.demo://oauth/linkedin?code=AB12&state=XY']);
});

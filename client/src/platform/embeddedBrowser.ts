import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { type AppLinks, appRoute } from './appLinks';

export interface EmbeddedBrowserOptions {
  /** Window name (the CAS way opens "sitecom"); the browser build reuses a window of that name. */
  name?: string;
  /** Called with the address of each page that loads in the window. */
  onPageLoad: (url: string) => void;
  /** Called once when the window goes, by hand or by close(). */
  onClose?: () => void;
}

export interface EmbeddedBrowserWindow {
  close(): void;
}

/** A browser window inside the client, without address bar, whose page loads the client watches. */
export interface EmbeddedBrowser {
  open(url: string, options: EmbeddedBrowserOptions): EmbeddedBrowserWindow;
}

/**
 * Devices: the in-app web view of @capacitor/inappbrowser, which reports each completed navigation.
 * A return address on the app's own scheme leaves the web view and comes back as a link into the app:
 * while the window is open, links that name no client route are its returns.
 */
export const capacitorEmbeddedBrowser = (links: AppLinks): EmbeddedBrowser => ({
  open(url, { onPageLoad, onClose }) {
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      stopLinks();
      InAppBrowser.removeAllListeners();
      onClose?.();
    };
    void InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: loaded }) => {
      if (loaded && !closed) onPageLoad(loaded);
    });
    const stopLinks = links.onLink((link) => {
      if (!closed && appRoute(link) === undefined) onPageLoad(link);
    });
    void InAppBrowser.addListener('browserClosed', finish);
    void InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } });
    return {
      close() {
        if (closed) return;
        void InAppBrowser.close();
        finish();
      },
    };
  },
});

/**
 * Browser build: a popup window, watched by polling its address. Pages of another origin cannot be
 * read; the watch picks the address up again once the window is back on this origin (the redirect).
 */
export const webEmbeddedBrowser = (host: Window = window, pollMs = 100): EmbeddedBrowser => ({
  open(url, { name, onPageLoad, onClose }) {
    const popup = host.open(url, name ?? '_blank', 'popup,width=420,height=720');
    let closed = false;
    let lastSeen = '';
    const finish = () => {
      if (closed) return;
      closed = true;
      host.clearInterval(poll);
      onClose?.();
    };
    const poll = host.setInterval(() => {
      if (!popup || popup.closed) return finish();
      const address = readableAddress(popup);
      if (address && address !== 'about:blank' && address !== lastSeen) {
        lastSeen = address;
        onPageLoad(address);
      }
    }, pollMs);
    return {
      close() {
        popup?.close();
        finish();
      },
    };
  },
});

function readableAddress(popup: Window): string | undefined {
  try {
    return popup.location.href;
  } catch (error) {
    // A page of another origin is showing (the provider's own page): nothing to watch until it leaves.
    if (error instanceof DOMException && error.name === 'SecurityError') return undefined;
    throw error;
  }
}

export interface FakeEmbeddedBrowser extends EmbeddedBrowser {
  /** Windows opened so far, the last one at the end. */
  opened: { url: string; name?: string; closed: boolean }[];
  /** Makes the last opened window load an address. */
  load(url: string): void;
  /** Closes the last opened window as the member would. */
  closeByHand(): void;
}

export const fakeEmbeddedBrowser = (): FakeEmbeddedBrowser => {
  const windows: { url: string; name?: string; closed: boolean; options: EmbeddedBrowserOptions }[] = [];
  const last = () => {
    const window = windows.at(-1);
    if (!window) throw new Error('no embedded window was opened');
    return window;
  };
  const closeWindow = (window: (typeof windows)[number]) => {
    if (window.closed) return;
    window.closed = true;
    window.options.onClose?.();
  };
  return {
    opened: windows,
    open(url, options) {
      const window = { url, name: options.name, closed: false, options };
      windows.push(window);
      return { close: () => closeWindow(window) };
    },
    load(url) {
      const window = last();
      if (!window.closed) window.options.onPageLoad(url);
    },
    closeByHand: () => closeWindow(last()),
  };
};

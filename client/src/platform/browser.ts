import { Browser } from '@capacitor/browser';
import type { DebugLog } from './log';

/** The system browser, outside the client (links in pages, the lost-password page). */
export interface SystemBrowser {
  /** Opens the address; a failure is logged, never thrown. */
  open(url: string): void;
}

export const capacitorBrowser = (log: DebugLog): SystemBrowser => ({
  open(url) {
    Browser.open({ url }).catch((error: unknown) =>
      log.debug(`browser: ${url} not opened (${String(error)})`),
    );
  },
});

export interface FakeBrowser extends SystemBrowser {
  opened: string[];
}

export const fakeBrowser = (): FakeBrowser => ({
  opened: [],
  open(url) {
    this.opened.push(url);
  },
});

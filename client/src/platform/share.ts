import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { DebugLog } from './log';
import type { Toast } from './toast';

/** What to share: a link, with a message that is also the subject, and an optional attachment. */
export interface ShareRequest {
  url: string;
  message?: string;
  /** A file address the share sheet attaches, when the platform can. */
  file?: string;
}

/** How the share went: sheet opened (shared or cancelled), link copied, or nothing possible. */
export type ShareOutcome = 'sheet' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const linkCopiedText = 'Lien copié dans le presse-papiers';
export const cannotShareText = 'Le partage n’est pas disponible sur cet appareil';

/** What a browser offers: Web Share, and the clipboard for copying the link where Web Share is missing. */
export interface BrowserShareApis {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

const browserApis = (): BrowserShareApis => {
  if (typeof navigator === 'undefined') return {};
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
  };
};

/** The share sheet of a browser: Web Share where there is one, else the link copied, with a toast saying so. */
export function browserShare(
  toast: Toast,
  log: DebugLog,
  apis: () => BrowserShareApis = browserApis,
): ShareSheet {
  return {
    async share({ url, message }) {
      const { share, writeText } = apis();
      if (share) {
        // Cancelling is an answer too: it rejects with AbortError, which is not looked at.
        await share({ title: message || undefined, text: message || undefined, url }).catch(
          (error: unknown) => log.debug(`share: sheet closed without sharing (${String(error)})`),
        );
        return 'sheet';
      }
      if (writeText && url) {
        try {
          await writeText(url);
          toast.show(linkCopiedText, 'bottom');
          return 'copied';
        } catch (error) {
          log.debug(`share: link not copied (${String(error)})`);
        }
      }
      toast.show(cannotShareText, 'bottom');
      return 'unavailable';
    },
  };
}

/** The system share sheet on devices, the browser's ways elsewhere. */
export function capacitorShare(toast: Toast, log: DebugLog): ShareSheet {
  const inBrowser = browserShare(toast, log);
  return {
    async share(request) {
      if (!Capacitor.isNativePlatform()) return inBrowser.share(request);
      const { url, message, file } = request;
      await Share.share({ title: message, text: message, url, files: file ? [file] : undefined }).catch(
        (error: unknown) => log.debug(`share: sheet closed without sharing (${String(error)})`),
      );
      return 'sheet';
    },
  };
}

export interface FakeShare extends ShareSheet {
  shared: ShareRequest[];
}

export const fakeShare = (): FakeShare => ({
  shared: [],
  async share(request) {
    this.shared.push(request);
    return 'sheet';
  },
});

import { Share } from '@capacitor/share';
import type { DebugLog } from './log';

/** The system share sheet (Web Share in browsers). */
export interface ShareSheet {
  /** Offers the link to share; the outcome (shared, cancelled, impossible) is only logged. */
  shareLink(url: string): void;
}

export const capacitorShare = (log: DebugLog): ShareSheet => ({
  shareLink(url) {
    Share.share({ title: '', text: '', url }).catch((error: unknown) =>
      log.debug(`share: not shared (${String(error)})`),
    );
  },
});

export interface FakeShare extends ShareSheet {
  shared: string[];
}

export const fakeShare = (): FakeShare => ({
  shared: [],
  shareLink(url) {
    this.shared.push(url);
  },
});

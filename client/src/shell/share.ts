import { Share } from '@capacitor/share';
import type { DebugLog } from '../platform/log';

/** The system share sheet (Web Share in browsers) with just a link; the outcome is ignored. */
export const systemShare =
  (log: DebugLog) =>
  (url: string): void => {
    Share.share({ title: '', text: '', url }).catch((error: unknown) =>
      log.debug(`share: not shared (${String(error)})`),
    );
  };

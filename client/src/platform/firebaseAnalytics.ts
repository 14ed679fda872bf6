import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DebugLog } from './log';

/** Where analytics names go; the shell decides what it reports. */
export interface AnalyticsSink {
  logEvent(name: string, params: Record<string, string>): void;
}

/** The native side of the Firebase Analytics plugin, added to the Android and iOS projects. */
interface FirebaseAnalyticsNative {
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
}

// Registered by name only: the plugin's web part would bundle the whole Firebase SDK for nothing.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsNative>('FirebaseAnalytics');

/** Firebase Analytics on a device; null in a browser, where there is no such facility. */
export function firebaseAnalytics(log: DebugLog): AnalyticsSink | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    logEvent(name, params) {
      FirebaseAnalytics.logEvent({ name, params }).catch((error: unknown) =>
        log.debug(`analytics: "${name}" not sent (${String(error)})`),
      );
    },
  };
}

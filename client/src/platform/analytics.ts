import { registerPlugin } from '@capacitor/core';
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

/** Firebase Analytics on a device (browsers have no such facility). */
export function capacitorAnalytics(log: DebugLog): AnalyticsSink {
  return {
    logEvent(name, params) {
      FirebaseAnalytics.logEvent({ name, params }).catch((error: unknown) =>
        log.debug(`analytics: "${name}" not sent (${String(error)})`),
      );
    },
  };
}

export interface FakeAnalytics extends AnalyticsSink {
  logged: { name: string; params: Record<string, string> }[];
}

export const fakeAnalytics = (): FakeAnalytics => ({
  logged: [],
  logEvent(name, params) {
    this.logged.push({ name, params });
  },
});

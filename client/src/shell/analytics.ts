import type { AnalyticsSink } from '../platform/analytics';
import type { HttpClient } from '../platform/http';
import type { DebugLog } from '../platform/log';
import type { KeyValueStore } from '../platform/store';
import type { AppState } from './core/appState';

/** Where reported names go: Firebase Analytics on devices, the backend's sink in browser tests. */
export type AnalyticsPort = AnalyticsSink;

/** `addanalytics`: screen views and reading events, by the names each screen reports. */
export interface Analytics {
  init(): void;
  trackView(name: string): void;
  /** Only the category (as the event name) and the label (as "action") are sent. */
  trackEvent(category: string, action: string, label: string): void;
}

/** With no port (no analytics facility) both operations do nothing and nothing is queued. */
export function createAnalytics(port: AnalyticsPort | null, log: DebugLog): Analytics {
  return {
    init() {},
    trackView(name) {
      if (!port) return;
      port.logEvent(name, {});
      log.debug(name);
    },
    trackEvent(category, _action, label) {
      if (!port) return;
      port.logEvent(category, { action: label });
      log.debug(`${category}--${label}`);
    },
  };
}

/**
 * The browser build's port: names reach the debug log (through `createAnalytics`), and when the
 * configuration sets `analytics_debug` they are also posted to the backend's "analytics" sink.
 */
export function browserAnalyticsPort(
  http: HttpClient,
  store: KeyValueStore,
  log: DebugLog,
  state: AppState,
): AnalyticsPort {
  return {
    logEvent(name, params) {
      if (!state.conf?.analytics_debug) return;
      void http.post(`${store.get('url_api') ?? ''}analytics`, { name, params }).then((answer) => {
        if (!answer.ok) log.debug(`analytics: sink refused "${name}" (status ${answer.status})`);
      });
    },
  };
}

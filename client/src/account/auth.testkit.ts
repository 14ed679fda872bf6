/*
 * Builds the real credential service on fakes for the network, the clock, the device store, the
 * cookies and the popups, and hands them all back so that a test can steer and inspect them. A
 * test registers an answer on the backend, starts a call and passes its promise to settle, which
 * moves the clock.
 */
import { fakeCookies } from '../platform/cookies';
import { fakeFetch } from '../platform/fakeFetch';
import { createHttp } from '../platform/http';
import { fakeLog } from '../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../platform/store';
import { fakeTimers } from '../platform/timers';
import { createAuthenticationService } from './authenticationService';

export const apiUrl = 'https://asso.test/mobile/iphone/demo/0.2/';

/** The credential service over a fake backend, a fake clock and in-memory stores. */
export async function authTestbed(stored: Record<string, string> = {}) {
  const backend = fakeFetch();
  const timers = fakeTimers(1_700_000_000_000);
  const http = createHttp({ fetchFn: backend.fetch, timers });
  // The given entries come last, so a test can override the address or the device id as well as
  // add keys.
  const device = fakeDeviceTexts({ url_api: apiUrl, device_uuid: 'dev-1', ...stored });
  const store = await loadKeyValueStore(device, fakeLog());
  const cookies = fakeCookies();
  const state: Record<string, any> = {};
  const alerts: { title: string; text: string }[] = [];
  const service = createAuthenticationService({
    http,
    store,
    cookies,
    timers,
    state,
    asso: 'demo',
    translate: (key) => `t:${key}`,
    alert: (title, text) => void alerts.push({ title, text }),
  });
  /** Lets the pending delay elapse and the answer arrive. */
  const settle = async <T>(pending: Promise<T>, ms = 1000): Promise<T> => {
    // Gives the service a turn to put its delay on the clock first; a delay added after the
    // advance would not elapse.
    await Promise.resolve();
    timers.advance(ms);
    return pending;
  };
  const sentBodies = (path: string) => backend.sent(path).map((request) => JSON.parse(String(request.body)));
  return { backend, timers, http, device, store, cookies, state, alerts, service, settle, sentBodies };
}

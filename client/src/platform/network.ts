import { Network } from '@capacitor/network';
import { createListeners } from './listeners';
import type { DebugLog } from './log';

export interface NetworkState {
  /** Whether the device has a network now (last known state). */
  isOnline(): boolean;
  /** Called on every change; the returned function stops it. */
  onChange(handler: (online: boolean) => void): () => void;
}

/** A network state that tells its listeners when `update` brings a change. */
function networkState(initiallyOnline: boolean) {
  let online = initiallyOnline;
  const changes = createListeners<boolean>();
  return {
    isOnline: () => online,
    onChange: changes.add,
    update(connected: boolean) {
      if (connected === online) return;
      online = connected;
      changes.notify(online);
    },
  };
}

export function capacitorNetwork(log: DebugLog): NetworkState {
  const state = networkState(typeof navigator === 'undefined' || navigator.onLine);
  Network.getStatus().then(
    (status) => state.update(status.connected),
    (error) => log.debug(`network: no status, keeping "${state.isOnline()}": ${String(error)}`),
  );
  void Network.addListener('networkStatusChange', (status) => state.update(status.connected));
  return { isOnline: state.isOnline, onChange: state.onChange };
}

export interface FakeNetwork extends NetworkState {
  /** Changes the state and tells the listeners, as the device would. */
  set(online: boolean): void;
}

export function fakeNetwork(online = true): FakeNetwork {
  const state = networkState(online);
  return { isOnline: state.isOnline, onChange: state.onChange, set: state.update };
}

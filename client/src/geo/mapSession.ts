import type { KeyValueStore } from '../platform/store';
import type { Timers } from '../platform/timers';

/** The identifier is stored this long after an answer, so that the moves it causes fetch nothing. */
export const SESSION_STORE_DELAY_MS = 2000;

export type MapSessionState = 'none' | 'pending' | 'open';

/**
 * The members map's session with the backend, kept in the store key `mapSessionId`: none (moves do not
 * fetch), pending (an answer with members came, its identifier is stored shortly after), open.
 */
export function createMapSession(store: KeyValueStore, timers: Timers) {
  let pending: number | undefined;
  const stored = () => store.get('mapSessionId') ?? '';
  /** An identifier left by an earlier screen means nothing to a screen that shows no member yet. */
  const dropLeftover = (clusterEmpty: boolean) => {
    if (clusterEmpty && stored()) store.set('mapSessionId', '');
  };
  return {
    state(): MapSessionState {
      if (stored()) return 'open';
      return pending === undefined ? 'none' : 'pending';
    },
    /** The identifier a fetch sends. */
    id: stored,
    /** Before the opening fetch. */
    opening(clusterEmpty: boolean) {
      dropLeftover(clusterEmpty);
    },
    /** At the end of a move: whether to fetch (with `id()`). */
    moved(clusterEmpty: boolean): boolean {
      if (!stored()) return false;
      dropLeftover(clusterEmpty);
      return true;
    },
    /** After an answer that brought members: whether the view fits them (only while no session is stored). */
    answered(sessionId: unknown): { fit: boolean } {
      const fit = !stored();
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = timers.setTimeout(() => {
        pending = undefined;
        store.set(
          'mapSessionId',
          typeof sessionId === 'string' || typeof sessionId === 'number' ? String(sessionId) : '',
        );
      }, SESSION_STORE_DELAY_MS);
      return { fit };
    },
    dispose() {
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = undefined;
    },
  };
}

export type MapSession = ReturnType<typeof createMapSession>;

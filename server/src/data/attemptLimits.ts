// Counters of attempts per key (a login, a device, a client address) over a window of the backend's clock.
import type { Clock } from '../clock.ts';

export interface AttemptLimit {
  /** Attempts allowed in one window; the next is refused until the window ends. */
  limit: number;
  windowMs: number;
}

export interface AttemptCounter {
  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string): number;
  record(key: string): void;
  clear(key: string): void;
}

// Enough for every real client; beyond it the oldest windows go, so a flood of keys cannot fill memory.
const MAX_KEYS = 50_000;

export function createAttemptCounter(clock: Clock, { limit, windowMs }: AttemptLimit): AttemptCounter {
  const windows = new Map<string, { count: number; endsAt: number }>();

  const live = (key: string) => {
    const window = windows.get(key);
    if (window && window.endsAt <= clock.now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };

  const makeRoom = () => {
    const now = clock.now();
    for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key);
    for (const key of windows.keys()) {
      if (windows.size < MAX_KEYS) break;
      windows.delete(key);
    }
  };

  return {
    retryAfterMs(key) {
      const window = live(key);
      return window && window.count >= limit ? window.endsAt - clock.now() : 0;
    },
    record(key) {
      const window = live(key);
      if (window) {
        window.count += 1;
        return;
      }
      if (windows.size >= MAX_KEYS) makeRoom();
      windows.set(key, { count: 1, endsAt: clock.now() + windowMs });
    },
    clear: (key) => void windows.delete(key),
  };
}

/** "dans 15 minutes", for the messages of refused attempts. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? 'dans une minute' : `dans ${minutes} minutes`;
}

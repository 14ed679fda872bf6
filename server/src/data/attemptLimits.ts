// Counters of attempts per key (a login, a device, a client address) over a window of the backend's clock.
// The windows live in SQLite, so a crash or a restart gives nobody fresh guesses.
import type { Clock } from '../clock.ts';
import type { Db } from './database.ts';
import { statements } from './migrations.ts';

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

export const attemptWindowTables = statements(
  // `blocks_at` is the counter's limit, so that a trim can tell blocking windows from the others.
  `CREATE TABLE attempt_windows (
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    blocks_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (counter, key)
  )`,
  'CREATE INDEX attempt_windows_by_end ON attempt_windows(ends_at)',
);

// Beyond this many windows the ended ones go, then the oldest that block nothing; a window that blocks
// is never dropped (it ends by itself, and only refused attempts could make room for it).
export const MAX_WINDOWS = 50_000;
const TRIM_EVERY = 500;

export function createAttemptStore(db: Db, clock: Clock) {
  const read = db.prepare<{ count: number; ends_at: number }>(
    'SELECT count, ends_at FROM attempt_windows WHERE counter = ? AND key = ? AND ends_at > ?',
  );
  const bump = db.prepare(
    `INSERT INTO attempt_windows (counter, key, count, blocks_at, ends_at) VALUES (@counter, @key, 1, @limit, @endsAt)
     ON CONFLICT (counter, key) DO UPDATE SET
       count = CASE WHEN ends_at <= @now THEN 1 ELSE count + 1 END,
       blocks_at = @limit,
       ends_at = CASE WHEN ends_at <= @now THEN @endsAt ELSE ends_at END`,
  );
  const remove = db.prepare('DELETE FROM attempt_windows WHERE counter = ? AND key = ?');
  const size = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM attempt_windows');
  const dropEnded = db.prepare('DELETE FROM attempt_windows WHERE ends_at <= ?');
  const dropHarmless = db.prepare(
    `DELETE FROM attempt_windows WHERE rowid IN (
       SELECT rowid FROM attempt_windows WHERE count < blocks_at ORDER BY ends_at LIMIT ?)`,
  );
  let sinceTrim = 0;
  const trim = () => {
    dropEnded.run(clock.now());
    const excess = size.get()!.n - MAX_WINDOWS;
    if (excess > 0) dropHarmless.run(excess);
  };

  return {
    counter(name: string, { limit, windowMs }: AttemptLimit): AttemptCounter {
      return {
        retryAfterMs(key) {
          const now = clock.now();
          const window = read.get(name, key, now);
          return window && window.count >= limit ? window.ends_at - now : 0;
        },
        record(key) {
          const now = clock.now();
          bump.run({ counter: name, key, limit, now, endsAt: now + windowMs });
          sinceTrim += 1;
          if (sinceTrim >= TRIM_EVERY) {
            sinceTrim = 0;
            trim();
          }
        },
        clear: (key) => void remove.run(name, key),
      };
    },
    /** Runs the trim now (tests; the counters run it every few hundred attempts). */
    trim,
  };
}

/** "dans 15 minutes", for the messages of refused attempts. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? 'dans une minute' : `dans ${minutes} minutes`;
}

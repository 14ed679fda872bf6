/*
 * Runs the attempt counters on an in-memory database with a manual clock, so window ends can be
 * checked to the millisecond. One test overfills the table and trims it, the other lets a window
 * run out.
 */
import { expect, test } from 'vitest';
import { manualClock } from '../clock.ts';
import { migrations } from '../migrationList.ts';
import { createAttemptStore, MAX_WINDOWS } from './attemptLimits.ts';
import { openDatabase } from './database.ts';

test('a flood of fresh keys cannot push out a window that is blocking', () => {
  const db = openDatabase(':memory:', migrations);
  const clock = manualClock(0);
  const store = createAttemptStore(db, clock);
  const logins = store.counter('logins', { limit: 3, windowMs: 60_000 });
  for (let n = 0; n < 3; n++) logins.record('victim');
  expect(logins.retryAfterMs('victim')).toBe(60_000);
  // The oldest window of all, then more harmless ones than the table keeps.
  const insert = db.prepare(
    "INSERT INTO attempt_windows (counter, key, count, blocks_at, ends_at) VALUES ('logins', ?, 1, 3, ?)",
  );
  // Adds 50 100 windows with a count of 1 against a limit of 3, so each may be dropped; with the
  // blocking one, the trim finds 101 too many.
  db.transaction(() => {
    for (let n = 0; n < MAX_WINDOWS + 100; n++) insert.run(`flood-${n}`, 60_000 + n);
  })();
  clock.advance(1_000);
  store.trim();
  const count = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM attempt_windows').get()!.n;
  expect(count).toBeLessThanOrEqual(MAX_WINDOWS);
  // The window still ends at 60 000 and the clock stands at 1 000.
  expect(logins.retryAfterMs('victim')).toBe(59_000);
});

test('an ended window is forgotten and the count starts again', () => {
  const db = openDatabase(':memory:', migrations);
  const clock = manualClock(0);
  const codes = createAttemptStore(db, clock).counter('codes', { limit: 2, windowMs: 1_000 });
  codes.record('phone');
  codes.record('phone');
  expect(codes.retryAfterMs('phone')).toBe(1_000);
  clock.advance(1_000);
  expect(codes.retryAfterMs('phone')).toBe(0);
  // The window ended at exactly 1 000, so this attempt restarts the count at 1, below the limit of
  // 2.
  codes.record('phone');
  expect(codes.retryAfterMs('phone')).toBe(0);
});

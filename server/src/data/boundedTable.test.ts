/*
 * Inserts rows out of time order and trims after each one, as keepNewestRows expects, then checks
 * which rows are left.
 */
import { expect, test } from 'vitest';
import { migrations } from '../migrationList.ts';
import { keepNewestRows } from './boundedTable.ts';
import { openDatabase } from './database.ts';

test('anonymous rows beyond the bound go, oldest first', () => {
  const db = openDatabase(':memory:', migrations);
  const trim = keepNewestRows(db, 'devices', 'seen_at', 3);
  const insert = db.prepare('INSERT INTO devices (device_uuid, status, seen_at) VALUES (?, ?, ?)');
  for (const [uuid, seenAt] of [
    ['a', 5],
    ['b', 1],
    ['c', 9],
    ['d', 7],
    ['e', 3],
  ] as const) {
    insert.run(uuid, 'available', seenAt);
    // The fourth insert pushes out b (1); the fifth, e (3), is older than the three kept and goes
    // at once.
    trim();
  }
  const kept = db.prepare<{ device_uuid: string }>('SELECT device_uuid FROM devices ORDER BY seen_at').all();
  expect(kept.map((row) => row.device_uuid)).toEqual(['a', 'd', 'c']);
});

// The association plugin's tables (the devices seen, each member's settings, consents shown, analytics)
// and the statements its pages use.
import { keepNewestRows } from '../data/boundedTable.ts';
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';
import { storeFor } from '../data/storeFor.ts';

/**
 * AUTOINCREMENT keeps SQLite from reusing the id of a deleted event, so an id a reader noted
 * earlier stays valid for "after" even once old rows are trimmed. The primary keys of devices and
 * member_settings are the conflict targets of the upserts below.
 */
export const associationTables = statements(
  `CREATE TABLE IF NOT EXISTS devices (
    device_uuid TEXT PRIMARY KEY,
    status TEXT NOT NULL,
    seen_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS member_settings (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    item TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    PRIMARY KEY (as_no, item)
  )`,
  `CREATE TABLE IF NOT EXISTS consents (
    device_key TEXT PRIMARY KEY,
    shown_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS analytics (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
);

export interface AnalyticsEvent {
  id: number;
  name: string;
  params: string;
  at: number;
}

/** Bounds of the tables anonymous requests add to: the oldest rows go first (a device is then asked again). */
export const KEPT_DEVICES = 10_000;
export const KEPT_CONSENTS = 10_000;
export const KEPT_EVENTS = 5000;

/**
 * SQLite compiles a statement against existing tables, so the migrations, including the one
 * creating members, must have run before a store is made.
 */
export const associationStore = storeFor((db: Db) => {
  const addEvent = db.prepare('INSERT INTO analytics (name, params, at) VALUES (?, ?, ?)');
  // Works by id instead of counting rows: with 5000 kept and a newest id of 5003, ids up to 3 go.
  // On an empty table MAX is NULL, the comparison is never true and nothing is deleted.
  const trimEvents = db.prepare('DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ?');
  const eventsAfter = db.prepare<AnalyticsEvent>(
    'SELECT id, name, params, at FROM analytics WHERE id > ? ORDER BY id',
  );
  const settingsOf = db.prepare<{ item: string; enabled: number }>(
    'SELECT item, enabled FROM member_settings WHERE as_no = ?',
  );
  const saveSetting = db.prepare(
    `INSERT INTO member_settings (as_no, item, enabled) VALUES (?, ?, ?)
     ON CONFLICT(as_no, item) DO UPDATE SET enabled = excluded.enabled`,
  );
  // A returning device gets a fresh seen_at, so it counts as recent when the table is trimmed.
  const seeDevice = db.prepare(
    `INSERT INTO devices (device_uuid, status, seen_at) VALUES (?, ?, ?)
     ON CONFLICT(device_uuid) DO UPDATE SET status = excluded.status, seen_at = excluded.seen_at`,
  );
  const trimDevices = keepNewestRows(db, 'devices', 'seen_at', KEPT_DEVICES);
  // IGNORE leaves the first shown_at in place when the key exists, and reports no change, which
  // consentShownFirst relies on.
  const showConsent = db.prepare('INSERT OR IGNORE INTO consents (device_key, shown_at) VALUES (?, ?)');
  const trimConsents = keepNewestRows(db, 'consents', 'shown_at', KEPT_CONSENTS);
  const memberCount = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM members');
  return {
    recordEvent(name: string, params: string, at: number) {
      addEvent.run(name, params, at);
      trimEvents.run(KEPT_EVENTS);
    },
    eventsAfter: (id: number) => eventsAfter.all(id),
    settingsOf: (asNo: string) => settingsOf.all(asNo),
    // SQLite has no boolean type, so the switch is stored as 1 or 0, and settingsOf hands back
    // that number.
    saveSetting: (asNo: string, item: string, enabled: boolean) =>
      void saveSetting.run(asNo, item, enabled ? 1 : 0),
    seeDevice(uuid: string, status: string, at: number) {
      seeDevice.run(uuid, status, at);
      trimDevices();
    },
    /** True the first time a device is shown the consent screen. */
    consentShownFirst(deviceKey: string, at: number): boolean {
      // One changed row means the key was new; zero means it was already there. Asking therefore
      // also records the device: a second call with the same key answers false until trimming
      // removes the row.
      const shown = showConsent.run(deviceKey, at).changes === 1;
      trimConsents();
      return shown;
    },
    // COUNT(*) yields one row even for an empty table, so the non-null assertion holds.
    memberCount: () => memberCount.get()!.n,
  };
});

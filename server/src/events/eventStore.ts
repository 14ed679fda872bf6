// The events plugin's tables: the association's agenda and its registrations, the member-organised
// TRESK events and their subscribers (which the maps show).
import type { Db } from '../data/database.ts';
import { storeFor } from '../data/storeFor.ts';

/** Agenda identifiers start here, so that they never meet a TRESK event's (numbered from 1). */
export const AGENDA_FIRST_ID = 100_001;

/** A TRESK event (aliased `e`) is over once its end has passed, two hours after its start when it gave none. */
export const TRESK_NOT_OVER = 'COALESCE(e.ends_at, e.starts_at + 7200000) >= ?';

/** How long an event that is over is kept (its page may still be opened from a notification). */
export const TRESK_KEPT_MS = 90 * 86_400_000;

const TRESK_COLUMNS: [string, string][] = [
  ['ends_at', 'INTEGER'],
  ['has_start_time', 'INTEGER NOT NULL DEFAULT 1'],
  ['has_end_time', 'INTEGER NOT NULL DEFAULT 0'],
  ['reserve', 'INTEGER NOT NULL DEFAULT 0'],
  ['reserve_txt', "TEXT NOT NULL DEFAULT ''"],
  ['invite', 'INTEGER NOT NULL DEFAULT 0'],
  ['invite_txt', "TEXT NOT NULL DEFAULT ''"],
  ['paf', "TEXT NOT NULL DEFAULT ''"],
];

/** The name of the guest a member brings, asked by the registration page. */
export function registrationGuestNames(db: Db): void {
  db.exec("ALTER TABLE agenda_registrations ADD COLUMN guest_name TEXT NOT NULL DEFAULT ''");
}

export function eventTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS agenda_events (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    place TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    description TEXT NOT NULL,
    capacity INTEGER NOT NULL,
    payment TEXT NOT NULL CHECK (payment IN ('free', 'cheque', 'online')),
    price TEXT NOT NULL,
    guests_allowed INTEGER NOT NULL
  )`);
  // One row per member and event: registering twice changes nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS agenda_registrations (
    event_id INTEGER NOT NULL REFERENCES agenda_events(id),
    as_no TEXT NOT NULL REFERENCES members(as_no),
    guests INTEGER NOT NULL DEFAULT 0,
    payment TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (event_id, as_no)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS tresk_events (
    id INTEGER PRIMARY KEY,
    organiser TEXT NOT NULL REFERENCES members(as_no),
    title TEXT NOT NULL,
    place TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    starts_at INTEGER NOT NULL,
    description TEXT NOT NULL,
    cancelled_at INTEGER
  )`);
  // A data folder from the build that had the TRESK map but not yet the event form lacks these.
  const known = new Set(
    db
      .prepare<{ name: string }>('PRAGMA table_info(tresk_events)')
      .all()
      .map((column) => column.name),
  );
  for (const [name, type] of TRESK_COLUMNS)
    if (!known.has(name)) db.exec(`ALTER TABLE tresk_events ADD COLUMN ${name} ${type}`);
  db.exec(`CREATE TABLE IF NOT EXISTS tresk_subscribers (
    event_id INTEGER NOT NULL REFERENCES tresk_events(id),
    as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (event_id, as_no)
  )`);
}

/** A live TRESK event as the map shows it. */
export interface TreskMapRow {
  id: number;
  organiser: string;
  title: string;
  place: string;
  lat: number;
  lng: number;
  starts_at: number;
  forname: string;
  name: string;
  nb_subscribers: number;
}

/** The statements of the agenda, the TRESK list, form and map, prepared once per database. */
export const eventStore = storeFor((db: Db) => {
  const agendaById = db.prepare<any>('SELECT * FROM agenda_events WHERE id = ?');
  const treskById = db.prepare<any>(
    `SELECT e.*, m.forname || ' ' || m.name AS organiser_name FROM tresk_events e
     JOIN members m ON m.as_no = e.organiser WHERE e.id = ? AND e.cancelled_at IS NULL`,
  );
  const agendaAll = db.prepare<any>('SELECT * FROM agenda_events WHERE ends_at >= ? ORDER BY starts_at');
  const treskAll = db.prepare<any>(
    `SELECT e.*, m.forname || ' ' || m.name AS organiser_name FROM tresk_events e
     JOIN members m ON m.as_no = e.organiser WHERE e.cancelled_at IS NULL AND ${TRESK_NOT_OVER}
     ORDER BY e.starts_at`,
  );
  const ownEvent = db.prepare<{ id: number }>(
    `SELECT id FROM tresk_events e WHERE organiser = ? AND cancelled_at IS NULL AND ${TRESK_NOT_OVER}
     ORDER BY id LIMIT 1`,
  );
  const taken = db.prepare<{ n: number }>(
    'SELECT COUNT(*) + COALESCE(SUM(guests), 0) AS n FROM agenda_registrations WHERE event_id = ?',
  );
  const treskTaken = db.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM tresk_subscribers WHERE event_id = ?',
  );
  const registration = db.prepare<{ guests: number; payment: string }>(
    'SELECT guests, payment FROM agenda_registrations WHERE event_id = ? AND as_no = ?',
  );
  const treskRegistration = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM tresk_subscribers WHERE event_id = ? AND as_no = ?',
  );
  const addRegistration = db.prepare(
    `INSERT OR IGNORE INTO agenda_registrations (event_id, as_no, guests, payment, created_at, guest_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addTresk = db.prepare('INSERT OR IGNORE INTO tresk_subscribers (event_id, as_no) VALUES (?, ?)');

  const own = db.prepare<any>(
    'SELECT * FROM tresk_events WHERE id = ? AND organiser = ? AND cancelled_at IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO tresk_events (organiser, title, place, lat, lng, starts_at, ends_at, has_start_time, has_end_time,
       description, reserve, reserve_txt, invite, invite_txt, paf)
     VALUES (@organiser, @title, @place, @lat, @lng, @starts_at, @ends_at, @has_start_time, @has_end_time,
       @description, @reserve, @reserve_txt, @invite, @invite_txt, @paf)`,
  );
  const update = db.prepare(
    `UPDATE tresk_events SET title = @title, place = @place, lat = @lat, lng = @lng, starts_at = @starts_at,
       ends_at = @ends_at, has_start_time = @has_start_time, has_end_time = @has_end_time, description = @description,
       reserve = @reserve, reserve_txt = @reserve_txt, invite = @invite, invite_txt = @invite_txt, paf = @paf
     WHERE id = @id AND organiser = @organiser`,
  );

  const liveEvents = db.prepare<TreskMapRow>(
    `SELECT e.id, e.organiser, e.title, e.place, e.lat, e.lng, e.starts_at, m.forname, m.name,
       (SELECT COUNT(*) FROM tresk_subscribers s WHERE s.event_id = e.id) AS nb_subscribers
     FROM tresk_events e JOIN members m ON m.as_no = e.organiser
     WHERE e.cancelled_at IS NULL AND ${TRESK_NOT_OVER} ORDER BY e.starts_at`,
  );
  const cancellable = db.prepare<{ organiser: string; cancelled_at: number | null; nb: number }>(
    `SELECT organiser, cancelled_at, (SELECT COUNT(*) FROM tresk_subscribers s WHERE s.event_id = e.id) AS nb
     FROM tresk_events e WHERE id = ?`,
  );
  // Only an event nobody subscribed to is cancelled, so nothing refers to it: it goes.
  const cancel = db.prepare('DELETE FROM tresk_events WHERE id = ?');
  // Events over for three months leave, with their subscribers, so saving again and again fills nothing.
  const oldSubscribers = db.prepare(
    `DELETE FROM tresk_subscribers WHERE event_id IN (SELECT id FROM tresk_events e WHERE NOT ${TRESK_NOT_OVER})`,
  );
  const oldEvents = db.prepare(`DELETE FROM tresk_events AS e WHERE NOT ${TRESK_NOT_OVER}`);
  const forgetOld = (now: number) => {
    oldSubscribers.run(now - TRESK_KEPT_MS);
    oldEvents.run(now - TRESK_KEPT_MS);
  };
  return {
    forgetOld,
    agendaById,
    treskById,
    agendaAll,
    treskAll,
    ownEvent,
    taken,
    treskTaken,
    registration,
    treskRegistration,
    addRegistration,
    addTresk,
    own,
    insert,
    update,
    liveEvents,
    cancellable,
    cancel,
  };
});

// The events plugin's tables: the association's agenda and its registrations, the member-organised
// TRESK events and their subscribers (which the maps show).
import type { Db } from '../data/database.ts';

/** Agenda identifiers start here, so that they never meet a TRESK event's (numbered from 1). */
export const AGENDA_FIRST_ID = 100_001;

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

// Opens the SQLite database and creates the schema. Later features add their tables to `schema`.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The statements run in this order on each opening, so an index has to follow its table. IF NOT
 * EXISTS makes the repeat harmless, but it also means that a column changed here does not reach a
 * table that an existing file already has. In members, login and mail may be null for many rows,
 * since SQLite does not count nulls as duplicates in a UNIQUE column. In chat_messages, one sender
 * cannot store the same client_id twice.
 */
const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS schools (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS members (
    as_no TEXT PRIMARY KEY,
    login TEXT UNIQUE,
    mail TEXT UNIQUE,
    password_hash TEXT,
    name TEXT NOT NULL,
    forname TEXT NOT NULL,
    promo INTEGER NOT NULL,
    ecole INTEGER NOT NULL REFERENCES schools(id),
    company TEXT NOT NULL,
    position TEXT NOT NULL,
    city TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    picture TEXT NOT NULL,
    poste_groupe TEXT NOT NULL DEFAULT '',
    id_syndicat TEXT NOT NULL DEFAULT '',
    rgpd_consentement TEXT NOT NULL DEFAULT '1'
  )`,
  'CREATE INDEX IF NOT EXISTS members_by_name ON members(name, forname)',
  `CREATE TABLE IF NOT EXISTS groups (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS group_members (
    group_id INTEGER NOT NULL REFERENCES groups(id),
    as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (group_id, as_no)
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    device_uuid TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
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
  `CREATE TABLE IF NOT EXISTS push_registrations (
    token TEXT PRIMARY KEY,
    device_uuid TEXT NOT NULL,
    as_no TEXT REFERENCES members(as_no),
    updated_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS push_registrations_by_member ON push_registrations(as_no)',
  `CREATE TABLE IF NOT EXISTS push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS push_messages_by_token ON push_messages(token, id)',
  `CREATE TABLE IF NOT EXISTS chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender TEXT NOT NULL REFERENCES members(as_no),
    recipient TEXT NOT NULL REFERENCES members(as_no),
    text TEXT NOT NULL,
    client_id TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    read_at INTEGER,
    UNIQUE (sender, client_id)
  )`,
  'CREATE INDEX IF NOT EXISTS chat_messages_by_recipient ON chat_messages(recipient, sender)',
];

/** ':memory:' gives a private database (tests); a path gets its folder created. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive set, a folder that is
  // already there is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets reads go on while a write is under way. An in-memory database has no
  // such log and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, so it is set on each opening. With it on, a row
  // naming an unknown member in a REFERENCES column is refused, and a member still referred to
  // cannot be deleted.
  db.pragma('foreign_keys = ON');
  // The tables are in place before the caller gets the connection, so routes can prepare their
  // statements as soon as they are registered.
  for (const statement of schema) db.exec(statement);
  return db;
}

// The account plugin's tables (one-time proofs and mail codes, social links, registrations, photos,
// paid memberships and the demo mail box) and the statements of its pages.
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';
import { storeFor } from '../data/storeFor.ts';

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column edited here does not reach a
 * database that already holds the table. Several primary keys carry rules that the statements
 * below rely on: one code per purpose and member, one member per provider identity, one payment
 * per member and year.
 */
export const accountTables = statements(
  // One-time proofs (CAS tickets, registration tickets, provider codes and tokens), kept as digests.
  `CREATE TABLE IF NOT EXISTS account_grants (
    digest TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    extra TEXT NOT NULL DEFAULT '',
    expires_at INTEGER NOT NULL
  )`,
  // Mail codes: one per member and purpose, tied to the device that asked for it.
  `CREATE TABLE IF NOT EXISTS one_time_codes (
    purpose TEXT NOT NULL,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    digest TEXT NOT NULL,
    device_key TEXT NOT NULL,
    wrong_guesses INTEGER NOT NULL DEFAULT 0,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (purpose, as_no)
  )`,
  'CREATE INDEX IF NOT EXISTS one_time_codes_by_device ON one_time_codes(purpose, device_key)',
  `CREATE TABLE IF NOT EXISTS social_links (
    provider TEXT NOT NULL,
    identity TEXT NOT NULL,
    as_no TEXT NOT NULL REFERENCES members(as_no),
    PRIMARY KEY (provider, identity)
  )`,
  `CREATE TABLE IF NOT EXISTS registrations (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no),
    registered_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS member_photos (
    as_no TEXT PRIMARY KEY REFERENCES members(as_no),
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    version INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS memberships (
    as_no TEXT NOT NULL REFERENCES members(as_no),
    year INTEGER NOT NULL,
    paid_at INTEGER NOT NULL,
    PRIMARY KEY (as_no, year)
  )`,
  `CREATE TABLE IF NOT EXISTS demo_mails (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
);

/**
 * Parameters are bound by position, so the order of the question marks is part of what callers
 * depend on.
 */
export const accountStore = storeFor((db: Db) => {
  // The first photo gets version 1. On a conflict, the bare `version` is the stored one, so a
  // second upload gives 2. The number goes into the photo's address, which therefore changes with
  // each upload.
  const savePhoto = db.prepare(
    `INSERT INTO member_photos (as_no, mime, bytes, version) VALUES (?, ?, ?, 1)
     ON CONFLICT (as_no) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes, version = version + 1`,
  );
  const photoOf = db.prepare<{ mime: string; bytes: Buffer; version: number }>(
    'SELECT mime, bytes, version FROM member_photos WHERE as_no = ?',
  );
  // Writes to the members table, not to the photo's row: `picture` there holds the address that
  // pages show, and it has to be set again whenever the photo changes.
  const setPicture = db.prepare('UPDATE members SET picture = ? WHERE as_no = ?');
  // Loads the bytes of every stored photo, because the key in a photo's address is computed from
  // them.
  const storedPhotos = db.prepare<{ as_no: string; version: number; bytes: Buffer }>(
    'SELECT as_no, version, bytes FROM member_photos',
  );
  const registered = db.prepare<{ as_no: string }>('SELECT as_no FROM registrations WHERE as_no = ?');
  // Registering again is ignored, so the first `registered_at` stays.
  const register = db.prepare('INSERT OR IGNORE INTO registrations (as_no, registered_at) VALUES (?, ?)');
  // `MAX` over no rows still returns one row, with a null year. A member who never paid therefore
  // shows up as a null year, not as a missing row, and callers need a fallback for it.
  const paidYear = db.prepare<{ year: number }>('SELECT MAX(year) AS year FROM memberships WHERE as_no = ?');
  // A second payment for the same year is ignored and keeps the first `paid_at`.
  const pay = db.prepare('INSERT OR IGNORE INTO memberships (as_no, year, paid_at) VALUES (?, ?, ?)');
  const linkedMember = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM social_links WHERE provider = ? AND identity = ?',
  );
  // The conflict is on the provider and identity alone, so one member may hold several identities,
  // but an identity leads to a single member.
  const link = db.prepare(
    `INSERT INTO social_links (provider, identity, as_no) VALUES (?, ?, ?)
     ON CONFLICT (provider, identity) DO UPDATE SET as_no = excluded.as_no`,
  );
  return {
    savePhoto,
    photoOf,
    setPicture,
    storedPhotos,
    registered,
    register,
    paidYear,
    pay,
    linkedMember,
    link,
  };
});

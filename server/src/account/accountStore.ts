// The account plugin's tables: one-time proofs and mail codes, social links, registrations, photos,
// paid memberships and the demo mail box.
import { statements } from '../data/migrations.ts';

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

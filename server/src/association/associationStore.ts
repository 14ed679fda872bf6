// The association plugin's tables: the devices seen, each member's settings, consents shown, analytics.
import { statements } from '../data/migrations.ts';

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

// The notify plugin's tables: push registrations and the messages kept for them, chat messages.
import { statements } from '../data/migrations.ts';

/**
 * IF NOT EXISTS in each statement lets the list run on a database that already has these tables
 * without touching their rows. The composite indexes follow the lookups: pushes of one token in id
 * order, and messages to one recipient from one sender, as when a conversation is marked read.
 */
export const notifyTables = statements(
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
);

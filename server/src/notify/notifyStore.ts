// The notify plugin's tables and statements: push registrations and the pushes kept for them, chat messages.
import type { Db } from '../data/database.ts';
import { statements } from '../data/migrations.ts';

/**
 * AUTOINCREMENT never hands out an id again, even after rows are deleted, so ids serve as cursors:
 * whoever saw id 7 asks for ids above 7. push_messages.token has no foreign key, so deleting a
 * registration leaves its pushes behind until dropOrphanPushes runs.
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

// A registration belongs to the session (its digest) of the signed-in request that made it, so signing
// out ends its deliveries; registrations not renewed for a while expire.
export const notifyRegistrationSessions = statements(
  'ALTER TABLE push_registrations ADD COLUMN session TEXT',
  'CREATE INDEX IF NOT EXISTS push_registrations_by_age ON push_registrations(updated_at)',
  'CREATE INDEX IF NOT EXISTS push_registrations_by_device ON push_registrations(device_uuid)',
);

/**
 * as_no and session are null for a registration made without a session. A null matches nothing in
 * the join of tokensOfMember, so such a row receives no member's pushes.
 */
export interface Registration {
  token: string;
  device_uuid: string;
  as_no: string | null;
  session: string | null;
  updated_at: number;
}

/**
 * Rows are ordered by id, not by sent_at; read_at stays null until the recipient has read the
 * message.
 */
export interface ChatRow {
  id: number;
  sender: string;
  recipient: string;
  text: string;
  client_id: string;
  sent_at: number;
  read_at: number | null;
}

export type PushStore = ReturnType<typeof createPushStore>;

/**
 * The statements use the session column, so notifyRegistrationSessions must have been applied
 * after notifyTables before they run.
 */
export function createPushStore(db: Db) {
  const byToken = db.prepare<Registration>('SELECT * FROM push_registrations WHERE token = ?');
  // A token has one row. Registering it again replaces its member and session, so a device that
  // changes hands stops receiving the former member's pushes, and refreshes updated_at, which
  // postpones its expiry.
  const save = db.prepare(
    `INSERT INTO push_registrations (token, device_uuid, as_no, session, updated_at)
     VALUES (@token, @device_uuid, @as_no, @session, @updated_at)
     ON CONFLICT(token) DO UPDATE SET device_uuid = excluded.device_uuid, as_no = excluded.as_no,
       session = excluded.session, updated_at = excluded.updated_at`,
  );
  // Matching as_no as well leaves registrations of other members on the same device, and anonymous
  // ones, in place.
  const dropOtherTokensOfDevice = db.prepare(
    'DELETE FROM push_registrations WHERE device_uuid = ? AND as_no = ? AND token <> ?',
  );
  const keepNewestOfMember = db.prepare(
    `DELETE FROM push_registrations WHERE as_no = ? AND token NOT IN
       (SELECT token FROM push_registrations WHERE as_no = ? ORDER BY updated_at DESC LIMIT ?)`,
  );
  const anonymousCount = db.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM push_registrations WHERE as_no IS NULL',
  );
  const keepNewestAnonymous = db.prepare(
    `DELETE FROM push_registrations WHERE as_no IS NULL AND token NOT IN
       (SELECT token FROM push_registrations WHERE as_no IS NULL ORDER BY updated_at DESC LIMIT ?)`,
  );
  const dropOlderThan = db.prepare('DELETE FROM push_registrations WHERE updated_at < ?');
  const dropOrphanPushes = db.prepare(
    'DELETE FROM push_messages WHERE token NOT IN (SELECT token FROM push_registrations)',
  );
  // Only registrations whose session is still open: a device whose member signed out gets nothing more.
  const tokensOfMember = db.prepare<{ token: string }>(
    `SELECT r.token FROM push_registrations r JOIN sessions s ON s.token = r.session
     WHERE r.as_no = ? AND s.as_no = r.as_no AND s.expires_at > ?`,
  );
  const insertPush = db.prepare('INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)');
  // The index on (token, id) finds the cut-off row at once, so trimming costs the same for any history.
  const keepNewestPushes = db.prepare(
    `DELETE FROM push_messages WHERE token = ? AND id <=
       (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const latestPush = db.prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM push_messages');
  const pushesAfter = db.prepare<{ id: number; payload: string }>(
    'SELECT id, payload FROM push_messages WHERE token = ? AND id > ? ORDER BY id',
  );

  return {
    registration: (token: string) => byToken.get(token),
    save: (registration: Registration) => void save.run(registration),
    /** A device that registers a new identifier for its member leaves no older one behind. */
    dropOtherTokensOfDevice: (deviceUuid: string, asNo: string, keptToken: string) =>
      void dropOtherTokensOfDevice.run(deviceUuid, asNo, keptToken),
    keepNewestOfMember: (asNo: string, keep: number) => void keepNewestOfMember.run(asNo, asNo, keep),
    keepNewestAnonymous(keep: number) {
      // Counting first skips the sorting delete while under the cap: with keep at 5000, nothing
      // happens at 5000 rows, and at 5001 the least recently renewed goes.
      if (anonymousCount.get()!.n > keep) keepNewestAnonymous.run(keep);
    },
    // A registration renewed exactly at before stays. The scan for orphaned pushes runs only when
    // something expired.
    expire(before: number) {
      if (dropOlderThan.run(before).changes > 0) dropOrphanPushes.run();
    },
    // The other deletes (older tokens of a device, the caps per member and for anonymous rows) do
    // not clean up pushes themselves; this does it for them.
    dropOrphanPushes: () => void dropOrphanPushes.run(),
    tokensOfMember: (asNo: string, now: number) => tokensOfMember.all(asNo, now).map((row) => row.token),
    insertPush: (token: string, payload: string, now: number) =>
      Number(insertPush.run(token, payload, now).lastInsertRowid),
    // OFFSET keep lands on the newest row to delete: with ids 1 to 5 and keep 3, it finds 2, so 1
    // and 2 go. With keep rows or fewer it finds none, the comparison is with null, and nothing is
    // deleted.
    keepNewestPushes: (token: string, keep: number) => void keepNewestPushes.run(token, token, keep),
    pushesAfter: (token: string, afterId: number) => pushesAfter.all(token, afterId),
    // The highest id over all tokens; later pushes for any token get a greater one. MAX on an
    // empty table gives a row holding null, hence the 0.
    latestPushId: () => latestPush.get()?.id ?? 0,
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;

export function createChatStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO chat_messages (sender, recipient, text, client_id, sent_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(sender, client_id) DO NOTHING`,
  );
  const byClientId = db.prepare<ChatRow>('SELECT * FROM chat_messages WHERE sender = ? AND client_id = ?');
  // The inner query takes the newest rows, the outer one puts them back in reading order: ids 1 to
  // 5 with a limit of 2 give 4, 5.
  const between = db.prepare<ChatRow>(
    `SELECT * FROM (SELECT * FROM chat_messages
       WHERE (sender = ? AND recipient = ?) OR (sender = ? AND recipient = ?) ORDER BY id DESC LIMIT ?)
     ORDER BY id`,
  );
  // Oldest first, so when more than 500 wait, the rest can be fetched from the last id returned.
  const after = db.prepare<ChatRow>(
    'SELECT * FROM chat_messages WHERE (sender = ? OR recipient = ?) AND id > ? ORDER BY id LIMIT 500',
  );
  // Sent messages count 0 as unread, received ones 1 until read. If a member sent id 4 and
  // received 5 (read) and 6 (unread) from one partner, that partner's row has last_id 6 and unread
  // 1.
  const partners = db.prepare<{ partner: string; last_id: number; unread: number }>(
    `SELECT partner, MAX(id) AS last_id, SUM(unread) AS unread FROM (
       SELECT recipient AS partner, id, 0 AS unread FROM chat_messages WHERE sender = ?
       UNION ALL
       SELECT sender AS partner, id, CASE WHEN read_at IS NULL THEN 1 ELSE 0 END FROM chat_messages WHERE recipient = ?)
     GROUP BY partner ORDER BY last_id DESC`,
  );
  const byId = db.prepare<ChatRow>('SELECT * FROM chat_messages WHERE id = ?');
  // The read_at IS NULL condition keeps the time of the first reading when a conversation is
  // opened again.
  const markRead = db.prepare(
    'UPDATE chat_messages SET read_at = ? WHERE recipient = ? AND sender = ? AND read_at IS NULL',
  );
  const search = db.prepare<{ as_no: string }>(
    `SELECT as_no FROM members WHERE as_no <> ? AND (name LIKE ? ESCAPE '\\' OR forname LIKE ? ESCAPE '\\')
     ORDER BY name, forname LIMIT 20`,
  );

  return {
    /** Stores a message once per sender and client id; returns the stored row and whether it is new. */
    insert(sender: string, recipient: string, text: string, clientId: string, now: number) {
      // On a repeated client id the insert changes no row, and the lookup returns the row stored
      // first, with its original text, even if the repeat carried another.
      const { changes } = insert.run(sender, recipient, text, clientId, now);
      return { row: byClientId.get(sender, clientId)!, created: changes === 1 };
    },
    between: (a: string, b: string, limit: number) => between.all(a, b, b, a, limit),
    after: (asNo: string, afterId: number) => after.all(asNo, asNo, afterId),
    partners: (asNo: string) => partners.all(asNo, asNo),
    byId: (id: number) => byId.get(id),
    markRead: (recipient: string, sender: string, now: number) => void markRead.run(now, recipient, sender),
    // The pattern is used as given: % and _ act as wildcards unless the caller puts a backslash
    // before them.
    searchMembers: (self: string, pattern: string) => search.all(self, pattern, pattern).map((r) => r.as_no),
  };
}

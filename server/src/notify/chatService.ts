// The chat service: conversations between members, kept in SQLite. Senders come from the session only.
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';
import type { Member, Members } from '../data/members.ts';

export interface ChatMessage {
  id: number;
  from: string;
  to: string;
  text: string;
  sent_at: number;
  /** The sender's own identifier, so a message sent again after a lost connection is stored once. */
  client_id: string;
  read: boolean;
}

export interface ChatUser {
  uid: string;
  name: string;
  picture: string;
}

export interface Conversation extends ChatUser {
  last: ChatMessage | null;
  unread: number;
}

export interface ChatService {
  uidOf(member: Member): string;
  userOf(uid: string): ChatUser | undefined;
  /** Stores a message; `created` is false when the same client_id was already stored. */
  send(
    from: Member,
    toUid: string,
    text: string,
    clientId: string,
  ): { message: ChatMessage; created: boolean } | { error: string };
  conversations(member: Member): Conversation[];
  history(member: Member, withUid: string, limit?: number): ChatMessage[];
  /** Messages to or from the member after `afterId` (a socket that reconnects). */
  since(member: Member, afterId: number): ChatMessage[];
  markRead(member: Member, withUid: string): void;
  searchUsers(member: Member, query: string): ChatUser[];
}

const MAX_TEXT = 2000;
const UID_PREFIX = 'member_';

interface Row {
  id: number;
  sender: string;
  recipient: string;
  text: string;
  client_id: string;
  sent_at: number;
  read_at: number | null;
}

export function createChatService(db: Db, clock: Clock, members: Members): ChatService {
  const uidOf = (member: Member) => `${UID_PREFIX}${member.as_no}`;
  const memberOf = (uid: string) =>
    uid.startsWith(UID_PREFIX) ? members.findByNumber(uid.slice(UID_PREFIX.length)) : undefined;
  const userFrom = (member: Member): ChatUser => ({
    uid: uidOf(member),
    name: `${member.forname} ${member.name}`,
    picture: member.picture,
  });
  const asMessage = (row: Row): ChatMessage => ({
    id: row.id,
    from: `${UID_PREFIX}${row.sender}`,
    to: `${UID_PREFIX}${row.recipient}`,
    text: row.text,
    sent_at: row.sent_at,
    client_id: row.client_id,
    read: row.read_at !== null,
  });

  const insert = db.prepare(
    `INSERT INTO chat_messages (sender, recipient, text, client_id, sent_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(sender, client_id) DO NOTHING`,
  );
  const byClientId = db.prepare<Row>('SELECT * FROM chat_messages WHERE sender = ? AND client_id = ?');
  const between = db.prepare<Row>(
    `SELECT * FROM (SELECT * FROM chat_messages
       WHERE (sender = ? AND recipient = ?) OR (sender = ? AND recipient = ?) ORDER BY id DESC LIMIT ?)
     ORDER BY id`,
  );
  const after = db.prepare<Row>(
    'SELECT * FROM chat_messages WHERE (sender = ? OR recipient = ?) AND id > ? ORDER BY id LIMIT 500',
  );
  const partners = db.prepare<{ partner: string; last_id: number; unread: number }>(
    `SELECT partner, MAX(id) AS last_id, SUM(unread) AS unread FROM (
       SELECT recipient AS partner, id, 0 AS unread FROM chat_messages WHERE sender = ?
       UNION ALL
       SELECT sender AS partner, id, CASE WHEN read_at IS NULL THEN 1 ELSE 0 END FROM chat_messages WHERE recipient = ?)
     GROUP BY partner ORDER BY last_id DESC`,
  );
  const byId = db.prepare<Row>('SELECT * FROM chat_messages WHERE id = ?');
  const read = db.prepare(
    'UPDATE chat_messages SET read_at = ? WHERE recipient = ? AND sender = ? AND read_at IS NULL',
  );
  const search = db.prepare<{ as_no: string }>(
    `SELECT as_no FROM members WHERE as_no <> ? AND (name LIKE ? ESCAPE '\\' OR forname LIKE ? ESCAPE '\\')
     ORDER BY name, forname LIMIT 20`,
  );

  return {
    uidOf,
    userOf: (uid) => {
      const member = memberOf(uid);
      return member ? userFrom(member) : undefined;
    },
    send(from, toUid, text, clientId) {
      const to = memberOf(toUid);
      if (!to || to.as_no === from.as_no) return { error: 'Unknown chat user' };
      const body = text.trim().slice(0, MAX_TEXT);
      if (!body) return { error: 'Empty message' };
      const key = clientId.slice(0, 80) || `${clock.now()}-${Math.random()}`;
      const { changes } = insert.run(from.as_no, to.as_no, body, key, clock.now());
      const row = byClientId.get(from.as_no, key) as Row;
      return { message: asMessage(row), created: changes === 1 };
    },
    conversations(member) {
      return partners.all(member.as_no, member.as_no).flatMap((row) => {
        const partner = members.findByNumber(row.partner);
        if (!partner) return [];
        const last = byId.get(row.last_id);
        return [{ ...userFrom(partner), last: last ? asMessage(last) : null, unread: row.unread }];
      });
    },
    history(member, withUid, limit = 200) {
      const other = memberOf(withUid);
      if (!other) return [];
      return between.all(member.as_no, other.as_no, other.as_no, member.as_no, limit).map(asMessage);
    },
    since: (member, afterId) => after.all(member.as_no, member.as_no, afterId).map(asMessage),
    markRead(member, withUid) {
      const other = memberOf(withUid);
      if (other) read.run(clock.now(), member.as_no, other.as_no);
    },
    searchUsers(member, query) {
      const pattern = `%${query
        .trim()
        .slice(0, 60)
        .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return search.all(member.as_no, pattern, pattern).flatMap((row) => {
        const found = members.findByNumber(row.as_no);
        return found ? [userFrom(found)] : [];
      });
    },
  };
}

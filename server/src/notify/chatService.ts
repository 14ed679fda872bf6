// The chat service: conversations between members, kept in SQLite. Senders come from the session only.
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';
import type { Member, Members } from '../data/members.ts';
import { type ChatRow, createChatStore } from './notifyStore.ts';

/**
 * A message as clients see it: `from` and `to` are prefixed uids such as `member_100001`, not the
 * bare numbers of the table.
 */
export interface ChatMessage {
  id: number;
  from: string;
  to: string;
  text: string;
  /**
   * Taken from the server's clock, so a wrong clock on the sender's device has no effect.
   */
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

/**
 * The inherited fields describe the partner, not the member who asks. `last` is null when the row
 * of the latest message is not found.
 */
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

/**
 * Longer texts are cut, not refused. The length counts UTF-16 units, so many emoji take two.
 */
const MAX_TEXT = 2000;
/**
 * chatSocket.ts cuts the same prefix off with its own literal when it delivers; the two have to
 * change together.
 */
const UID_PREFIX = 'member_';

export function createChatService(db: Db, clock: Clock, members: Members): ChatService {
  const store = createChatStore(db);
  const uidOf = (member: Member) => `${UID_PREFIX}${member.as_no}`;
  // A uid comes from the client: without the prefix it is unknown and no lookup is made.
  const memberOf = (uid: string) =>
    uid.startsWith(UID_PREFIX) ? members.findByNumber(uid.slice(UID_PREFIX.length)) : undefined;
  const userFrom = (member: Member): ChatUser => ({
    uid: uidOf(member),
    name: `${member.forname} ${member.name}`,
    picture: member.picture,
  });
  const asMessage = (row: ChatRow): ChatMessage => ({
    id: row.id,
    from: `${UID_PREFIX}${row.sender}`,
    to: `${UID_PREFIX}${row.recipient}`,
    text: row.text,
    sent_at: row.sent_at,
    client_id: row.client_id,
    read: row.read_at !== null,
  });

  return {
    uidOf,
    userOf: (uid) => {
      const member = memberOf(uid);
      return member ? userFrom(member) : undefined;
    },
    send(from, toUid, text, clientId) {
      const to = memberOf(toUid);
      // Writing to oneself gets the same answer as writing to nobody.
      if (!to || to.as_no === from.as_no) return { error: 'Unknown chat user' };
      // Trimming comes first, so blanks at the start do not use up the 2000, and a text of blanks
      // alone becomes empty and is refused.
      const body = text.trim().slice(0, MAX_TEXT);
      if (!body) return { error: 'Empty message' };
      // A message without a client id gets a key from the time and a random number, so that two of
      // them are not taken for one message sent twice.
      const key = clientId.slice(0, 80) || `${clock.now()}-${Math.random()}`;
      const { row, created } = store.insert(from.as_no, to.as_no, body, key, clock.now());
      return { message: asMessage(row), created };
    },
    conversations(member) {
      // `flatMap` with an empty list drops a partner who can no longer be found among the members.
      return store.partners(member.as_no).flatMap((row) => {
        const partner = members.findByNumber(row.partner);
        if (!partner) return [];
        const last = store.byId(row.last_id);
        return [{ ...userFrom(partner), last: last ? asMessage(last) : null, unread: row.unread }];
      });
    },
    history(member, withUid, limit = 200) {
      const other = memberOf(withUid);
      if (!other) return [];
      return store.between(member.as_no, other.as_no, limit).map(asMessage);
    },
    since: (member, afterId) => store.after(member.as_no, afterId).map(asMessage),
    markRead(member, withUid) {
      const other = memberOf(withUid);
      if (other) store.markRead(member.as_no, other.as_no, clock.now());
    },
    searchUsers(member, query) {
      // Puts a backslash before the LIKE wildcards and before the backslash itself: `50%` becomes
      // `%50\%%`. The cut to 60 comes before the escaping, so it cannot part a backslash from its
      // character.
      const pattern = `%${query
        .trim()
        .slice(0, 60)
        .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return store.searchMembers(member.as_no, pattern).flatMap((asNo) => {
        const found = members.findByNumber(asNo);
        return found ? [userFrom(found)] : [];
      });
    },
  };
}

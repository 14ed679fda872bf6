// The push service: registrations per member and device, and delivery of payloads to each of them.
// Devices would be reached through their vendor's service; browsers listen on the event stream.
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';

export interface PushPayload {
  title: string;
  message: string;
  additionalData: { notId: string; notification_id: string };
}

export interface DeliveredPush {
  id: number;
  payload: PushPayload;
}

type Listener = (push: DeliveredPush) => void;

export interface PushService {
  /** Ties a registration identifier to a device and, when signed in, to its member. */
  register(token: string, deviceUuid: string, asNo: string | undefined): void;
  /** Sends to every registration of the member; returns how many received it. */
  sendToMember(asNo: string, push: { title: string; message: string; notId: string }): number;
  /** Pushes kept for the registration after `afterId`, oldest first (a stream that reconnects). */
  missedSince(token: string, afterId: number): DeliveredPush[];
  /** Live delivery to an open stream; the returned function stops it. */
  listen(token: string, listener: Listener): () => void;
  isRegistered(token: string): boolean;
}

// Enough for a phone that was away for a while, without growing without bound.
const KEPT_PER_REGISTRATION = 50;
export const REGISTRATION_TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

export function createPushService(db: Db, clock: Clock): PushService {
  const upsert = db.prepare(
    `INSERT INTO push_registrations (token, device_uuid, as_no, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET device_uuid = excluded.device_uuid, as_no = excluded.as_no,
       updated_at = excluded.updated_at`,
  );
  // A device is the member's when its registration says so, or when the member signed in on it since.
  const tokensOf = db.prepare<{ token: string }>(
    `SELECT token FROM push_registrations WHERE as_no = ? OR device_uuid IN
       (SELECT device_uuid FROM sessions WHERE as_no = ? AND device_uuid <> '' AND expires_at > ?)`,
  );
  const known = db.prepare<{ token: string }>('SELECT token FROM push_registrations WHERE token = ?');
  const insert = db.prepare('INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)');
  const prune = db.prepare(
    `DELETE FROM push_messages WHERE token = ? AND id NOT IN
       (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT ${KEPT_PER_REGISTRATION})`,
  );
  const since = db.prepare<{ id: number; payload: string }>(
    'SELECT id, payload FROM push_messages WHERE token = ? AND id > ? ORDER BY id',
  );
  const listeners = new Map<string, Set<Listener>>();

  return {
    register(token, deviceUuid, asNo) {
      if (!REGISTRATION_TOKEN.test(token)) return;
      upsert.run(token, deviceUuid.slice(0, 120), asNo ?? null, clock.now());
    },
    sendToMember(asNo, { title, message, notId }) {
      const tokens = tokensOf.all(asNo, asNo, clock.now()).map((row) => row.token);
      for (const token of tokens) {
        const notificationId = `${clock.now()}-${Math.floor(Math.random() * 1e6)}`;
        const payload: PushPayload = {
          title,
          message,
          additionalData: { notId, notification_id: notificationId },
        };
        const { lastInsertRowid } = insert.run(token, JSON.stringify(payload), clock.now());
        prune.run(token, token);
        const delivered = { id: Number(lastInsertRowid), payload };
        for (const listener of listeners.get(token) ?? []) listener(delivered);
      }
      return tokens.length;
    },
    missedSince: (token, afterId) =>
      since
        .all(token, afterId)
        .map((row) => ({ id: row.id, payload: JSON.parse(row.payload) as PushPayload })),
    listen(token, listener) {
      const set = listeners.get(token) ?? new Set();
      set.add(listener);
      listeners.set(token, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(token);
      };
    },
    isRegistered: (token) => known.get(token) !== undefined,
  };
}

// The push service: registrations per device, bound to the member's session, and delivery of payloads.
// Devices would be reached through their vendor's service; browsers listen on the event stream.
import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';
import { digest as sessionDigest } from '../data/members.ts';
import type { NotifyLimits } from './notifyLimits.ts';
import { createPushStore } from './notifyStore.ts';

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

export interface PushMessage {
  title: string;
  message: string;
  notId: string;
  /** Pushes of one conversation: at most one per window reaches the member. */
  conversation?: string;
}

export interface PushService {
  /**
   * Records a registration identifier of a device. Only a signed-in request (its session token) binds it
   * to the member; without one it never takes over a registration that is bound.
   */
  register(token: string, deviceUuid: string, signedIn?: { asNo: string; tokenConnect: string }): void;
  /** Sends to every registration bound to a live session of the member; returns how many received it. */
  sendToMember(asNo: string, push: PushMessage): number;
  /** The member read the conversation: its next message may push again. */
  conversationRead(asNo: string, conversation: string): void;
  /** Pushes kept for the registration after `afterId`, oldest first (a stream that reconnects). */
  missedSince(token: string, afterId: number): DeliveredPush[];
  /** The newest push of all: a stream that starts from now resumes after it when it comes back. */
  latestId(): number;
  /** Live delivery to an open stream; the returned function stops it. */
  listen(token: string, listener: Listener): () => void;
  isRegistered(token: string): boolean;
}

// Enough for a phone that was away for a while, without growing without bound.
const KEPT_PER_REGISTRATION = 50;
export const REGISTRATION_TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
// Expired registrations are looked for at most this often (registering is frequent, expiring is not).
const EXPIRY_EVERY_MS = 3_600_000;

export function createPushService(db: Db, clock: Clock, limits: NotifyLimits): PushService {
  const store = createPushStore(db);
  const listeners = new Map<string, Set<Listener>>();
  const lastPushOf = new Map<string, number>();
  let expiredAt = Number.NEGATIVE_INFINITY;

  const expireOld = (now: number) => {
    if (now - expiredAt < EXPIRY_EVERY_MS) return;
    expiredAt = now;
    store.expire(now - limits.registrationLifetimeMs);
  };

  /** Whether this conversation already pushed within the window; records the push when not. */
  const coalesced = (key: string, now: number) => {
    const last = lastPushOf.get(key);
    if (last !== undefined && now - last < limits.pushWindowMs) return true;
    if (lastPushOf.size >= 10_000)
      for (const [other, at] of lastPushOf) if (now - at >= limits.pushWindowMs) lastPushOf.delete(other);
    lastPushOf.set(key, now);
    return false;
  };

  const register = db.transaction(
    (token: string, deviceUuid: string, signedIn?: { asNo: string; tokenConnect: string }) => {
      const now = clock.now();
      expireOld(now);
      const device = deviceUuid.slice(0, 120);
      if (signedIn) {
        store.save({
          token,
          device_uuid: device,
          as_no: signedIn.asNo,
          session: sessionDigest(signedIn.tokenConnect),
          updated_at: now,
        });
        if (device) store.dropOtherTokensOfDevice(device, signedIn.asNo, token);
        store.keepNewestOfMember(signedIn.asNo, limits.registrationsPerMember);
        store.dropOrphanPushes();
        return;
      }
      const existing = store.registration(token);
      if (existing?.as_no) return; // someone's registration: an anonymous request leaves it as it is
      store.save({ token, device_uuid: device, as_no: null, session: null, updated_at: now });
      store.keepNewestAnonymous(limits.anonymousRegistrations);
    },
  );

  // One transaction per push: thousands of registrations cost one commit, not one each.
  const deliver = db.transaction((tokens: string[], payload: PushPayload, now: number) =>
    tokens.map((token) => {
      const id = store.insertPush(token, JSON.stringify(payload), now);
      store.keepNewestPushes(token, KEPT_PER_REGISTRATION);
      return { token, delivered: { id, payload } };
    }),
  );

  return {
    register(token, deviceUuid, signedIn) {
      if (REGISTRATION_TOKEN.test(token)) register(token, deviceUuid, signedIn);
    },
    sendToMember(asNo, { title, message, notId, conversation }) {
      const now = clock.now();
      if (conversation !== undefined && coalesced(`${asNo}\n${conversation}`, now)) return 0;
      const tokens = store.tokensOfMember(asNo, now);
      // One identifier for the notification, whichever registrations carry it: a browser that still has
      // several shows it once.
      const payload: PushPayload = {
        title,
        message,
        additionalData: { notId, notification_id: randomUUID() },
      };
      const sent = deliver(tokens, payload, now);
      for (const { token, delivered } of sent)
        for (const listener of listeners.get(token) ?? []) listener(delivered);
      return sent.length;
    },
    conversationRead: (asNo, conversation) => void lastPushOf.delete(`${asNo}\n${conversation}`),
    missedSince: (token, afterId) =>
      store
        .pushesAfter(token, afterId)
        .map((row) => ({ id: row.id, payload: JSON.parse(row.payload) as PushPayload })),
    latestId: () => store.latestPushId(),
    listen(token, listener) {
      const set = listeners.get(token) ?? new Set();
      set.add(listener);
      listeners.set(token, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(token);
      };
    },
    isRegistered(token) {
      const found = store.registration(token);
      return found !== undefined && found.updated_at >= clock.now() - limits.registrationLifetimeMs;
    },
  };
}

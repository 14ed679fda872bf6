// The bounds of the push channel and the chat: connections, rates, queues and lifetimes.

export interface NotifyLimits {
  /** Open push streams of one registration (a browser with two tabs). */
  streamsPerToken: number;
  /** Open push streams of one client address. */
  streamsPerAddress: number;
  /** Open push streams in all. */
  streamsTotal: number;
  /** After this a stream ends; the browser comes back at once with the last id it saw. */
  streamLifetimeMs: number;
  /** Chat sockets of one member (phone, tablet, a few browser tabs). */
  socketsPerMember: number;
  /** Chat sockets of one client address that have not signed in yet. */
  unauthenticatedSocketsPerAddress: number;
  /** A consumer with more than this waiting to be written (it does not read) is closed. */
  maxQueuedBytes: number;
  /** Messages a member may send in a burst, then one every `sendRefillMs`. */
  sendBurst: number;
  sendRefillMs: number;
  /** The same, to one recipient. */
  pairBurst: number;
  pairRefillMs: number;
  /** At most one push per conversation in this window; the others wait in the conversation. */
  pushWindowMs: number;
  /** Registrations not renewed for this long expire (a device renews at each start). */
  registrationLifetimeMs: number;
  registrationsPerMember: number;
  /** Registrations made without a session, kept newest first. */
  anonymousRegistrations: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

export const DEFAULT_NOTIFY_LIMITS: NotifyLimits = {
  streamsPerToken: 2,
  streamsPerAddress: 10,
  streamsTotal: 2_000,
  streamLifetimeMs: 30 * MINUTE,
  socketsPerMember: 6,
  unauthenticatedSocketsPerAddress: 10,
  maxQueuedBytes: 1024 * 1024,
  sendBurst: 20,
  sendRefillMs: 1_000,
  pairBurst: 10,
  pairRefillMs: 3_000,
  pushWindowMs: 5 * MINUTE,
  registrationLifetimeMs: 90 * DAY,
  registrationsPerMember: 10,
  anonymousRegistrations: 5_000,
};

declare module '../settings.ts' {
  interface Settings {
    /** Tests narrow the notify plugin's bounds; the defaults suit a server. */
    notifyLimits?: Partial<NotifyLimits>;
  }
}

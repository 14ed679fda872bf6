// How many codes may be sent and how many wrong guesses are allowed, per member, device and client
// address, before the backend answers 429 for a while. The client's own mail limit comes on top.
import type { Clock } from '../clock.ts';
import { type AttemptCounter, createAttemptStore } from '../data/attemptLimits.ts';
import type { Db } from '../data/database.ts';

const MINUTE = 60_000;

export interface SignInLimits {
  /** Codes mailed to one member (sign-in and activation alike). */
  codesPerMember: AttemptCounter;
  /** Code requests from one client address, known addresses or not (this also slows down lookups). */
  codeRequestsPerClient: AttemptCounter;
  /** Wrong codes typed on one device. */
  wrongCodesPerDevice: AttemptCounter;
  /** Wrong codes from one client address. */
  wrongCodesPerClient: AttemptCounter;
  /** Wrong passwords for one login. */
  wrongPasswordsPerLogin: AttemptCounter;
  /** Wrong passwords from one client address. */
  wrongPasswordsPerClient: AttemptCounter;
}

export function createSignInLimits(db: Db, clock: Clock): SignInLimits {
  const store = createAttemptStore(db, clock);
  return {
    codesPerMember: store.counter('codesPerMember', { limit: 5, windowMs: 60 * MINUTE }),
    codeRequestsPerClient: store.counter('codeRequestsPerClient', { limit: 30, windowMs: 60 * MINUTE }),
    wrongCodesPerDevice: store.counter('wrongCodesPerDevice', { limit: 5, windowMs: 15 * MINUTE }),
    wrongCodesPerClient: store.counter('wrongCodesPerClient', { limit: 30, windowMs: 15 * MINUTE }),
    wrongPasswordsPerLogin: store.counter('wrongPasswordsPerLogin', { limit: 5, windowMs: 15 * MINUTE }),
    wrongPasswordsPerClient: store.counter('wrongPasswordsPerClient', { limit: 30, windowMs: 15 * MINUTE }),
  };
}

/** The longest wait among the counters that refuse their key; 0 when all allow. */
export function longestWait(checks: [AttemptCounter, string][]): number {
  return Math.max(0, ...checks.map(([counter, key]) => counter.retryAfterMs(key)));
}

// How many codes may be sent and how many wrong guesses are allowed, per member, device and client
// address, before the backend answers 429 for a while. The client's own mail limit comes on top.

import type { Clock } from '../clock.ts';
import { type AttemptCounter, createAttemptCounter } from '../data/attemptLimits.ts';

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

export function createSignInLimits(clock: Clock): SignInLimits {
  return {
    codesPerMember: createAttemptCounter(clock, { limit: 5, windowMs: 60 * MINUTE }),
    codeRequestsPerClient: createAttemptCounter(clock, { limit: 30, windowMs: 60 * MINUTE }),
    wrongCodesPerDevice: createAttemptCounter(clock, { limit: 5, windowMs: 15 * MINUTE }),
    wrongCodesPerClient: createAttemptCounter(clock, { limit: 30, windowMs: 15 * MINUTE }),
    wrongPasswordsPerLogin: createAttemptCounter(clock, { limit: 5, windowMs: 15 * MINUTE }),
    wrongPasswordsPerClient: createAttemptCounter(clock, { limit: 30, windowMs: 15 * MINUTE }),
  };
}

/** The longest wait among the counters that refuse their key; 0 when all allow. */
export function longestWait(checks: [AttemptCounter, string][]): number {
  return Math.max(0, ...checks.map(([counter, key]) => counter.retryAfterMs(key)));
}

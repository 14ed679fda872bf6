// How fast a member may send messages (chat socket and kit conversations): a bucket per sender and one
// per sender and recipient, so neither a flood nor a stream of messages at one member gets through.
import type { Clock } from '../clock.ts';
import { DEFAULT_NOTIFY_LIMITS, type NotifyLimits } from './notifyLimits.ts';
import { tokenBuckets } from './tokenBuckets.ts';

export interface MessageLimits {
  /** Counts a message from `sender` to `recipient`; refused with the time to wait when over a limit. */
  allow(sender: string, recipient: string): { ok: true } | { ok: false; retryAfterMs: number };
}

export const TOO_MANY_MESSAGES = 'Trop de messages envoyés à la suite : patientez quelques secondes.';

export function messageLimits(clock: Clock, overrides: Partial<NotifyLimits> = {}): MessageLimits {
  const limits = { ...DEFAULT_NOTIFY_LIMITS, ...overrides };
  const perSender = tokenBuckets(clock, limits.sendBurst, limits.sendRefillMs);
  const perPair = tokenBuckets(clock, limits.pairBurst, limits.pairRefillMs);
  return {
    allow(sender, recipient) {
      const pair = perPair.take(`${sender}\n${recipient}`);
      if (!pair.ok) return pair;
      return perSender.take(sender);
    },
  };
}

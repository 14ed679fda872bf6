// Rate limits as token buckets, one per key: a burst is allowed, then one token per refill period.
import type { Clock } from '../clock.ts';

interface Bucket {
  tokens: number;
  at: number;
}

export interface TokenBuckets {
  /** Takes a token for `key`; the answer says how long to wait when there is none. */
  take(key: string): { ok: true } | { ok: false; retryAfterMs: number };
}

// Past this many keys, full buckets (a key not seen for a while) are forgotten: they equal a fresh one.
const FORGET_ABOVE = 10_000;

export function tokenBuckets(clock: Clock, burst: number, refillMs: number): TokenBuckets {
  const buckets = new Map<string, Bucket>();
  const refill = (bucket: Bucket, now: number) => {
    bucket.tokens = Math.min(burst, bucket.tokens + (now - bucket.at) / refillMs);
    bucket.at = now;
  };
  const forgetFull = (now: number) => {
    for (const [key, bucket] of buckets) {
      refill(bucket, now);
      if (bucket.tokens >= burst) buckets.delete(key);
    }
  };
  return {
    take(key) {
      const now = clock.now();
      let bucket = buckets.get(key);
      if (!bucket) {
        if (buckets.size >= FORGET_ABOVE) forgetFull(now);
        bucket = { tokens: burst, at: now };
        buckets.set(key, bucket);
      }
      refill(bucket, now);
      if (bucket.tokens < 1) return { ok: false, retryAfterMs: Math.ceil((1 - bucket.tokens) * refillMs) };
      bucket.tokens -= 1;
      return { ok: true };
    },
  };
}

/*
 * Pins down the fake clock by recording which callbacks run, and at what fake time, as a test
 * advances it.
 */
import { expect, test } from 'vitest';
import { fakeTimers } from './timers';

test('fake time runs due timers in time order, repeats intervals and skips cleared ones', () => {
  const timers = fakeTimers(1000);
  const ran: string[] = [];
  timers.setTimeout(() => ran.push(`late@${timers.now()}`), 300);
  timers.setTimeout(() => ran.push(`early@${timers.now()}`), 100);
  const cleared = timers.setTimeout(() => ran.push('cleared'), 50);
  const tick = timers.setInterval(() => ran.push(`tick@${timers.now()}`), 200);
  timers.clearTimeout(cleared);

  timers.advance(99);
  expect(ran).toEqual([]);
  // Moves from 1099 to 1500, past ticks at 1200 and 1400; the interval is cleared before its next
  // one at 1600.
  timers.advance(401);
  timers.clearInterval(tick);
  timers.advance(1000);

  expect(ran).toEqual(['early@1100', 'tick@1200', 'late@1300', 'tick@1400']);
  expect(timers.now()).toBe(2500);
  expect(timers.pending()).toBe(0);
});

/*
 * Checks the splitting of seconds, the mm:ss text and the ticking countdown, the last on fake
 * timers that the tests advance by hand. The countdown reads and lowers code_wait in the object it
 * is given, so the tests follow that object as well as the texts shown.
 */
import { expect, test } from 'vitest';
import { fakeTimers } from '../platform/timers';
import { countdownText, createCountdown, getTimeRemaining } from './countdown';

test.each([
  [600, '10:00'],
  [59, '00:59'],
  [3599, '59:59'],
  [3600, '00:00'],
  [3661, '01:01'],
  [0, '00:00'],
  [-3, '00:00'],
])('%i s reads %s', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

test('getTimeRemaining splits seconds', () => {
  // 93784 is 86400 + 2 * 3600 + 3 * 60 + 4.
  expect(getTimeRemaining(93784)).toEqual({ total: 93784, days: 1, hours: 2, minutes: 3, seconds: 4 });
});

test('ticks once at once, then once a second, from 10:00 to 00:00, then stops', () => {
  const timers = fakeTimers();
  const state: { code_wait?: number; countDownEnd?: boolean } = { code_wait: 600, countDownEnd: false };
  const texts: string[] = [];
  const countdown = createCountdown(timers, {
    state,
    showText: (text) => texts.push(text),
  });
  countdown.start();
  expect(texts).toEqual(['10:00']);
  timers.advance(1000);
  expect(texts.at(-1)).toBe('09:59');
  timers.advance(599_000);
  expect(texts.at(-1)).toBe('00:00');
  // One text for each value from 600 down to 0, both ends included.
  expect(texts).toHaveLength(601);
  expect(state.countDownEnd).toBe(true);
  expect(timers.pending()).toBe(0);
});

test('restarting stops the running countdown; stopping keeps what is left', () => {
  const timers = fakeTimers();
  const state = { code_wait: 10 };
  const texts: string[] = [];
  const countdown = createCountdown(timers, {
    state,
    showText: (text) => texts.push(text),
  });
  countdown.start();
  countdown.start();
  timers.advance(3000);
  // Each start ticks at once, giving 00:10 and 00:09; three seconds add three more. A surviving
  // first interval would add extra texts.
  expect(texts).toEqual(['00:10', '00:09', '00:08', '00:07', '00:06']);
  countdown.stop();
  timers.advance(5000);
  // The tick that showed 00:06 had already stored 5.
  expect(state.code_wait).toBe(5);
  expect(timers.pending()).toBe(0);
});

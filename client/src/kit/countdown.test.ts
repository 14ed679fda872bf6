/*
 * Covers the countdown from plain figures through markup to the ticking deck version. The ticking
 * tests use fake timers and a wait held in a local variable, so time moves only when a test
 * advances it.
 */
import { expect, test } from 'vitest';
import { fakeTimers } from '../platform/timers';
import { countdownFigures, countdownMarkup, deckCountdown } from './countdown';

// Days are dropped: 90000 seconds are 25 hours, and 25 % 24 leaves 1. Fractions round down, so
// 59.7 shows 59.
test.each([
  [3725, [1, 2, 5]],
  [90000, [1, 0, 0]],
  [undefined, [0, 0, 0]],
  ['', [0, 0, 0]],
  ['abc', [0, 0, 0]],
  [-30, [0, 0, 0]],
  [59.7, [0, 0, 59]],
])('a wait of %j shows %j', (wait, figures) => {
  expect(countdownFigures(wait)).toEqual(figures);
});

test('the markup gives each figure its caption, translated', () => {
  const markup = countdownMarkup(3725, (key) => key.toUpperCase());
  expect(markup).toBe(
    '<span class="countdown-figure qv-first-bg-color">1</span><br><span class="countdown-caption qv-first-color qv-first-border-color"> HEURES </span>' +
      '<span class="countdown-figure qv-first-bg-color">2</span><br><span class="countdown-caption qv-first-color qv-first-border-color"> MINUTES </span>' +
      '<span class="countdown-figure qv-first-bg-color">5</span><br><span class="countdown-caption qv-first-color qv-first-border-color"> SECONDES </span>',
  );
});

function running(wait: unknown) {
  const timers = fakeTimers();
  let seconds = wait;
  const shown: number[][] = [];
  const countdown = deckCountdown(
    timers,
    {
      read: () => seconds,
      write: (value) => {
        seconds = value;
      },
      // Reads the figures back out of the markup; only the figure spans have a class list ending
      // in `bg-color`, so captions are skipped.
      show: (markup) => shown.push([...markup.matchAll(/bg-color">(\d+)</g)].map((m) => Number(m[1]))),
    },
    (key) => key,
  );
  return { timers, countdown, shown, seconds: () => seconds };
}

test('3725 ticks at once, then 1, 2 and 4 a second later', () => {
  const { timers, countdown, shown } = running(3725);
  countdown.start();
  expect(shown).toEqual([[1, 2, 5]]);
  timers.advance(1000);
  expect(shown.at(-1)).toEqual([1, 2, 4]);
});

test('a missing wait shows 0, 0 and 0 and stops at once; a wait that reaches 0 stops there', () => {
  const missing = running(undefined);
  // The first tick runs inside `start`, after the interval is set, so it can already clear it.
  missing.countdown.start();
  expect(missing.shown).toEqual([[0, 0, 0]]);
  expect(missing.countdown.running()).toBe(false);

  const short = running(2);
  short.countdown.start();
  short.timers.advance(5000);
  expect(short.shown).toEqual([
    [0, 0, 2],
    [0, 0, 1],
    [0, 0, 0],
  ]);
  expect(short.timers.pending()).toBe(0);
});

test('a stopped countdown stays frozen; starting again stops the running one first', () => {
  const { timers, countdown, shown, seconds } = running(100);
  countdown.start();
  countdown.start();
  timers.advance(1000);
  // Each start ticks at once, taking 100 to 99 and then 98; the one surviving interval makes it
  // 97. Two intervals would give 96.
  expect(seconds()).toBe(97);
  countdown.stop();
  timers.advance(10_000);
  expect(seconds()).toBe(97);
  expect(shown).toHaveLength(3);
});

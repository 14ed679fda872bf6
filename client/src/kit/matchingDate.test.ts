/*
 * Pins down how match dates turn from year-first into day-first text, as plain values and inside a
 * record, and how a message's time follows the device's locale.
 */
import { expect, test } from 'vitest';
import { matchingDate, messageTime, rewriteMatchingDate } from './matchingDate';

test.each([
  ['2026-03-07 18:42:10', '07/03/2026'],
  ['0000-00-00 00:00:00', '0000-00-00 00:00:00'],
  ['2026-12-31', '31/12/2026'],
  ['hier', 'hier'],
  [undefined, undefined],
])('the match date %j shows as %j', (value, shown) => {
  expect(matchingDate(value)).toBe(shown);
});

test('the date is rewritten in place, and a record without one is left alone', () => {
  const contact = { matching: { date_matching: '2025-11-02 08:00:00' } };
  rewriteMatchingDate(contact);
  expect(contact.matching.date_matching).toBe('02/11/2025');
  const bare = { matching: {} };
  rewriteMatchingDate(bare);
  expect(bare).toEqual({ matching: {} });
  expect(() => rewriteMatchingDate(null)).not.toThrow();
});

// The dates are built from local parts, so the machine's time zone does not matter. For en-US,
// 21:30 shows as 9:30 because only the hour part is kept, without AM or PM.
test.each([
  ['fr-FR', new Date(2026, 0, 5, 9, 5), '09:05'],
  ['en-US', new Date(2026, 0, 5, 9, 5), '9:05'],
  ['en-US', new Date(2026, 0, 5, 21, 30), '9:30'],
  ['fr-FR', new Date(2026, 0, 5, 21, 30), '21:30'],
])('a message sent on a %s device at %s shows %s', (locale, when, shown) => {
  expect(messageTime(when, locale)).toBe(shown);
});

/*
 * Pins how match dates and message times are shown. Moments are built from local date parts, so
 * the expected texts hold in whatever time zone the tests run.
 */
import { expect, test } from 'vitest';
import { matchingDate, messageTime, rewriteMatchingDate, rewriteMessageDates } from './matchingDate';

// The empty date has the digits of a real one and would turn into 00/00/0000 without its own
// check; "hier" stays because it does not match the pattern.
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

// Month 0 is January. The hour follows the locale, so 21:30 is 9:30 in en-US, with no AM or PM
// added.
test.each([
  ['fr-FR', new Date(2026, 0, 5, 9, 5), '09:05'],
  ['en-US', new Date(2026, 0, 5, 9, 5), '9:05'],
  ['en-US', new Date(2026, 0, 5, 21, 30), '9:30'],
  ['fr-FR', new Date(2026, 0, 5, 21, 30), '21:30'],
])('a message sent on a %s device at %s shows %s', (locale, when, shown) => {
  expect(messageTime(when, locale)).toBe(shown);
});

test('messages show their moment on the phone: its clock, its time zone; older ones with their day', () => {
  const deviceNow = new Date(2026, 0, 15, 10, 30).getTime();
  const backendAhead = 4 * 60_000;
  const messages = [
    // sent two minutes ago by the backend's clock, which runs four minutes ahead of the phone's
    { body: 'tout à l’heure', date: '10:32', sent_at: deviceNow + backendAhead - 2 * 60_000 },
    { body: 'la veille', date: 'x', sent_at: new Date(2026, 0, 14, 18, 5).getTime() + backendAhead },
    { body: 'sans moment', date: '08:00' },
  ];
  // The skew is 240000 ms: the first message, 10:32 by the backend, becomes 10:28 on the phone.
  // The second falls on the day before and gets its date; the third has no sent_at and keeps its
  // text.
  rewriteMessageDates(messages, deviceNow + backendAhead, deviceNow, 'fr-FR');
  expect(messages.map((m) => m.date)).toEqual(['10:28', '14/01/2026 18:05', '08:00']);
});

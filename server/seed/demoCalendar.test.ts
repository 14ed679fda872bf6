/*
 * Checks the demo calendar by passing fixed instants as `now`, so the results do not depend on the
 * day the tests run. Expected values are French wall-clock readings, which exercise the offset
 * arithmetic in winter, in summer and across a clock change.
 */
import { expect, test } from 'vitest';
import { DAY_MS, demoDate, demoEvents, demoNews, frenchDay, treskFirstDay } from './demoCalendar.ts';

const parisClock = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  dateStyle: 'short',
  timeStyle: 'short',
});

test.each([
  // now (UTC), days, hour, what a French clock reads
  [Date.UTC(2026, 0, 15, 9), 6, 19, '21/01/2026 19:00'],
  [Date.UTC(2026, 6, 15, 9), 6, 19, '21/07/2026 19:00'],
  // Late in the UTC evening it is already tomorrow in Lyon.
  [Date.UTC(2026, 0, 15, 23, 30), 0, 9, '16/01/2026 09:00'],
  // Across the spring clock change (29 March 2026).
  [Date.UTC(2026, 2, 27, 12), 3, 20, '30/03/2026 20:00'],
  [Date.UTC(2026, 2, 27, 12), -30, 9, '25/02/2026 09:00'],
])('from %s, %s days later at %sh reads %s in Lyon', (now, days, hour, expected) => {
  expect(parisClock.format(demoDate(now, days, hour))).toBe(expected);
});

test('events stay upcoming and news recent, whatever the clock says', () => {
  for (const now of [Date.UTC(2026, 0, 15, 9), Date.UTC(2031, 10, 2, 22)]) {
    const events = demoEvents(now);
    expect(events.every((event) => event.date > now)).toBe(true);
    // Compares the dates with a sorted copy, so moving the gala to a Saturday must not push it
    // past the event after it.
    expect(events.map((event) => event.date)).toEqual([...events.map((e) => e.date)].sort((a, b) => a - b));
    expect(demoNews(now).every((item) => item.date < now && item.date > now - 30 * DAY_MS)).toBe(true);
  }
});

// From Sunday 20 December, 27 days lead to Saturday 16 January and the gala stays there. A day
// later they lead to Sunday the 17th, so it moves six days on, to the 23rd.
test.each([
  [Date.UTC(2026, 11, 20, 9), 'Gala des diplômés 2027', 'samedi 16 janvier', '2027-01-16'],
  [Date.UTC(2026, 11, 21, 9), 'Gala des diplômés 2027', 'samedi 23 janvier', '2027-01-23'],
])('from %s the gala is %s on %s, the TRESK day', (now, title, day, treskDay) => {
  const gala = demoEvents(now).find((event) => event.title.startsWith('Gala'))!;
  expect(gala.title).toBe(title);
  expect(frenchDay(gala.date)).toBe(day);
  expect(treskFirstDay(now)).toBe(treskDay);
});

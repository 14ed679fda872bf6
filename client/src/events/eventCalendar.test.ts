/*
 * Checks the path of an event from the markup's texts to a calendar. The first group covers
 * `readCalendarDate` alone, and the second runs `addToCalendar` against a testbed whose fake
 * calendar records its calls and entries and whose fake interface records its popups. The last
 * group tests the browser's side, where `icsOf` writes the file's text and `webCalendar` shares or
 * downloads it. Each test that needs a testbed builds a fresh one through `bedOn`, so recorded
 * calls do not carry over.
 */
import { describe, expect, test } from 'vitest';
import { icsOf, webCalendar } from '../platform/calendar';
import { createTestbed } from '../shell/shell.testkit';
import { addToCalendar, readCalendarDate } from './eventCalendar';

describe('reading the markup’s dates', () => {
  // The expected dates use the local-time constructor, whose months count from zero: 5 is June. A
  // text without a time reads as local midnight.
  test.each([
    ['2024-06-21 18:30:00', new Date(2024, 5, 21, 18, 30, 0)],
    ['2024-06-21 18:30', new Date(2024, 5, 21, 18, 30)],
    ['2024-6-1', new Date(2024, 5, 1)],
    ['2024/06/21 09:05:07', new Date(2024, 5, 21, 9, 5, 7)],
  ])('%s is local time', (text, date) => {
    expect(readCalendarDate(text)?.getTime()).toBe(date.getTime());
  });
  // "2024-02-31 10:00" matches the pattern, but `Date` turns it into 2 March, and day 2 differs
  // from the written 31, so the result is null. "21-06-2024" already fails on the four-digit year
  // expected first.
  test.each([['demain'], ['2024-02-31 10:00'], [''], [undefined], ['21-06-2024']])(
    '%j does not read',
    (text) => {
      expect(readCalendarDate(text)).toBeNull();
    },
  );
});

/**
 * The order matters, because `addToCalendar` takes these by position: title, location, notes,
 * start, end.
 */
const fields = ['Gala', 'Palais de la Bourse', 'Dîner', '2024-06-21 18:30:00', '2024-06-21 23:00:00'];

async function bedOn(platform: string) {
  const bed = await createTestbed();
  // The platform name must be set before `addToCalendar` runs, as it picks its branch from it. The
  // cast only lets a plain string through the field's narrower type.
  bed.platform.device.platformName = platform as 'android';
  return bed;
}

describe('adding to the device calendar', () => {
  test('on Android the event lands in the calendar named iCal, and the popup bears its title', async () => {
    const bed = await bedOn('android');
    await addToCalendar(bed.ctx, fields);
    // The whole list is compared, so this also proves that Android neither creates a calendar nor
    // lists the existing ones.
    expect(bed.platform.calendar.calls).toEqual(['createEventInCalendar iCal']);
    const [{ entry }] = bed.platform.calendar.entries;
    expect(entry).toMatchObject({ title: 'Gala', location: 'Palais de la Bourse', notes: 'Dîner' });
    expect(entry.start.getTime()).toBe(new Date(2024, 5, 21, 18, 30).getTime());
    expect(bed.state.title_event).toBe('Gala');
    expect(bed.ui.popups.at(-1)).toMatchObject({
      title: 'Gala',
      message: bed.ctx.i18n.translate('ADD_EVENT'),
    });
  });

  test('on iOS a calendar iCal is asked for first, then the event goes to the first calendar listed', async () => {
    const bed = await bedOn('ios');
    await addToCalendar(bed.ctx, fields);
    // The listing has to come before `createEvent`, which takes the id of the first calendar
    // listed, here "c1".
    expect(bed.platform.calendar.calls).toEqual([
      'createCalendar iCal',
      'defaultEventOptions',
      'listCalendars',
      'createEvent c1',
    ]);
  });

  test('a listing that fails creates nothing and says so; a refused creation shows its message as JSON', async () => {
    const bed = await bedOn('ios');
    bed.platform.calendar.listError = 'denied';
    await addToCalendar(bed.ctx, fields);
    expect(bed.platform.calendar.entries).toEqual([]);
    expect(bed.ui.popups.at(-1)?.message).toBe('error : denied');

    // The listing error must be cleared first: `addToCalendar` returns as soon as the listing
    // fails and would not reach the refused creation.
    bed.platform.calendar.listError = undefined;
    bed.platform.calendar.createError = { code: 'refused' };
    await addToCalendar(bed.ctx, fields);
    expect(bed.ui.popups.at(-1)).toMatchObject({
      title: bed.ctx.i18n.translate('ERROR'),
      message: 'Oups, error : {"code":"refused"}',
    });
  });

  test('a date that does not read is told in the error popup and nothing is created', async () => {
    const bed = await bedOn('android');
    await addToCalendar(bed.ctx, ['Gala', '', '', 'bientôt', '2024-06-21 23:00:00']);
    expect(bed.platform.calendar.entries).toEqual([]);
    // The message is matched in pieces because the error text passes through `JSON.stringify`,
    // which puts quotes around it. The start is the unreadable date here, so its text is the one
    // quoted.
    expect(bed.ui.popups.at(-1)?.message).toContain('Oups, error : ');
    expect(bed.ui.popups.at(-1)?.message).toContain('bientôt');
  });
});

describe('the browser’s .ics file', () => {
  const entry = {
    title: 'Apéro; quai, Rhône',
    location: 'Péniche',
    notes: 'Ligne 1\nLigne 2',
    start: new Date(2024, 5, 21, 18, 30),
    end: new Date(2024, 5, 21, 23, 0),
  };

  test('holds the title, place, and start and end in local time, escaped and folded', () => {
    // Sixty "é" take 120 bytes in UTF-8, enough to force folding. The fixed date and the
    // identifier "u1" make the stamp predictable.
    const text = icsOf({ ...entry, notes: 'é'.repeat(60) }, new Date(Date.UTC(2024, 0, 1)), 'u1');
    expect(text).toContain('SUMMARY:Apéro\\; quai\\, Rhône\r\n');
    expect(text).toContain('DTSTART:20240621T183000\r\n');
    expect(text).toContain('DTEND:20240621T230000\r\n');
    expect(text).toContain('DTSTAMP:20240101T000000Z\r\n');
    // The limit of 75 counts bytes and not characters, hence the encoder: a line of 60 accented
    // letters would pass a check on `length`.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(icsOf(entry, new Date(), 'u2')).toContain('DESCRIPTION:Ligne 1\\nLigne 2');
  });

  test('goes to the share sheet when it takes files, else downloads; a closed sheet still downloads', async () => {
    const shared: File[] = [];
    const downloaded: File[] = [];
    const log = { debug: () => {} } as never;
    const sharing = webCalendar(log, () => ({
      shareFile: async (file) => void shared.push(file),
      download: (f) => void downloaded.push(f),
    }));
    expect(await sharing.createEvent(entry, {})).toEqual({ ok: true });
    expect(shared[0].name).toBe('apero-quai-rhone.ics');
    const read = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(shared[0]);
    });
    expect(read).toContain('LOCATION:Péniche');

    // The rejected share stands for a sheet closed by the member. The result is still a success,
    // and the single download also shows that the first calendar, whose share worked, downloaded
    // nothing.
    const closing = webCalendar(log, () => ({
      shareFile: async () => {
        throw new Error('AbortError');
      },
      download: (f) => void downloaded.push(f),
    }));
    expect(await closing.createEvent(entry, {})).toEqual({ ok: true });
    expect(downloaded).toHaveLength(1);
  });
});

/*
 * Puts an event into a calendar behind one interface: the phone's own calendar through a plugin,
 * an .ics file in a browser, or an in-memory fake. Failures of the plugin or of file handling come
 * back as outcomes rather than rejections, so callers look at ok instead of catching. In a browser
 * the entry becomes text by escaping, folding and joining its lines, and the file is then shared
 * or, failing that, downloaded.
 */
import { Capacitor } from '@capacitor/core';
import type { DebugLog } from './log';

/** An event for the device calendar; the dates are instants, shown in the device's local time. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface CalendarEventOptions {
  calendarId?: string;
}

export type CalendarOutcome = { ok: true } | { ok: false; error: unknown };

/** The device calendar: the operations the event screen combines per platform. */
export interface DeviceCalendar {
  createCalendar(name: string): Promise<CalendarOutcome>;
  defaultEventOptions(): Promise<CalendarEventOptions>;
  listCalendars(): Promise<
    { ok: true; calendars: { id: string; name: string }[] } | { ok: false; error: unknown }
  >;
  createEvent(entry: CalendarEntry, options: CalendarEventOptions): Promise<CalendarOutcome>;
  createEventInCalendar(name: string, entry: CalendarEntry): Promise<CalendarOutcome>;
}

const failure = (error: unknown): CalendarOutcome => ({ ok: false, error });
/**
 * Anything thrown that is not an Error passes through unchanged, so the error in an outcome is not
 * necessarily a string.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The phone's calendar through @ebarooni/capacitor-calendar. iOS grants write-only access (the only one
 * the native project declares): such an app can neither list nor create calendars, so the list is
 * empty and events go to the calendar the member chose as default.
 */
export function capacitorCalendar(log: DebugLog): DeviceCalendar {
  // The plugin loads with the first calendar request: adding an event is no part of start-up.
  const plugin = () => import('@ebarooni/capacitor-calendar').then((m) => m.CapacitorCalendar);
  const ios = () => Capacitor.getPlatform() === 'ios';
  // Asks anew on each call and turns any answer but granted into a throw, so a refusal takes the
  // same catch as a plugin failure.
  const access = async () => {
    const { result } = ios()
      ? await (await plugin()).requestWriteOnlyCalendarAccess()
      : await (await plugin()).requestFullCalendarAccess();
    if (result !== 'granted') throw new Error('accès au calendrier refusé');
  };
  // Catches its own errors, which lets createEventInCalendar return this promise without awaiting
  // it inside its try.
  const add = async (entry: CalendarEntry, calendarId?: string): Promise<CalendarOutcome> => {
    try {
      await access();
      await (await plugin()).createEvent({
        title: entry.title,
        location: entry.location,
        description: entry.notes,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        calendarId,
      });
      return { ok: true };
    } catch (error) {
      log.debug(`calendar: event not created (${String(error)})`);
      return failure(messageOf(error));
    }
  };
  // iOS gets its empty list before any access is asked for. A calendar without a title is listed
  // under an empty name.
  const list = async () => {
    if (ios()) return [];
    await access();
    const { result } = await (await plugin()).listCalendars();
    return result.map((calendar) => ({ id: calendar.id, name: calendar.title ?? '' }));
  };
  return {
    async createCalendar(name) {
      // Refused up front, before the plugin is loaded or the member is asked for access.
      if (ios()) return failure('write-only access cannot create calendars');
      try {
        await access();
        await (await plugin()).createCalendar({ title: name });
        return { ok: true };
      } catch (error) {
        return failure(messageOf(error));
      }
    },
    async defaultEventOptions() {
      // With no calendarId in the options, createEvent hands the plugin undefined and names no
      // calendar.
      return {};
    },
    async listCalendars() {
      try {
        return { ok: true, calendars: await list() };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
    createEvent: (entry, options) => add(entry, options.calendarId),
    async createEventInCalendar(name, entry) {
      try {
        // Names must match exactly, case included; if two calendars share a name, the first one
        // listed is taken.
        let found = (await list()).find((calendar) => calendar.name === name);
        if (!found) {
          await (await plugin()).createCalendar({ title: name });
          // Listing again is how the new calendar's id is found. If the name is still absent, the
          // event is added without a calendarId.
          found = (await list()).find((calendar) => calendar.name === name);
        }
        return add(entry, found?.id);
      } catch (error) {
        log.debug(`calendar: calendar "${name}" not reached (${String(error)})`);
        return failure(messageOf(error));
      }
    },
  };
}

/**
 * The backslash must be replaced first; done last, it would double the ones added before
 * semicolons, commas and line breaks. "Lyon; Paris" becomes "Lyon\; Paris".
 */
const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
const pad = (n: number) => String(n).padStart(2, '0');
/** Local wall-clock time without a zone: the calendar shows it as the member saw it. */
const localStamp = (date: Date) =>
  `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
/**
 * Without dashes and colons the first 15 characters end at the seconds, which drops the
 * milliseconds: a time of 09:07:02.123Z ends up as 090702Z.
 */
const utcStamp = (date: Date) => `${date.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;

/** Lines longer than 75 octets continue on the next line after one blank. */
function fold(line: string): string {
  // Length is measured in UTF-8 bytes, not characters: an accented letter such as é counts for
  // two.
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  // Iterating the string goes by code point, so an emoji is not cut in half between two lines.
  for (const char of line) {
    // Continuation lines hold 74 because the blank put in by the join is the 75th octet. A line of
    // 160 plain letters is cut into 75, 74 and 11.
    if (bytes.encode(current + char).length > (parts.length ? 74 : 75)) {
      parts.push(current);
      current = '';
    }
    current += char;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** One event as an iCalendar file. */
export function icsOf(entry: CalendarEntry, now: Date, uid: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Alumni//Agenda//FR',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localStamp(entry.start)}`,
    `DTEND:${localStamp(entry.end)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `LOCATION:${escapeText(entry.location)}`,
    `DESCRIPTION:${escapeText(entry.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  // Folding comes after escaping, so the added backslashes count towards the length. The last line
  // ends in CRLF too.
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** What a browser offers for a file: the share sheet where it takes files, else a download. */
export interface BrowserFileApis {
  /**
   * Absent where the browser cannot check for file sharing; webCalendar then goes straight to the
   * download.
   */
  shareFile?: (file: File) => Promise<void>;
  download(file: File): void;
}

const browserFileApis = (): BrowserFileApis => ({
  shareFile:
    typeof navigator !== 'undefined' && typeof navigator.canShare === 'function'
      ? async (file) => {
          // A browser may have canShare and still refuse this file; the throw sends webCalendar on
          // to the download.
          if (!navigator.canShare({ files: [file] })) throw new Error('no file sharing');
          await navigator.share({ files: [file], title: file.name });
        }
      : undefined,
  download(file) {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The address is released a minute later, not at once, since the browser may still be reading
    // the file after click returns.
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  },
});

/**
 * Accents are split from their letters and dropped, each run of other characters becomes one dash,
 * and a dash at either end goes: "Fête d'été !" gives fete-d-ete.ics. A title with nothing left
 * gives evenement.ics.
 */
const fileNameOf = (title: string) =>
  `${
    title
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^\w]+/g, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase() || 'evenement'
  }.ics`;

/** Browsers have no calendar: the event becomes an .ics file the member opens in theirs. */
export function webCalendar(log: DebugLog, apis: () => BrowserFileApis = browserFileApis): DeviceCalendar {
  const offer = async (entry: CalendarEntry): Promise<CalendarOutcome> => {
    const now = new Date();
    // The time plus a random part gives each offer its own UID, even when the same entry is
    // offered twice.
    const text = icsOf(entry, now, `${now.getTime()}-${Math.random().toString(36).slice(2)}@alumni`);
    const file = new File([text], fileNameOf(entry.title), { type: 'text/calendar' });
    // Looked up per offer, not when the calendar is built, so the browser is not touched before an
    // event is added.
    const { shareFile, download } = apis();
    if (shareFile) {
      try {
        await shareFile(file);
        return { ok: true };
      } catch (error) {
        // A sheet closed without sharing still leaves the member a copy.
        log.debug(`calendar: file not shared (${String(error)}); downloading it`);
      }
    }
    // Reached when there is no share sheet or when sharing threw. Starting the download already
    // counts as success; whether the member opens the file is not known.
    try {
      download(file);
      return { ok: true };
    } catch (error) {
      return failure(messageOf(error));
    }
  };
  return {
    // There is no calendar to create or list here, so creation succeeds at once and one fixed
    // entry is listed. Both ways of adding an event lead to the same file, whatever calendar is
    // named.
    createCalendar: async () => ({ ok: true }),
    defaultEventOptions: async () => ({}),
    listCalendars: async () => ({ ok: true, calendars: [{ id: 'ics', name: 'iCal' }] }),
    createEvent: (entry) => offer(entry),
    createEventInCalendar: (_name, entry) => offer(entry),
  };
}

export interface FakeCalendar extends DeviceCalendar {
  /**
   * Each call in order with its main argument, recorded before any failure is played.
   */
  calls: string[];
  /**
   * Only accepted events land here; a creation that fails leaves a call but no entry.
   */
  entries: { calendar: string; entry: CalendarEntry }[];
  calendars: { id: string; name: string }[];
  /** Set to make listing fail, or every creation fail. */
  listError?: unknown;
  /**
   * Read by the two event operations; createCalendar does not look at it. Any value but undefined
   * counts, even null or an empty string.
   */
  createError?: unknown;
}

export function fakeCalendar(): FakeCalendar {
  const fake: FakeCalendar = {
    calls: [],
    entries: [],
    calendars: [{ id: 'c1', name: 'Personnel' }],
    async createCalendar(name) {
      fake.calls.push(`createCalendar ${name}`);
      // A known name adds nothing. New ids follow the list's length: with only c1 present, the
      // next calendar is c2.
      if (!fake.calendars.some((calendar) => calendar.name === name))
        fake.calendars.push({ id: `c${fake.calendars.length + 1}`, name });
      return { ok: true };
    },
    async defaultEventOptions() {
      fake.calls.push('defaultEventOptions');
      return {};
    },
    async listCalendars() {
      fake.calls.push('listCalendars');
      if (fake.listError !== undefined) return { ok: false, error: fake.listError };
      // A copy of the list, so a caller that sorts or extends it leaves the fake's own list as it
      // was.
      return { ok: true, calendars: [...fake.calendars] };
    },
    async createEvent(entry, options) {
      fake.calls.push(`createEvent ${options.calendarId ?? ''}`);
      if (fake.createError !== undefined) return failure(fake.createError);
      fake.entries.push({ calendar: options.calendarId ?? '', entry });
      return { ok: true };
    },
    async createEventInCalendar(name, entry) {
      fake.calls.push(`createEventInCalendar ${name}`);
      if (fake.createError !== undefined) return failure(fake.createError);
      fake.entries.push({ calendar: name, entry });
      return { ok: true };
    },
  };
  return fake;
}

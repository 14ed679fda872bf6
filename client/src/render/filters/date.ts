// date, with AngularJS's formats and the names of the locale in use.
import type { Locale } from './locale';

// Runs of a pattern letter that are not among these are written as they stand ('yyy', 'EE').
const KNOWN_TOKENS = new Set(
  'yyyy yy y MMMM MMM MM M LLLL dd d HH H hh h mm m ss s sss EEEE EEE a Z ww w G GG GGG GGGG'.split(' '),
);
const TOKENS =
  /((?:[^yMLdHhmsaZEwG']+)|(?:'(?:[^']|'')*')|(?:E+|y+|M+|L+|d+|H+|h+|m+|s+|a|Z|G+|w+))([\s\S]*)/;
const ISO_DATE = /^(\d{4}-?\d\d-?\d\d(?:T(\d\d(?::?\d\d(?::?\d\d(?:\.\d+)?)?)?)(Z|([+-])(\d\d):?(\d\d))?)?)$/;

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') {
    if (/^-?\d+$/.test(value)) return new Date(Number(value));
    const trimmed = value.trim();
    if (ISO_DATE.test(trimmed)) {
      // A date without time or zone is read as local midnight, as AngularJS does.
      const local = /^(\d{4})-?(\d\d)-?(\d\d)$/.exec(trimmed);
      if (local) return new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]));
      return new Date(trimmed);
    }
  }
  return undefined;
}

function zoneOffsetMinutes(timezone: string | undefined): number | undefined {
  if (!timezone) return undefined;
  if (timezone.toUpperCase() === 'UTC' || timezone.toUpperCase() === 'GMT') return 0;
  const match = /^([+-])(\d\d):?(\d\d)$/.exec(timezone.trim());
  if (!match) return undefined;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/** The wall-clock fields of an instant, in the device's zone or at a fixed offset from UTC. */
interface Fields {
  year: number;
  month: number;
  date: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function fieldsOf(d: Date, offsetMinutes: number | undefined): Fields {
  // At a fixed offset: the instant moved by it, read with UTC getters, so that no daylight-saving rule of
  // the device applies.
  const utc = offsetMinutes !== undefined;
  const u: any = utc ? new Date(d.getTime() + offsetMinutes * 60000) : d;
  const read = (name: string): number => u[`get${utc ? 'UTC' : ''}${name}`]();
  return {
    year: read('FullYear'),
    month: read('Month'),
    date: read('Date'),
    day: read('Day'),
    hours: read('Hours'),
    minutes: read('Minutes'),
    seconds: read('Seconds'),
    milliseconds: read('Milliseconds'),
  };
}

// AngularJS's week: counted from the first Thursday of the date's own year, weeks running Sunday to Saturday.
function weekOfYear(f: Fields): number {
  const firstDay = new Date(Date.UTC(f.year, 0, 1)).getUTCDay();
  const firstThursday = Date.UTC(f.year, 0, (firstDay <= 4 ? 5 : 12) - firstDay);
  const thursday = Date.UTC(f.year, f.month, f.date + (4 - f.day));
  return 1 + Math.round((thursday - firstThursday) / 604800000);
}

function token(part: string, f: Fields, offset: number, locale: Locale): string {
  const hours = f.hours;
  switch (part[0]) {
    case 'y':
      return part.length === 2 ? pad(f.year % 100, 2) : pad(f.year, part.length === 1 ? 1 : part.length);
    case 'M':
      if (part.length >= 4) return locale.months[f.month];
      if (part.length === 3) return locale.shortMonths[f.month];
      return pad(f.month + 1, part.length);
    case 'L':
      if (part.length >= 4) return locale.standaloneMonths[f.month];
      return pad(f.month + 1, part.length);
    case 'd':
      return pad(f.date, part.length);
    case 'H':
      return pad(hours, part.length);
    case 'h':
      return pad(hours % 12 || 12, part.length);
    case 'm':
      return pad(f.minutes, part.length);
    case 's':
      return part === 'sss' ? pad(f.milliseconds, 3) : pad(f.seconds, part.length);
    case 'a':
      return locale.ampms[hours < 12 ? 0 : 1];
    case 'E':
      return part.length >= 4 ? locale.days[f.day] : locale.shortDays[f.day];
    case 'w':
      return pad(weekOfYear(f), part.length);
    case 'G':
      return (part.length >= 4 ? locale.eraNames : locale.eras)[f.year > 0 ? 1 : 0];
    case 'Z': {
      const sign = offset >= 0 ? '+' : '-';
      return `${sign}${pad(Math.floor(Math.abs(offset) / 60), 2)}${pad(Math.abs(offset) % 60, 2)}`;
    }
    default:
      return part;
  }
}

export function createDate(locale: () => Locale) {
  return function date(value: unknown, format?: unknown, timezone?: string): unknown {
    const parsed = toDate(value);
    if (!parsed || Number.isNaN(parsed.getTime())) return value;
    const names = locale();
    const wanted = zoneOffsetMinutes(timezone);
    const offset = wanted ?? -parsed.getTimezoneOffset();
    const fields = fieldsOf(parsed, wanted);
    // An empty or missing format is the default one, as in AngularJS.
    const pattern = format ? String(format) : 'mediumDate';
    let rest = names.formats[pattern] ?? pattern;
    let out = '';
    while (rest) {
      const match = TOKENS.exec(rest);
      if (!match) {
        out += rest;
        break;
      }
      const part = match[1];
      if (part === "''") out += "'";
      else if (part.startsWith("'")) out += part.slice(1, -1).replace(/''/g, "'");
      else if (KNOWN_TOKENS.has(part)) out += token(part, fields, offset, names);
      else out += part;
      rest = match[2];
    }
    return out;
  };
}

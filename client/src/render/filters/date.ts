// date, with AngularJS's formats and its default (en-us) names.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const NAMED_FORMATS: Record<string, string> = {
  medium: 'MMM d, y h:mm:ss a',
  short: 'M/d/yy h:mm a',
  fullDate: 'EEEE, MMMM d, y',
  longDate: 'MMMM d, y',
  mediumDate: 'MMM d, y',
  shortDate: 'M/d/yy',
  mediumTime: 'h:mm:ss a',
  shortTime: 'h:mm a',
};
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

// AngularJS's week: counted from the first Thursday of the date's own year, weeks running Sunday to Saturday.
function weekOfYear(date: Date): number {
  const year = date.getFullYear();
  const firstDay = new Date(year, 0, 1).getDay();
  const firstThursday = new Date(year, 0, (firstDay <= 4 ? 5 : 12) - firstDay);
  const thursday = new Date(year, date.getMonth(), date.getDate() + (4 - date.getDay()));
  return 1 + Math.round((thursday.getTime() - firstThursday.getTime()) / 604800000);
}

function token(part: string, d: Date, offset: number): string {
  const hours = d.getHours();
  switch (part[0]) {
    case 'y':
      return part.length === 2
        ? pad(d.getFullYear() % 100, 2)
        : pad(d.getFullYear(), part.length === 1 ? 1 : part.length);
    case 'M':
    case 'L':
      if (part.length >= 4) return MONTHS[d.getMonth()];
      if (part.length === 3) return MONTHS[d.getMonth()].slice(0, 3);
      return pad(d.getMonth() + 1, part.length);
    case 'd':
      return pad(d.getDate(), part.length);
    case 'H':
      return pad(hours, part.length);
    case 'h':
      return pad(hours % 12 || 12, part.length);
    case 'm':
      return pad(d.getMinutes(), part.length);
    case 's':
      return part === 'sss' ? pad(d.getMilliseconds(), 3) : pad(d.getSeconds(), part.length);
    case 'a':
      return hours < 12 ? 'AM' : 'PM';
    case 'E':
      return part.length >= 4 ? DAYS[d.getDay()] : DAYS[d.getDay()].slice(0, 3);
    case 'w':
      return pad(weekOfYear(d), part.length);
    case 'G':
      return part.length >= 4
        ? d.getFullYear() > 0
          ? 'Anno Domini'
          : 'Before Christ'
        : d.getFullYear() > 0
          ? 'AD'
          : 'BC';
    case 'Z': {
      const sign = offset >= 0 ? '+' : '-';
      return `${sign}${pad(Math.floor(Math.abs(offset) / 60), 2)}${pad(Math.abs(offset) % 60, 2)}`;
    }
    default:
      return part;
  }
}

export function date(value: unknown, format?: unknown, timezone?: string): unknown {
  const parsed = toDate(value);
  if (!parsed || Number.isNaN(parsed.getTime())) return value;
  const wanted = zoneOffsetMinutes(timezone);
  // Shift the clock so that local getters read the wanted zone's wall time.
  const localOffset = -parsed.getTimezoneOffset();
  const offset = wanted ?? localOffset;
  const shown = wanted === undefined ? parsed : new Date(parsed.getTime() + (wanted - localOffset) * 60000);
  // An empty or missing format is the default one, as in AngularJS.
  const pattern = format ? String(format) : 'mediumDate';
  let rest = NAMED_FORMATS[pattern] ?? pattern;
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
    else if (KNOWN_TOKENS.has(part)) out += token(part, shown, offset);
    else out += part;
    rest = match[2];
  }
  return out;
}

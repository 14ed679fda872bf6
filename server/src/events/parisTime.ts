// The demo association lives in Lyon: its event times are wall-clock times in Europe/Paris.
const ZONE = 'Europe/Paris';
/**
 * The h23 cycle keeps midnight at 00. With 24 there, the date sums in parisInstant would land a
 * day late.
 */
const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * Splits an instant into Paris date and time numbers, leaving out the separators. Months count
 * from 1 here, unlike in Date.UTC.
 */
function wallClock(ms: number) {
  const out: Record<string, number> = {};
  for (const part of parts.formatToParts(ms))
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  return out as { year: number; month: number; day: number; hour: number; minute: number; second: number };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-28 18:30:00" in Paris time. */
export function parisText(ms: number): string {
  const w = wallClock(ms);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The instant of a Paris wall-clock time. */
export function parisInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  // Reads the wall-clock time as if it were UTC, then corrects by the difference Paris shows. For
  // 12:00 on 9 January, Paris shows 13:00, so the guess moves back one hour.
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  let guess = asUtc;
  // One pass can use the wrong offset near a clock change. For 01:30 on 29 March 2026 the first
  // pass subtracts two hours and shows 00:30; the second adds the hour back.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(guess);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
    guess += asUtc - shown;
  }
  return guess;
}

/** "2026-6-21 9:05" or "2026-6-21" (the event form's texts) as an instant; null when it is not one. */
export function instantOfFormText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const found = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2}))?$/.exec(text.trim());
  if (!found) return null;
  // A date without a time counts as midnight.
  const [y, m, d, h = '0', min = '0'] = found.slice(1);
  const [year, month, day, hour, minute] = [y, m, d, h, min].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const instant = parisInstant(year, month, day, hour, minute);
  // Date.UTC rolls impossible dates over: 2026-2-31 becomes 3 March, whose day is not 31, so the
  // result is null.
  return wallClock(instant).day === day ? instant : null;
}

const WHEN = new Intl.DateTimeFormat('fr-FR', {
  timeZone: ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});
const DAY = new Intl.DateTimeFormat('fr-FR', { timeZone: ZONE, day: 'numeric', month: 'short' });

export const whenText = (ms: number) => WHEN.format(ms);
export const shortDay = (ms: number) => DAY.format(ms);

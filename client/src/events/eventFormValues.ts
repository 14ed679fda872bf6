// The event form's values: the stored event read into the pickers, the checks, the date texts and the
// body saved. Pickers hold texts ("2024-06-21", "18:30"); nothing here depends on the device's time zone
// except the ISO values of the save body, which are the pickers' values in UTC.

/** The record the form binds; the stored event may bring further members, kept as they came. */
export type EventRecord = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored "2024-06-21 18:30:00" (or "2024/06/21 18:30") as the date and time pickers' texts. */
export function pickerTexts(stored: unknown): { date: string; time: string } | null {
  if (typeof stored !== 'string') return null;
  const found = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2}))?/.exec(stored);
  if (!found) return null;
  const [, y, m, d, h, min] = found;
  const date = `${y}-${pad(Number(m))}-${pad(Number(d))}`;
  return { date, time: h === undefined ? '' : `${pad(Number(h))}:${min}` };
}

/** Every run from "<" to the next ">" removed; no description is the empty text. */
export const stripTags = (text: unknown): string =>
  typeof text === 'string' ? text.replace(/<[^>]*>/g, '') : '';

/** The stored event as the form shows it: dates and times in the pickers, the description as plain text. */
export function formRecordOf(stored: EventRecord): EventRecord {
  const start = pickerTexts(stored.date);
  const from = pickerTexts(stored.heure_debut);
  const to = pickerTexts(stored.heure_fin);
  return {
    ...stored,
    date: start?.date ?? '',
    heure_debut: from?.time ?? '',
    heure_fin: to?.time ?? '',
    description: stripTags(stored.description),
  };
}

/** The first day of the TRESK events as the date picker's text ('' when the configuration has none). */
export const firstDayText = (configured: unknown): string => pickerTexts(configured)?.date ?? '';

/**
 * "Ouvert à tous" on is the text "0", off the value false: only the texts "0" and "false" send 0, so
 * the switch turned off sends 1. The invitation sends 1 only for the text "1".
 */
export function switchValues(record: EventRecord): { reserve: 0 | 1; invite: 0 | 1 } {
  return {
    reserve: record.reserve === '0' || record.reserve === 'false' ? 0 : 1,
    invite: record.invite === '1' ? 1 : 0,
  };
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The first check the record fails, in the order the member is told; null when it passes them all. */
export function failedCheck(record: EventRecord): string | null {
  if (blank(record.date)) return 'La date est obligatoire';
  if (blank(record.libelle)) return 'Le titre est obligatoire';
  if (blank(record.lieu)) return 'Le lieu est obligatoire';
  return null;
}

const dateParts = (text: string) => /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
const timeParts = (text: unknown) =>
  typeof text === 'string' ? /^(\d{1,2}):(\d{2})/.exec(text.trim()) : null;

/**
 * 21 June 2024 from 9:05 to 18:30 gives "2024-6-21 9:05" and "2024-6-21 18:30"; no time, the date alone.
 * A start without an end ends at its start: the date alone would end the event before it began.
 */
export function dateTexts(record: EventRecord): { d_date: string; d_date_fin: string } {
  const day = dateParts(String(record.date ?? ''));
  const dayText = day ? `${Number(day[1])}-${Number(day[2])}-${Number(day[3])}` : String(record.date ?? '');
  const withTime = (value: unknown) => {
    const time = timeParts(value);
    return time ? `${dayText} ${Number(time[1])}:${time[2]}` : undefined;
  };
  const start = withTime(record.heure_debut) ?? dayText;
  return { d_date: start, d_date_fin: withTime(record.heure_fin) ?? start };
}

/** A picker's value as ISO 8601 in UTC: the date at local midnight, a time on the event's day. */
function isoOf(dayText: unknown, time?: unknown): string | null {
  const day = dateParts(String(dayText ?? ''));
  if (!day) return null;
  const clock = time === undefined ? ['', '0', '00'] : timeParts(time);
  if (!clock) return null;
  const local = new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(clock[1]),
    Number(clock[2]),
  );
  return local.toISOString();
}

/** What "Enregistrer" sends: the record as the member left it, with the derived and geocoded members. */
export function saveBody(
  record: EventRecord,
  place: { lat: number; lon: number },
  editedId?: string,
): EventRecord {
  return {
    ...record,
    ...(editedId === undefined ? {} : { id_agenda: editedId }),
    ...switchValues(record),
    date: isoOf(record.date),
    heure_debut: isoOf(record.date, record.heure_debut),
    heure_fin: isoOf(record.date, record.heure_fin),
    ...dateTexts(record),
    latitude: place.lat,
    longitude: place.lon,
  };
}

const coordinate = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** The first place of a geocoding answer, when it has both coordinates; null for anything else. */
export function firstPlace(answer: unknown): { lat: number; lon: number } | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0];
  if (!first || typeof first !== 'object') return null;
  const lat = coordinate((first as Record<string, unknown>).lat);
  const lon = coordinate((first as Record<string, unknown>).lon);
  return lat === null || lon === null ? null : { lat, lon };
}

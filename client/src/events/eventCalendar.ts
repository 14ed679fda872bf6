import type { CalendarEntry, CalendarOutcome } from '../platform/calendar';
import type { ScreenContext } from '../shell/core/context';

const CALENDAR_NAME = 'iCal';

/**
 * A date text of the event markup ("2024-06-21 18:30:00": date first, parts joined by "-") as a local
 * date and time; null when it does not read as one.
 */
export function readCalendarDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const found = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(
    text.replace(/-/g, '/'),
  );
  if (!found) return null;
  const [y, m, d, h = '0', min = '0', s = '0'] = found.slice(1);
  const date = new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(min), Number(s));
  // 2024/02/31 would roll over into March: such a date is not the one written.
  return date.getDate() === Number(d) && date.getMonth() === Number(m) - 1 ? date : null;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Adds the event to the device calendar in each platform's way and says how it went. */
export async function addToCalendar(
  ctx: ScreenContext,
  [title, location, notes, startText, endText]: unknown[],
): Promise<void> {
  const { AppState, platform, ui, i18n } = ctx;
  AppState.title_event = text(title);
  const start = readCalendarDate(startText);
  const end = readCalendarDate(endText);
  const report = (outcome: CalendarOutcome) => {
    if (outcome.ok) ui.alert(AppState.title_event ?? '', i18n.translate('ADD_EVENT'));
    else
      ui.alert(
        i18n.translate('ERROR'),
        `Oups, error : ${JSON.stringify(outcome.error) ?? String(outcome.error)}`,
      );
  };
  if (!start || !end)
    return report({ ok: false, error: `date illisible : ${text(start ? endText : startText)}` });
  const entry: CalendarEntry = {
    title: text(title),
    location: text(location),
    notes: text(notes),
    start,
    end,
  };
  const calendar = platform.calendar;
  const system = platform.device.platform();
  if (system === 'ios') await calendar.createCalendar(CALENDAR_NAME);
  if (system === 'android') return report(await calendar.createEventInCalendar(CALENDAR_NAME, entry));
  const options = await calendar.defaultEventOptions();
  const listed = await calendar.listCalendars();
  if (!listed.ok) {
    ui.alert('', `error : ${String(listed.error)}`);
    return;
  }
  report(await calendar.createEvent(entry, { ...options, calendarId: listed.calendars[0]?.id }));
}

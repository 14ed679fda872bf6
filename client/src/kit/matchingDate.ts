/** No match yet: the backend's empty date, kept as it is. */
export const NO_MATCH_DATE = '0000-00-00 00:00:00';

/** A match date "YYYY-MM-DD HH:MM:SS" as DD/MM/YYYY; the empty date and texts of another form stay. */
export function matchingDate(value: unknown): unknown {
  if (typeof value !== 'string' || value === NO_MATCH_DATE) return value;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : value;
}

/** Rewrites `matching.date_matching` of a record in place. */
export function rewriteMatchingDate(holder: unknown): void {
  const matching = (holder as { matching?: unknown } | null)?.matching;
  if (matching && typeof matching === 'object' && 'date_matching' in matching) {
    const record = matching as { date_matching: unknown };
    record.date_matching = matchingDate(record.date_matching);
  }
}

/** The time of day of a message sent now: hours as the device writes them, two-digit minutes. */
export function messageTime(now: Date, locale?: string): string {
  const parts = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).formatToParts(now);
  const hour = parts.find((part) => part.type === 'hour')?.value ?? String(now.getHours());
  const minute = String(now.getMinutes()).padStart(2, '0');
  return `${hour}:${minute}`;
}

/**
 * Rewrites the `date` of messages that carry their moment (`sent_at`, the backend's clock) as the member's
 * phone shows time: its clock (the backend's `now` gives the difference) and its time zone; the hour
 * today, else the day and the hour. Messages without it keep the backend's text.
 */
export function rewriteMessageDates(
  messages: unknown[],
  backendNow: unknown,
  deviceNow: number,
  locale?: string,
) {
  const skew = typeof backendNow === 'number' && Number.isFinite(backendNow) ? backendNow - deviceNow : 0;
  const today = new Date(deviceNow).toDateString();
  for (const message of messages) {
    const record = message as { sent_at?: unknown; date?: unknown } | null;
    if (!record || typeof record.sent_at !== 'number' || !Number.isFinite(record.sent_at)) continue;
    const at = new Date(record.sent_at - skew);
    const time = messageTime(at, locale);
    if (at.toDateString() === today) record.date = time;
    else {
      const two = (n: number) => String(n).padStart(2, '0');
      record.date = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${time}`;
    }
  }
}

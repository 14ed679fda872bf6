// Dates as the demo association writes them ("23 décembre 2026"): the client's date filter speaks English only.
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

export const DAY_MS = 86_400_000;

export function frenchDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** Publication time `daysAgo` days before `now`, at 9:00 UTC. */
export function publishedAt(now: number, daysAgo: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS - daysAgo * DAY_MS + 9 * 3_600_000;
}

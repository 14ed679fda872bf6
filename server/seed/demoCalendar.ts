// Every date of the demo content, counted in days from the server's clock (context.clock.now()), so that
// "upcoming" stays upcoming and an item reads the same on every page that shows it.
import { AGENDA_FIRST_ID } from '../src/events/eventStore.ts';

export const DAY_MS = 86_400_000;

/** The association lives in Lyon: wall-clock hours are French hours, whatever the server's zone. */
export const DEMO_TIME_ZONE = 'Europe/Paris';

const wallClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: DEMO_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** The French wall clock at an instant, as if it were UTC (for offset arithmetic). */
function wallTimeAsUtc(instant: number): number {
  const parts = Object.fromEntries(wallClock.formatToParts(instant).map((part) => [part.type, part.value]));
  return Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute);
}

/** The instant at which French clocks read `hour:minute`, `days` days after (before, if negative) today. */
export function demoDate(now: number, days: number, hour: number, minute = 0): number {
  const today = new Date(wallTimeAsUtc(now));
  const wanted = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate() + days,
    hour,
    minute,
  );
  // Two steps settle the offset also on the days the clocks change.
  let instant = wanted - (wallTimeAsUtc(wanted) - wanted);
  instant -= wallTimeAsUtc(instant) - wanted;
  return instant;
}

const longDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: DEMO_TIME_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/** "samedi 17 janvier", as the demo's French texts write a day. */
export const frenchDay = (instant: number): string => longDay.format(instant);

export const yearOf = (instant: number): number => new Date(wallTimeAsUtc(instant)).getUTCFullYear();

export interface DemoEvent {
  id: number;
  title: string;
  place: string;
  /** Milliseconds since the epoch, as the client's `date` filter reads them. */
  date: number;
}

export interface DemoNews {
  id: number;
  title: string;
  summary: string;
  img: string;
  date: number;
}

// The events the home page highlights; each is also in the agenda, under its agenda identifier, at the
// same date (agendaSeed.ts). A gala falls on a Saturday.
const upcoming = [
  {
    id: AGENDA_FIRST_ID + 12,
    title: () => 'Afterwork de rentrée à la Confluence',
    place: 'Lyon 2e',
    inDays: 6,
    hour: 19,
  },
  {
    id: AGENDA_FIRST_ID + 13,
    title: () => 'Conférence : la transition énergétique en entreprise',
    place: 'Campus de Lyon',
    inDays: 13,
    hour: 18,
  },
  {
    id: AGENDA_FIRST_ID,
    title: (date: number) => `Gala des diplômés ${yearOf(date)}`,
    place: 'Palais de la Bourse',
    inDays: 27,
    hour: 20,
    saturday: true,
  },
  {
    id: AGENDA_FIRST_ID + 5,
    title: () => 'Atelier CV et entretiens',
    place: 'En ligne',
    inDays: 34,
    hour: 12,
  },
];

/** The gala, which the home page's first slide and the promotional image announce. */
export const GALA_ID = AGENDA_FIRST_ID;

/** The association's next events as of `now`, soonest first. */
export function demoEvents(now: number): DemoEvent[] {
  return upcoming.map(({ id, title, place, inDays, hour, ...rule }) => {
    const weekday = new Date(wallTimeAsUtc(demoDate(now, inDays, 12))).getUTCDay();
    const days = 'saturday' in rule ? inDays + ((6 - weekday + 7) % 7) : inDays;
    const date = demoDate(now, days, hour);
    return { id, title: title(date), place, date };
  });
}

const recent = [
  {
    id: 1,
    title: 'Les lauréats du prix de l’innovation',
    summary:
      'Trois jeunes diplômés récompensés pour leurs projets dans la santé, l’énergie et la mobilité douce. Rencontre avec les équipes.',
    img: '/img/home/innovation.svg',
    daysAgo: 2,
  },
  {
    id: 2,
    title: 'Le mentorat ouvre sa nouvelle saison',
    summary:
      'Étudiants et diplômés : inscrivez-vous avant la fin du mois pour être accompagnés toute l’année.',
    img: '/img/home/mentorat.svg',
    daysAgo: 5,
  },
  {
    id: 3,
    title: 'Retour sur la journée des anciens',
    summary:
      'Plus de 200 participants, des visites de laboratoires et une table ronde sur les métiers de demain.',
    img: '/img/home/journee.svg',
    daysAgo: 11,
  },
];

/** The latest news as of `now`, newest first; images are server-relative. */
export function demoNews(now: number): DemoNews[] {
  return recent.map(({ daysAgo, ...item }) => ({ ...item, date: demoDate(now, -daysAgo, 9) }));
}

/** "2026-06-13": the first day of the TRESK event day, which is the gala's day. */
export function treskFirstDay(now: number): string {
  const gala = demoEvents(now).find((event) => event.id === GALA_ID)!;
  const wall = new Date(wallTimeAsUtc(gala.date));
  return wall.toISOString().slice(0, 10);
}

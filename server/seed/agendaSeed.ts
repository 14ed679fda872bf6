// The demo association's agenda and a few registrations, dated from the backend's clock.
import type { Clock } from '../src/clock.ts';
import type { Db } from '../src/data/database.ts';
import { AGENDA_FIRST_ID } from '../src/events/eventStore.ts';
import { demoEvents } from './demoCalendar.ts';

/**
 * Times are in milliseconds, so a day is 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Title, place, start (days and hours from the seed's day), hours long, seats, payment, price, guests. */
type SeedEvent = [
  string,
  string,
  number,
  number,
  number,
  number,
  'free' | 'cheque' | 'online',
  string,
  boolean,
  string,
];
/**
 * The position of a row is part of its identity: its id is `AGENDA_FIRST_ID` plus its index.
 * `REGISTERED` refers to rows by the same index, and the demo calendar is matched by the resulting
 * id. Add new events at the end, since inserting or reordering rows would move registrations and
 * home page details to other events.
 */
const EVENTS: SeedEvent[] = [
  // The gala of the home page: title, place and date come from the demo calendar.
  [
    '',
    '',
    0,
    0,
    5,
    180,
    'online',
    '85 €',
    true,
    'La soirée de l’année : dîner, remise des prix et orchestre.',
  ],
  [
    'Conférence : l’hydrogène dans l’industrie',
    'Amphithéâtre Mérieux, Lyon 7e',
    4,
    18.5,
    2,
    120,
    'free',
    '',
    false,
    'Trois diplômés présentent leurs projets, suivis d’un échange avec la salle.',
  ],
  [
    'Afterwork de la promo 2012',
    'Le Sucre, quai Rambaud',
    6,
    19,
    3,
    2,
    'free',
    '',
    false,
    'Retrouvailles autour d’un verre sur le toit de la Sucrière.',
  ],
  [
    'Dîner des anciens de la finance',
    'Brasserie Georges, Perrache',
    9,
    20,
    3,
    30,
    'cheque',
    '45 €',
    false,
    'Dîner de réseau ; règlement par chèque à l’ordre de l’Association.',
  ],
  [
    'Visite de l’usine Renault Trucks',
    'Vénissieux',
    15,
    9.5,
    4,
    25,
    'free',
    '',
    false,
    'Visite des lignes d’assemblage, casques et chaussures fournis.',
  ],
  // The home page's workshop, dated by the demo calendar.
  ['', '', 0, 0, 1.5, 12, 'free', '', false, 'Une heure et demie avec une recruteuse pour relire votre CV.'],
  [
    'Tournoi de golf de l’Association',
    'Golf du Gouverneur, Monthieux',
    20,
    9,
    8,
    40,
    'cheque',
    '60 €',
    true,
    'Formule scramble, ouvert aux débutants ; invités bienvenus.',
  ],
  [
    'Soirée jeunes diplômés',
    'Péniche Le Sirius',
    7,
    20,
    4,
    1,
    'free',
    '',
    false,
    'La soirée des trois dernières promotions.',
  ],
  [
    'Petit-déjeuner entrepreneurs',
    'Cité internationale',
    10,
    8,
    1.5,
    20,
    'free',
    '',
    false,
    'Échanges entre créateurs d’entreprise, avec croissants.',
  ],
  [
    'Concert de l’orchestre des anciens',
    'Salle Molière, Lyon 5e',
    25,
    20.5,
    2,
    200,
    'online',
    '15 €',
    true,
    'Programme Ravel et Debussy ; les places se réservent en ligne.',
  ],
  [
    'Journée portes ouvertes de l’école',
    'Campus de la Doua, Villeurbanne',
    18,
    10,
    6,
    300,
    'free',
    '',
    true,
    'Venez présenter votre métier aux futurs étudiants.',
  ],
  [
    'Randonnée dans les monts du Lyonnais',
    'Départ gare de Brignais',
    13,
    8.5,
    7,
    18,
    'free',
    '',
    false,
    'Quinze kilomètres, prévoir chaussures et pique-nique.',
  ],
  // The home page's afterwork and conference: title, place and date come from the demo calendar.
  ['', '', 0, 0, 3, 80, 'free', '', true, 'Un verre au bord de la Saône pour lancer l’année.'],
  [
    '',
    '',
    0,
    0,
    2,
    150,
    'free',
    '',
    false,
    'Trois entreprises racontent leur transition, puis échange avec la salle.',
  ],
];

/** Demo registrations, so that some events are full. */
const REGISTERED: [number, string[]][] = [
  [2, ['100002', '100003']],
  [7, ['100004']],
  [1, ['100005', '100006', '100007']],
];

/**
 * Nothing is added once the table holds a single event, so changes to `EVENTS` show only in a
 * database whose agenda is empty. Members have to be there first: registrations of unknown members
 * are skipped, and a later call returns before it could add them.
 */
export function seedAgenda(db: Db, clock: Clock): void {
  const seeded = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM agenda_events').get()!;
  if (seeded.n > 0) return;
  const add = db.prepare(
    `INSERT INTO agenda_events (id, title, place, starts_at, ends_at, description, capacity, payment, price, guests_allowed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = db.prepare<{ as_no: string }>('SELECT as_no FROM members WHERE as_no = ?');
  // Guests and payment are fixed at 0 and 'free', which suits the events in `REGISTERED`, all of
  // them free. `OR IGNORE` skips a row that would break a uniqueness constraint instead of
  // failing.
  const register = db.prepare(
    `INSERT OR IGNORE INTO agenda_registrations (event_id, as_no, guests, payment, created_at) VALUES (?, ?, 0, 'free', ?)`,
  );
  // Rounding down to a whole day gives midnight UTC, not local midnight, so the hours in `EVENTS`
  // are UTC too. An event with 4 days and 18.5 hours starts 114.5 hours after this moment, at
  // 18:30 UTC.
  const today = Math.floor(clock.now() / DAY) * DAY;
  // What the home page shows is in the agenda, on the same day and hour.
  const onHome = new Map(demoEvents(clock.now()).map((event) => [event.id, event]));
  // `transaction` returns a function, which the `()` at the end calls. Events and registrations
  // belong together because the count above would take a half-filled table for a finished one and
  // never complete it.
  db.transaction(() => {
    EVENTS.forEach(([title, place, days, hours, length, seats, payment, price, guests, text], index) => {
      const id = AGENDA_FIRST_ID + index;
      const home = onHome.get(id);
      // A date from the demo calendar replaces both the day and the hour of the row. The length
      // still comes from the row, so the gala ends five hours after the calendar's start.
      const starts = home?.date ?? today + days * DAY + hours * HOUR;
      // Values are bound by position and must keep the order of the column list. SQLite has no
      // boolean type, so the guests flag is stored as 1 or 0.
      add.run(
        id,
        home?.title ?? title,
        home?.place ?? place,
        starts,
        starts + length * HOUR,
        text,
        seats,
        payment,
        price,
        guests ? 1 : 0,
      );
    });
    // Index 2 has two seats and two people, index 7 one seat and one person, so both are full if
    // those members exist. Index 1 has three people for 120 seats and stays open.
    for (const [index, people] of REGISTERED)
      for (const asNo of people)
        if (known.get(asNo)) register.run(AGENDA_FIRST_ID + index, asNo, clock.now());
  })();
}

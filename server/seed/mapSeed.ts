// The maps' demo data: members abroad, a lapsed membership and the member-organised TRESK events.
import type { Clock } from '../src/clock.ts';
import type { Db } from '../src/data/database.ts';

/** Hugo Moreau's membership has lapsed: he sees the not-cotisant template instead of the members map. */
export const LAPSED_DEMO_NUMBER = '100004';

/** A few members live abroad, so that zooming out finds them. */
const ABROAD: [string, string, number, number][] = [
  ['100301', 'Londres', 51.5072, -0.1276],
  ['100302', 'Montréal', 45.5019, -73.5674],
  ['100303', 'Berlin', 52.52, 13.405],
  ['100304', 'Barcelone', 41.3874, 2.1686],
  ['100305', 'Genève', 46.2044, 6.1432],
  ['100306', 'Milan', 45.4642, 9.19],
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Organiser, title, place, position, start (days and hours from the seed's day) and subscribers. */
const EVENTS: [string, string, string, number, number, number, number, string[]][] = [
  ['100001', 'Afterwork des ingénieurs', 'Péniche Loupika, quai Augagneur', 45.7597, 4.8448, 3, 18.5, []],
  [
    '100002',
    'Visite du chantier de la Part-Dieu',
    'Place Charles-Béraudier',
    45.7606,
    4.8593,
    5,
    10,
    ['100010', '100011', '100012', '100013'],
  ],
  [
    '100020',
    'Footing des diplômés au parc',
    'Parc de la Tête d’Or, porte des Enfants',
    45.7745,
    4.8545,
    2,
    8,
    ['100021'],
  ],
  [
    '100022',
    'Dégustation aux Halles',
    'Halles de Lyon Paul Bocuse',
    45.7628,
    4.8506,
    6,
    12.5,
    ['100023', '100024'],
  ],
  ['100025', 'Conférence IA et industrie', 'Musée des Confluences', 45.7326, 4.8182, 8, 19, ['100026']],
  ['100027', 'Brunch de rentrée', 'Croix-Rousse, place de la Croix-Rousse', 45.7745, 4.8318, 9, 11, []],
  ['100028', 'Balade dans le Vieux Lyon', 'Place Saint-Jean', 45.7609, 4.8272, 4, 15, ['100029', '100030']],
  ['100031', 'Soirée jeux à Villeurbanne', 'Gratte-Ciel, avenue Henri-Barbusse', 45.7676, 4.8798, 7, 20, []],
];

/** Fills the maps' demo data once, dated from the backend's clock. */
export function seedMap(db: Db, clock: Clock): void {
  // Only the events are counted, yet they stand for the whole seed: once one exists, the moves
  // abroad and the lapsed membership are skipped as well.
  const seeded = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM tresk_events').get()!;
  if (seeded.n > 0) return;
  const member = db.prepare<{ as_no: string }>('SELECT as_no FROM members WHERE as_no = ?');
  // The numbers in the tables above are fixed by hand, so each is checked against `members` before
  // a row refers to it.
  const known = (asNo: string) => member.get(asNo) !== undefined;
  // Replaces the generated Lyon position and city. It has to run before the directory is seeded,
  // which copies the city into its own search key: 100301 must already read "Londres" by then.
  const place = db.prepare('UPDATE members SET city = ?, lat = ?, lng = ? WHERE as_no = ?');
  const lapse = db.prepare('INSERT OR IGNORE INTO lapsed_memberships (as_no) VALUES (?)');
  const addEvent = db.prepare(
    `INSERT INTO tresk_events (organiser, title, place, lat, lng, starts_at, description)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const subscribe = db.prepare('INSERT OR IGNORE INTO tresk_subscribers (event_id, as_no) VALUES (?, ?)');
  // Midnight UTC of the current day, so the events' hours count from there. With the clock at 0,
  // the first event (3 days, 18.5 hours) starts at 259,200,000 + 66,600,000 = 325,800,000. The
  // result is stored, so the dates do not move on at later starts.
  const today = Math.floor(clock.now() / DAY) * DAY;
  db.transaction(() => {
    for (const [asNo, city, lat, lng] of ABROAD) if (known(asNo)) place.run(city, lat, lng, asNo);
    if (known(LAPSED_DEMO_NUMBER)) lapse.run(LAPSED_DEMO_NUMBER);
    for (const [organiser, title, where, lat, lng, days, hours, subscribers] of EVENTS) {
      // Without its organiser an event is dropped together with its subscribers; the others are
      // still added.
      if (!known(organiser)) continue;
      const starts = today + days * DAY + hours * HOUR;
      // The row id given by the database links the subscribers to this event, so the event must be
      // inserted before them.
      const { lastInsertRowid } = addEvent.run(
        organiser,
        title,
        where,
        lat,
        lng,
        starts,
        `Un moment entre diplômés : ${title.toLowerCase()}. Inscription libre, places limitées.`,
      );
      // An unknown subscriber is left out without affecting the event, and a number listed twice
      // is meant to count once through `OR IGNORE`.
      for (const asNo of subscribers) if (known(asNo)) subscribe.run(lastInsertRowid, asNo);
    }
  })();
}

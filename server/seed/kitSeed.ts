// The networking kit of the demo association: dictionaries, kit profiles of seeded members, the answers
// some of them already gave the demo member, and one running conversation. Dated from the backend's clock.
import type { Db } from '../src/data/database.ts';
import type { ChoiceGroup } from '../src/kit/kitStore.ts';

/** The demo member whose kit is complete (login "demo") and the one whose kit is not (login "ines.dubois"). */
export const KIT_COMPLETE_MEMBER = '100001';
export const KIT_INCOMPLETE_MEMBER = '100003';
/** Lucas Bernard (login "lucas.bernard") has accepted the demo member: a right swipe on him is a match. */
export const KIT_ACCEPTING_MEMBER = '100002';
/** Hugo Moreau (login "hugo.moreau") is already the demo member's contact, with a conversation. */
export const KIT_CONTACT_MEMBER = '100004';

export const kitDictionaries: Record<ChoiceGroup, string[]> = {
  interets: [
    'Randonnée',
    'Vélo',
    'Course à pied',
    'Photographie',
    'Cuisine',
    'Œnologie',
    'Jazz',
    'Théâtre',
    'Cinéma',
    'Lecture',
    'Jeux de société',
    'Voile',
    'Ski',
    'Escalade',
    'Jardinage',
    'Voyages',
    'Intelligence artificielle',
    'Développement durable',
    'Entrepreneuriat',
    'Bénévolat',
  ],
  modalites: ['Un café', 'Un déjeuner', 'Un afterwork', 'Une visio', 'Une balade'],
  objectifs: [
    'Échanger sur mon métier',
    'Trouver un mentor',
    'Devenir mentor',
    'Recruter',
    'Changer de voie',
    'Créer mon entreprise',
    'Élargir mon réseau',
  ],
  objectifs1: [
    'Industrie',
    'Numérique',
    'Santé',
    'Énergie',
    'Finance',
    'Conseil',
    'Secteur public',
    'Recherche',
  ],
  objectifs2: [],
  objectifs3: [],
  objectifs4: [],
  objectifs5: [],
};

const biographies = [
  'Ingénieure produit à Lyon, j’aime parler innovation autour d’un bon café.',
  'Passionné de montagne et de données, je cherche à échanger avec des profils variés.',
  'Après dix ans dans l’industrie, je me lance dans le conseil : ravi de partager mon expérience.',
  'Je recrute régulièrement des jeunes diplômés et j’aime les aider à trouver leur voie.',
  'Curieuse de tout, je découvre la région et souhaite rencontrer d’anciens élèves.',
  'Entrepreneur dans l’énergie, toujours partant pour un déjeuner entre diplômés.',
  'Chercheuse en santé, j’aimerais échanger avec des personnes du privé.',
  'Fan de voile et de jazz, je travaille dans la finance durable.',
];

/**
 * Members with a kit profile, in the order they are proposed: the first proposal to the demo member has
 * not accepted them, the second (Lucas Bernard) has.
 */
const rankedMembers = [
  '100010',
  KIT_ACCEPTING_MEMBER,
  ...Array.from({ length: 34 }, (_, index) => String(100011 + index)),
  KIT_COMPLETE_MEMBER,
  KIT_CONTACT_MEMBER,
];
/** Seeded members who accepted the demo member before the demo starts. */
const acceptedDemo = [KIT_ACCEPTING_MEMBER, '100011', '100013', '100016', '100019'];

const DAY = 86_400_000;

/** Fills the kit's tables once; a database that already holds kit profiles is left alone. */
export function seedKit(db: Db, now: number): void {
  const existing = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM kit_profiles').get()!;
  if (existing.n > 0) return;
  const insertChoice = db.prepare('INSERT INTO kit_dictionary (grp, libelle) VALUES (?, ?)');
  const insertProfile = db.prepare(
    `INSERT INTO kit_profiles (as_no, biography, geoloc, rank, updated_at) VALUES (?, ?, '0', ?, ?)`,
  );
  const choose = db.prepare('INSERT INTO kit_choices (as_no, choice_id) VALUES (?, ?)');
  const swipe = db.prepare('INSERT INTO kit_swipes (as_no, target, status, at) VALUES (?, ?, ?, ?)');
  const message = db.prepare('INSERT INTO kit_messages (src, dst, body, at, read_at) VALUES (?, ?, ?, ?, ?)');
  const memberExists = db.prepare<{ as_no: string }>('SELECT as_no FROM members WHERE as_no = ?');

  db.transaction(() => {
    const ids: Record<string, number[]> = {};
    for (const [group, labels] of Object.entries(kitDictionaries)) {
      ids[group] = labels.map((label) => Number(insertChoice.run(group, label).lastInsertRowid));
    }
    rankedMembers.forEach((asNo, rank) => {
      if (!memberExists.get(asNo)) return;
      const n = Number(asNo);
      insertProfile.run(asNo, biographies[n % biographies.length]!, rank + 1, now - 30 * DAY);
      const picks = (group: string, count: number, step: number) => {
        const list = ids[group]!;
        return Array.from({ length: count }, (_, i) => list[(n * 7 + i * step) % list.length]!);
      };
      const chosen = new Set([
        ...picks('interets', 3 + (n % 3), 3),
        ...picks('modalites', 1 + (n % 2), 2),
        ...picks('objectifs', 1 + (n % 2), 3),
        ...picks('objectifs1', 1, 1),
      ]);
      for (const id of chosen) choose.run(asNo, id);
    });
    for (const asNo of acceptedDemo) swipe.run(asNo, KIT_COMPLETE_MEMBER, 'accept', now - DAY);

    swipe.run(KIT_COMPLETE_MEMBER, KIT_CONTACT_MEMBER, 'accept', now - 4 * DAY);
    swipe.run(KIT_CONTACT_MEMBER, KIT_COMPLETE_MEMBER, 'accept', now - 3 * DAY);
    const talk: [string, string, string, number, boolean][] = [
      [
        KIT_CONTACT_MEMBER,
        KIT_COMPLETE_MEMBER,
        'Bonjour Camille ! Ravi que nous ayons matché.',
        3 * DAY - 3_600_000,
        true,
      ],
      [
        KIT_COMPLETE_MEMBER,
        KIT_CONTACT_MEMBER,
        'Bonjour Hugo, avec plaisir ! Un café la semaine prochaine ?',
        2 * DAY,
        true,
      ],
      [
        KIT_CONTACT_MEMBER,
        KIT_COMPLETE_MEMBER,
        'Volontiers, jeudi vers 9 h près de Bellecour ?',
        DAY / 2,
        false,
      ],
    ];
    for (const [src, dst, body, ago, read] of talk)
      message.run(src, dst, body, now - ago, read ? now - ago : null);
  })();
}

// What the directory adds to the seeded members: a sector per company, contact details, friendships,
// and the group types. Derived from each member's number, so every start sees the same data.
import type { Db } from '../src/data/database.ts';

/**
 * The `as const` turns these labels into a union type, so a misspelt sector in the company table
 * below fails type checking.
 */
export const SECTORS = [
  'Numérique',
  'Industrie et logistique',
  'Banque et assurance',
  'Énergie et environnement',
  'Santé et agroalimentaire',
  'Conseil et études',
] as const;

/**
 * Keys must equal the member's `company` text exactly, accents and typographic apostrophes
 * included; a company missing here is filed under "Conseil et études" by the seeding.
 */
export const SECTOR_OF_COMPANY: Record<string, (typeof SECTORS)[number]> = {
  'Croix-Rousse Numérique': 'Numérique',
  'Villeurbanne Systèmes': 'Numérique',
  'Saône Logistique': 'Industrie et logistique',
  'Vaise Industrie': 'Industrie et logistique',
  'Tonkin Mobilité': 'Industrie et logistique',
  'Brotteaux Capital': 'Banque et assurance',
  'Part-Dieu Assurances': 'Banque et assurance',
  'Banque du Confluent': 'Banque et assurance',
  'Rhône Énergies': 'Énergie et environnement',
  'Monts d’Or Agro': 'Santé et agroalimentaire',
  'Gerland Biotech': 'Santé et agroalimentaire',
  'Lumière Santé': 'Santé et agroalimentaire',
  'Atelier Bellecour': 'Conseil et études',
  'Presqu’île Études': 'Conseil et études',
  'Fourvière Conseil': 'Conseil et études',
};

export const GROUP_TYPES = [
  { id: 1, name: 'Régional', icon: 'ion-location', intro: 'Les diplômés près de chez vous.' },
  { id: 2, name: 'Professionnel', icon: 'ion-briefcase', intro: 'Clubs par métier et secteur.' },
  { id: 3, name: 'Promotion', icon: 'ion-university', intro: 'Retrouvez votre promotion.' },
] as const;

/** Clubs have a page with tabs (presentation, members); the other groups a single page. */
export const hasTabs = (groupType: string) => groupType === 'Professionnel';

const STREETS = [
  'rue de la République',
  'avenue Jean Jaurès',
  'rue Garibaldi',
  'quai Saint-Antoine',
  'cours Vitton',
];
/**
 * Looked up by the exact city name. A city without an entry, such as "Londres" after the map has
 * moved a member there, gets "69000".
 */
const POST_CODES: Record<string, string> = {
  'Lyon 1er': '69001',
  'Lyon 2e': '69002',
  'Lyon 3e': '69003',
  'Lyon 6e': '69006',
  'Lyon 7e': '69007',
  Villeurbanne: '69100',
  Vénissieux: '69200',
  'Caluire-et-Cuire': '69300',
  Oullins: '69600',
  Bron: '69500',
  Écully: '69130',
  'Tassin-la-Demi-Lune': '69160',
};

/** Lower case without accents, as the search compares texts. */
export const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Pads to eight digits, then puts a space after each pair that another digit follows: 91907919
 * with prefix "06" gives "06 91 90 79 19". Longer numbers are not cut, so callers reduce theirs
 * modulo 100,000,000 first.
 */
const phoneOf = (prefix: string, number: number) =>
  `${prefix} ${String(number)
    .padStart(8, '0')
    .replace(/(\d\d)(?=\d)/g, '$1 ')}`;

interface MemberRow {
  as_no: string;
  name: string;
  forname: string;
  company: string;
  city: string;
}

/** Friends of the first demo members; the fourth demo login (100004) has none. */
const FRIENDS: Record<string, string[]> = {
  '100001': ['100002', '100003', '100010', '100021', '100034', '100047', '100058', '100072', '100090'],
  '100002': ['100001', '100003'],
  '100003': ['100001', '100002', '100015'],
};

/** Fills the directory's tables once. */
export function seedDirectory(db: Db): void {
  const filled = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM directory_profiles').get()!;
  // One existing profile is enough to skip everything, friendships included; members added later
  // get no profile from here.
  if (filled.n > 0) return;
  const members = db.prepare<MemberRow>('SELECT as_no, name, forname, company, city FROM members').all();
  const insertProfile = db.prepare(
    `INSERT INTO directory_profiles (as_no, sector, phonemob, pro_phonemob, phone, pro_phone, street, post_code,
       name_key, company_key, city_key)
     VALUES (@as_no, @sector, @phonemob, @pro_phonemob, @phone, @pro_phone, @street, @post_code,
       @name_key, @company_key, @city_key)`,
  );
  // Friendship is stored one way: 100001 lists 100010, but no row leads back unless `FRIENDS`
  // names it too.
  const insertFriend = db.prepare('INSERT OR IGNORE INTO friends (as_no, friend_as_no) VALUES (?, ?)');
  // Profiles and friendships are written together, so a failure halfway leaves no profiles behind
  // that would make the next start skip the rest.
  db.transaction(() => {
    for (const member of members) {
      const n = Number(member.as_no);
      // Every fifth member gave only a professional mobile, every seventh only a professional line.
      const privateMobile = n % 5 !== 0;
      // For example 100002 is divisible by 7, so its private line is stored as an empty string,
      // not as null.
      const privateLine = n % 7 !== 0;
      // No multiplier shares a factor with 100,000,000, so two members never get the same number
      // in one column, and the products stay far below the limit of exact integers. For 100001 the
      // mobile is 791,907,919 reduced to 91,907,919, and the street is number 41 + 1 = 42, "avenue
      // Jean Jaurès".
      insertProfile.run({
        as_no: member.as_no,
        sector: SECTOR_OF_COMPANY[member.company] ?? 'Conseil et études',
        phonemob: privateMobile ? phoneOf('06', (n * 7919) % 100_000_000) : '',
        pro_phonemob: phoneOf('07', (n * 104_729) % 100_000_000),
        phone: privateLine ? phoneOf('04', (n * 15_485_863) % 100_000_000) : '',
        pro_phone: phoneOf('04', (n * 32_452_843) % 100_000_000),
        street: `${(n % 120) + 1} ${STREETS[n % STREETS.length]}`,
        post_code: POST_CODES[member.city] ?? '69000',
        name_key: folded(`${member.forname} ${member.name}`),
        company_key: folded(member.company),
        city_key: folded(member.city),
      });
    }
    for (const [asNo, friends] of Object.entries(FRIENDS))
      for (const friend of friends) insertFriend.run(asNo, friend);
  })();
}

export const groupTypeNamed = (name: string) => GROUP_TYPES.find((type) => type.name === name);
/**
 * Compares as text, so 2 and "2" both find "Professionnel"; an unknown or undefined id gives
 * undefined.
 */
export const groupTypeOf = (id: unknown) => GROUP_TYPES.find((type) => String(type.id) === String(id));

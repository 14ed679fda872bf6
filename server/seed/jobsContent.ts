// The demo association's job offers: partners' vacancies, published over the last weeks.
export const CONTRACTS: Record<number, string> = {
  1: 'CDI',
  2: 'CDD',
  3: 'Stage',
  4: 'Alternance',
  5: 'Freelance',
};

/**
 * The keys are the region numbers used in the third column of `companies`; a new number there
 * needs a name here.
 */
export const REGIONS: Record<number, string> = {
  1: 'Auvergne-Rhône-Alpes',
  2: 'Île-de-France',
  3: 'Occitanie',
  4: 'Nouvelle-Aquitaine',
  5: 'International',
};

export interface SeedOffer {
  id: number;
  poste: string;
  company: string;
  city: string;
  /**
   * Key into REGIONS, taken from the company.
   */
  region: number;
  /**
   * Key into CONTRACTS, taken from the role.
   */
  contract: number;
  /**
   * An age in days instead of a date, so the list does not grow old with the calendar; whoever
   * shows it subtracts it from the current time.
   */
  daysAgo: number;
  /**
   * Free text for display: amounts come per year, month or day and in several currencies, so they
   * cannot be compared as numbers.
   */
  salary: string;
  experience: string;
  /**
   * The array comes straight from the role and is shared by the four offers of that role; changing
   * it in one changes it in the others.
   */
  missions: string[];
  profile: string;
}

type Company = [name: string, city: string, region: number, sector: string];

/**
 * Order and length both count: buildOffers walks this list in steps of 5, which reaches every
 * entry only while the length is not a multiple of 5.
 */
const companies: Company[] = [
  ['Rhodanis Énergie', 'Lyon', 1, 'énergie'],
  ['Atelier Numérique Confluence', 'Lyon', 1, 'logiciel'],
  ['Groupe Vallon Industrie', 'Grenoble', 1, 'industrie'],
  ['Banque Perrache', 'Paris', 2, 'finance'],
  ['Cabinet Hausmann Conseil', 'Paris', 2, 'conseil'],
  ['AéroGaronne', 'Toulouse', 3, 'aéronautique'],
  ['Océane Logistique', 'Bordeaux', 4, 'logistique'],
  ['Helvetia Pharma', 'Genève', 5, 'santé'],
  ['Montréal Génie Civil', 'Montréal', 5, 'construction'],
  ['BioPôle Gerland', 'Lyon', 1, 'santé'],
  ['Smart Grid Occitanie', 'Montpellier', 3, 'énergie'],
  ['Data Seine Analytics', 'Paris', 2, 'logiciel'],
];

type Role = [
  poste: string,
  contract: number,
  experience: string,
  salary: string,
  missions: string[],
  profile: string,
];

/**
 * buildOffers takes the roles in turn, so twelve roles give four rounds in 48 offers. Adding or
 * moving a role changes which offer id stands for which job.
 */
const roles: Role[] = [
  [
    'Ingénieur procédés',
    1,
    '3 à 5 ans',
    '48 – 55 k€',
    [
      'Optimiser les lignes de production',
      'Conduire les essais industriels',
      'Rédiger les dossiers techniques',
    ],
    'Ingénieur généraliste ou chimiste, à l’aise sur le terrain.',
  ],
  [
    'Développeuse / développeur TypeScript',
    1,
    '2 ans et plus',
    '42 – 52 k€',
    [
      'Concevoir des interfaces web et mobiles',
      'Écrire des tests automatisés',
      'Participer aux revues de code',
    ],
    'Vous aimez le travail soigné et les équipes produit.',
  ],
  [
    'Stage ingénieur qualité',
    3,
    'Étudiant en dernière année',
    '1 400 € / mois',
    ['Analyser les non-conformités', 'Animer des chantiers d’amélioration', 'Suivre les indicateurs qualité'],
    'Rigueur, curiosité et goût du terrain.',
  ],
  [
    'Analyste financier',
    1,
    '1 à 3 ans',
    '45 – 50 k€',
    [
      'Construire les modèles de valorisation',
      'Préparer les comités d’investissement',
      'Suivre le portefeuille',
    ],
    'Formation ingénieur ou école de commerce, excellent relationnel.',
  ],
  [
    'Consultant junior en stratégie',
    1,
    'Débutant accepté',
    '47 k€',
    ['Mener des entretiens clients', 'Analyser des marchés', 'Préparer des recommandations'],
    'Esprit de synthèse et anglais courant.',
  ],
  [
    'Alternance chargé d’études mécaniques',
    4,
    'Entrée en master',
    'Selon la grille',
    ['Modéliser des pièces en CAO', 'Réaliser des calculs de structure', 'Préparer les plans'],
    'Étudiant en mécanique, motivé par l’aéronautique.',
  ],
  [
    'Responsable supply chain',
    1,
    '5 ans et plus',
    '60 – 70 k€',
    ['Piloter les flux entrepôts', 'Négocier avec les transporteurs', 'Encadrer une équipe de 12 personnes'],
    'Leadership et maîtrise des outils de planification.',
  ],
  [
    'Chef de projet essais cliniques',
    2,
    '3 ans',
    '65 000 CHF',
    ['Coordonner les centres investigateurs', 'Suivre les budgets', 'Assurer la conformité réglementaire'],
    'Formation scientifique, anglais et français courants.',
  ],
  [
    'Ingénieur structure',
    1,
    '2 à 4 ans',
    '70 000 CAD',
    ['Dimensionner des ouvrages', 'Suivre les chantiers', 'Échanger avec les architectes'],
    'Génie civil, mobilité internationale souhaitée.',
  ],
  [
    'Data scientist',
    1,
    '2 ans',
    '50 – 58 k€',
    ['Construire des modèles prédictifs', 'Mettre en production des pipelines', 'Vulgariser les résultats'],
    'Python, statistiques et sens du produit.',
  ],
  [
    'Mission freelance : audit énergétique',
    5,
    '8 ans et plus',
    '650 € / jour',
    ['Auditer des sites industriels', 'Chiffrer des plans d’économies', 'Restituer aux directions'],
    'Expert reconnu de l’efficacité énergétique.',
  ],
  [
    'Stage assistant chef de projet',
    3,
    'Césure ou fin d’études',
    '1 300 € / mois',
    ['Préparer les réunions de suivi', 'Tenir le planning', 'Rédiger les comptes rendus'],
    'Organisation, aisance écrite et bonne humeur.',
  ],
];

/** 48 offers: each role at four partners, spread over the last seven weeks. */
function buildOffers(): SeedOffer[] {
  const offers: SeedOffer[] = [];
  for (let index = 0; index < 48; index++) {
    const [poste, contract, experience, salary, missions, profile] = roles[index % roles.length]!;
    // Within a round the step of 5 visits all twelve companies once, as 5 and 12 share no factor.
    // The round number shifts the start by one; without it a role would meet the same company each
    // time, since 12 * 5 is a multiple of 12. Role 0 gets companies 0, 1, 2 and 3. Index 13 gives
    // (65 + 1) % 12 = 6, the TypeScript role at Océane Logistique.
    const [company, city, region] =
      companies[(index * 5 + Math.floor(index / roles.length)) % companies.length]!;
    // The offers come newest first: index 0 has id 1 and is from today, index 47 has id 48 and is
    // 47 days old.
    offers.push({
      id: index + 1,
      poste,
      company,
      city,
      region,
      contract,
      daysAgo: index % 49,
      salary,
      experience,
      missions,
      profile,
    });
  }
  return offers;
}

/**
 * Built once when the module loads. `readonly` only stops the compiler from accepting changes to
 * the array; the offer objects are shared by all importers.
 */
export const OFFERS: readonly SeedOffer[] = buildOffers();

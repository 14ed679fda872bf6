// The demo association's mobility offers ("carnet"): exchanges, housing and moves proposed in the network.
export const MOBILITY_CATEGORIES: Record<number, string> = {
  1: 'Études & échanges',
  2: 'Logement',
  3: 'Expatriation',
};

export interface SeedMobility {
  /**
   * Position in `rows` counted from 1, so a row inserted in the middle renumbers those after it.
   */
  id: number;
  /**
   * 1 to 3. The same number selects the label in MOBILITY_CATEGORIES, the picture name and the
   * contact.
   */
  category: number;
  title: string;
  place: string;
  summary: string;
  /**
   * A bare name such as 'logement', without folder or extension; the reader has to build the
   * address from it.
   */
  image: string;
  /**
   * Like startsInDays, a distance from the current day, so the offers stay recent and ahead
   * whenever the demo is started.
   */
  daysAgo: number;
  /** Days from now when it starts (a mobility is always ahead). */
  startsInDays: number;
  contact: string;
}

/**
 * Holds just what is written by hand; id, picture, contact and both day counts are derived in
 * MOBILITIES.
 */
type Row = [category: number, title: string, place: string, summary: string];

/**
 * The order sets the ids and the ages, with the first row as the newest. Append new rows at the
 * end to leave the ids and day counts of the existing ones as they are.
 */
const rows: Row[] = [
  [
    1,
    'Semestre d’échange à Polytechnique Montréal',
    'Montréal, Canada',
    'Deux places en génie industriel ; cours en français, accueil par le groupe local des diplômés.',
  ],
  [
    2,
    'Colocation près du campus de Gerland',
    'Lyon 7e',
    'Chambre meublée dans un T4, 480 € charges comprises, idéale pour un stage de six mois.',
  ],
  [
    3,
    'Poste d’ingénieur à Singapour avec accompagnement',
    'Singapour',
    'Un partenaire prend en charge le visa et le déménagement ; réunion d’information en visio.',
  ],
  [
    1,
    'Double diplôme avec la TU Munich',
    'Munich, Allemagne',
    'Candidatures en deuxième année ; niveau B2 en allemand demandé à l’arrivée.',
  ],
  [
    2,
    'Studio à louer pour une alternance à Paris',
    'Paris 12e',
    'Studio de 22 m² proche de la gare de Lyon, disponible au 1er du mois prochain.',
  ],
  [
    3,
    'Rejoindre le groupe des diplômés à Londres',
    'Londres, Royaume-Uni',
    'Parrainage des nouveaux arrivants : logement, banque, démarches et premiers contacts.',
  ],
  [
    1,
    'Université d’été à Barcelone',
    'Barcelone, Espagne',
    'Trois semaines sur l’urbanisme durable, crédits reconnus par l’école.',
  ],
  [
    2,
    'Hébergement chez l’habitant à Toulouse',
    'Toulouse',
    'Une diplômée loue une chambre à un stagiaire de l’aéronautique, petit-déjeuner inclus.',
  ],
  [
    3,
    'Expatriation au Québec : retours d’expérience',
    'Québec, Canada',
    'Soirée questions-réponses avec cinq diplômés installés depuis moins de trois ans.',
  ],
  [
    1,
    'Stage de recherche à l’université de Tokyo',
    'Tokyo, Japon',
    'Laboratoire de robotique ; bourse de l’association possible pour le billet d’avion.',
  ],
  [
    2,
    'Appartement partagé à Bordeaux Bastide',
    'Bordeaux',
    'Deux chambres libres dans un T5 lumineux, tram au pied de l’immeuble.',
  ],
  [
    3,
    'Mission de deux ans à Casablanca',
    'Casablanca, Maroc',
    'Chef de projet infrastructures, logement de fonction fourni.',
  ],
  [
    1,
    'Échange avec l’université de São Paulo',
    'São Paulo, Brésil',
    'Un semestre en ingénierie de l’énergie, cours en anglais et en portugais.',
  ],
  [2, 'Sous-location d’été à Grenoble', 'Grenoble', 'T2 meublé de juillet à septembre, vue sur la Bastille.'],
  [
    3,
    'S’installer à Berlin : le guide du groupe local',
    'Berlin, Allemagne',
    'Démarches, quartiers, recherche d’emploi : le groupe met son guide à jour chaque année.',
  ],
  [
    1,
    'Programme Erasmus à Lisbonne',
    'Lisbonne, Portugal',
    'Quatre places en génie civil ; accueil par l’association étudiante partenaire.',
  ],
  [
    2,
    'Logement pour un doctorant à Villeurbanne',
    'Villeurbanne',
    'Chambre dans une maison avec jardin, à dix minutes du campus à vélo.',
  ],
  [
    3,
    'Volontariat international en entreprise à Dubaï',
    'Dubaï, Émirats arabes unis',
    'VIE de 18 mois dans l’énergie solaire, départ au printemps.',
  ],
  [
    1,
    'Année de césure à Melbourne',
    'Melbourne, Australie',
    'Stage en bureau d’études et visa vacances-travail ; des diplômés sur place pour aider.',
  ],
  [
    2,
    'Résidence étudiante : places de dernière minute',
    'Lyon 8e',
    'Trois studios libérés dans la résidence partenaire, dossier simplifié.',
  ],
  [
    3,
    'Rejoindre une start-up à San Francisco',
    'San Francisco, États-Unis',
    'Une diplômée fondatrice recrute deux ingénieurs et accompagne la demande de visa.',
  ],
  [
    1,
    'Semaine internationale à Milan',
    'Milan, Italie',
    'Design industriel et innovation, ouverte aux étudiants de deuxième année.',
  ],
  [
    2,
    'T3 à partager à Montpellier',
    'Montpellier',
    'Près du tram ligne 1, idéal pour deux stagiaires de la même promotion.',
  ],
  [
    3,
    'Expatriation en famille à Genève',
    'Genève, Suisse',
    'Écoles, logement, frontaliers : conseils des diplômés installés dans le canton.',
  ],
  [
    1,
    'Stage d’été à l’université de Séoul',
    'Séoul, Corée du Sud',
    'Six semaines en science des matériaux, logement sur le campus.',
  ],
  [
    2,
    'Chambre chez un ancien à Nantes',
    'Nantes',
    'Un diplômé retraité propose une chambre à un alternant, loyer modéré.',
  ],
  [
    3,
    'Carrière en Asie du Sud-Est : webinaire',
    'En ligne',
    'Vietnam, Thaïlande, Indonésie : trois diplômés racontent leur installation.',
  ],
  [
    1,
    'Échange d’un an à Édimbourg',
    'Édimbourg, Royaume-Uni',
    'Ingénierie des énergies marines, candidatures jusqu’à la fin du mois.',
  ],
];

/**
 * Keyed by category number from 1, unlike `contacts` below. The `!` at the lookups hides a gap
 * from the compiler, so a fourth category needs an entry here, in `contacts` and in
 * MOBILITY_CATEGORIES; otherwise its fields are undefined.
 */
const images: Record<number, string> = { 1: 'echange', 2: 'logement', 3: 'mobilite' };
/**
 * In category order but counted from 0, which is why the lookup subtracts 1: category 2 reads
 * index 1, 'Commission logement'.
 */
const contacts = [
  'Service relations internationales',
  'Commission logement',
  'Groupe des diplômés à l’étranger',
];

/**
 * Ages are the odd numbers 1, 3, 5 up to 55 for the 28th row, so no two offers share a publication
 * day. The start lies 20 to 169 days ahead, and the step of 17 scatters it: index 0 gives 20,
 * index 8 gives 20 + 136 = 156, and index 9 wraps round, 153 % 150 = 3, to 23. As 17 and 150 share
 * no factor, starts would repeat only after 150 rows. The list is computed once, when the module
 * loads.
 */
export const MOBILITIES: readonly SeedMobility[] = rows.map(([category, title, place, summary], index) => ({
  id: index + 1,
  category,
  title,
  place,
  summary,
  image: images[category]!,
  daysAgo: index * 2 + 1,
  startsInDays: 20 + ((index * 17) % 150),
  contact: contacts[category - 1]!,
}));

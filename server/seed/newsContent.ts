// The demo association's articles. Dates are days before the backend clock's "now", so the feed stays fresh.
import { homeHighlights } from './homeContent.ts';

/**
 * These keys are the `type` numbers carried by the articles, and paragraphsByType is keyed the
 * same way. The record accepts any number, so the compiler won't report an article whose type has
 * no label here. A new type has to be added to both tables.
 */
export const NEWS_TYPES: Record<number, string> = {
  1: "Vie de l'association",
  2: 'Carrières',
  3: 'Portraits',
  4: 'Recherche & innovation',
};

/** The two syndicates (professional clubs) a member may follow. */
export const SYNDICATES = [
  {
    id: 1,
    name: 'Club Industrie & Énergie',
    baseline: 'Ingénieurs des filières industrie, énergie et procédés',
  },
  {
    id: 2,
    name: 'Club Finance & Conseil',
    baseline: 'Diplômés des métiers de la finance, du conseil et du management',
  },
];

/**
 * One article as ARTICLES holds it. It stores an age instead of a date, so the list can be built
 * once at import without reading a clock.
 */
export interface SeedArticle {
  /**
   * Must be unique, since it settles ties in the sort and ends the public address. Home articles
   * keep the number the home page gives them; the rows get 4 and up.
   */
  id: number;
  type: number;
  title: string;
  summary: string;
  /**
   * A short picture name such as 'portrait' or 'campus', not a path. On a row, the name 'video'
   * also turns on the video flag.
   */
  image: string;
  daysAgo: number;
  author: string;
  /** Syndicates whose members see it in their syndicate's news. */
  syndicates: number[];
  /** The article also lives on the association's web site, so it can be shared. */
  shareable: boolean;
  /** The article embeds a video player. */
  video?: boolean;
}

/**
 * Position alone gives a value its meaning here. Title, summary, image and author are all strings,
 * so swapping two of them still compiles. Id, age, shareable and video are absent because
 * buildArticles derives them.
 */
type Row = [
  type: number,
  title: string,
  summary: string,
  image: string,
  author: string,
  syndicates: number[],
];

/**
 * Listed from newest to oldest, because a row's place decides its id, its age and whether it can
 * be shared. Append new rows at the end: one inserted higher up shifts the ids of the rows after
 * it, and with them their public addresses. The 38 rows get ids 4 to 41.
 */
const rows: Row[] = [
  [
    3,
    'Clémence Roux, directrice d’usine à 34 ans',
    'Diplômée en 2014, elle pilote aujourd’hui 420 salariés sur le site de Feyzin et mise sur la maintenance prédictive.',
    'portrait',
    'Julie Martin',
    [1],
  ],
  [
    1,
    'Assemblée générale : le nouveau bureau est élu',
    'Les adhérents ont renouvelé un tiers du conseil et adopté le budget 2027, en hausse pour le mentorat et les bourses.',
    'association',
    'Le bureau',
    [1, 2],
  ],
  [
    2,
    'Le forum entreprises revient en février',
    'Soixante recruteurs attendus au campus de Lyon : stages, alternances, premiers emplois et postes confirmés.',
    'carriere',
    'Service carrières',
    [1, 2],
  ],
  [
    4,
    'Un laboratoire commun pour l’hydrogène vert',
    'L’école et trois industriels de la vallée de la chimie lancent une plateforme d’essais ouverte aux start-up.',
    'recherche',
    'Julie Martin',
    [1],
  ],
  [
    1,
    'Le film du gala des diplômés',
    'Revivez la soirée au Palais de la Bourse : remise des prix, discours du président et concert de la fanfare.',
    'video',
    'Communication',
    [1, 2],
  ],
  [
    2,
    'Négocier son salaire : les conseils de nos coachs',
    'Préparer ses chiffres, viser une fourchette, parler des avantages : le compte rendu de l’atelier de novembre.',
    'formation',
    'Service carrières',
    [2],
  ],
  [
    3,
    'Karim Haddad, du conseil à l’agriculture urbaine',
    'Après dix ans chez un grand cabinet, il cultive des fermes sur les toits de Villeurbanne et recrute des bénévoles.',
    'portrait',
    'Thomas Petit',
    [2],
  ],
  [
    1,
    'Les bourses de mobilité 2027 sont ouvertes',
    'Douze bourses de 1 500 € pour les étudiants qui partent à l’étranger : dossiers jusqu’au 31 mars.',
    'international',
    'Le bureau',
    [1, 2],
  ],
  [
    4,
    'Des capteurs imprimés pour suivre les ponts',
    'Une équipe de doctorants mesure la fatigue des ouvrages d’art avec des capteurs à bas coût.',
    'recherche',
    'Julie Martin',
    [1],
  ],
  [
    2,
    'Trois questions à une chasseuse de têtes',
    'Ce que regardent les cabinets de recrutement sur un profil, et pourquoi votre réseau compte plus que votre CV.',
    'entreprise',
    'Service carrières',
    [2],
  ],
  [
    1,
    'Tournoi de football des promos : inscriptions ouvertes',
    'Le traditionnel tournoi se joue le premier samedi du printemps au stade du campus, buvette comprise.',
    'sport',
    'Bureau des sports',
    [1, 2],
  ],
  [
    3,
    'Portrait : Amélie Fontaine, cheffe de projet au CERN',
    'De la salle de TP aux aimants supraconducteurs, le parcours d’une diplômée 2011 installée à Genève.',
    'portrait',
    'Thomas Petit',
    [1],
  ],
  [
    4,
    'Prix de thèse : quatre lauréats récompensés',
    'Matériaux biosourcés, optimisation logistique, imagerie médicale et réseaux électriques à l’honneur.',
    'recherche',
    'Julie Martin',
    [1, 2],
  ],
  [
    1,
    'Journée solidaire avec les Restos du cœur',
    'Quarante diplômés ont prêté main-forte à la collecte nationale ; rendez-vous pour la prochaine édition.',
    'solidarite',
    'Commission solidarité',
    [1, 2],
  ],
  [
    2,
    'Les métiers de la transition énergétique recrutent',
    'Panorama des postes ouverts chez nos partenaires : ingénieurs réseaux, chefs de projet et analystes.',
    'carriere',
    'Service carrières',
    [1],
  ],
  [
    3,
    'Trois générations d’ingénieurs dans la même famille',
    'Promo 1972, 1998 et 2023 : les Garnier racontent comment l’école a changé… et ce qui n’a pas bougé.',
    'portrait',
    'Thomas Petit',
    [1],
  ],
  [
    1,
    'Le campus inaugure sa nouvelle bibliothèque',
    'Huit cents places, des salles de travail en groupe ouvertes jusqu’à minuit et un fonds ancien numérisé.',
    'campus',
    'Communication',
    [1, 2],
  ],
  [
    4,
    'Une start-up de diplômés lève 4 millions d’euros',
    'Elle recycle les batteries de vélos électriques et ouvre une deuxième ligne de production à Vénissieux.',
    'entreprise',
    'Julie Martin',
    [1, 2],
  ],
  [
    2,
    'Mentorat : le bilan de la saison',
    'Cent vingt binômes, neuf mentorés sur dix satisfaits et de nouveaux mentors recherchés en finance.',
    'formation',
    'Commission mentorat',
    [2],
  ],
  [
    1,
    'Afterwork à Paris : plus de cent diplômés présents',
    'Le groupe d’Île-de-France s’est retrouvé près de la gare de Lyon ; prochaine date au printemps.',
    'association',
    'Groupe Île-de-France',
    [2],
  ],
  [
    3,
    'Léo Nguyen, entrepreneur de la mobilité douce',
    'Ses vélos cargos équipent déjà trois métropoles ; il revient sur ses débuts dans l’incubateur de l’école.',
    'portrait',
    'Thomas Petit',
    [1],
  ],
  [
    4,
    'Intelligence artificielle : un nouveau master',
    'Ouvert à la rentrée 2027 en partenariat avec l’université, il accueillera quarante étudiants.',
    'campus',
    'Communication',
    [1, 2],
  ],
  [
    2,
    'Bien préparer son premier entretien en anglais',
    'Les phrases clés, les pièges et une liste de questions fréquentes, par nos bénévoles bilingues.',
    'formation',
    'Service carrières',
    [2],
  ],
  [
    1,
    'Le conseil d’administration recrute des bénévoles',
    'Communication, événements, relations entreprises : rejoignez une équipe qui agit pour le réseau.',
    'association',
    'Le bureau',
    [1, 2],
  ],
  [
    3,
    'Sophie Lambert, une vie entre Lyon et Montréal',
    'Responsable d’un bureau d’études au Québec, elle accueille chaque année des stagiaires de l’école.',
    'international',
    'Thomas Petit',
    [1],
  ],
  [
    4,
    'Le béton bas carbone sort du laboratoire',
    'Un premier chantier pilote utilise le liant mis au point par l’équipe de génie civil de l’école.',
    'recherche',
    'Julie Martin',
    [1],
  ],
  [
    2,
    'Reconversion : ils ont changé de voie après 40 ans',
    'Enseignement, artisanat, création d’entreprise : quatre diplômés racontent leur seconde carrière.',
    'entreprise',
    'Service carrières',
    [2],
  ],
  [
    1,
    'Rallye des anciens : les photos',
    'Une trentaine d’équipages ont sillonné le Beaujolais pour la bonne cause ; merci aux organisateurs.',
    'sport',
    'Bureau des sports',
    [1, 2],
  ],
  [
    3,
    'Portrait : Marc Vidal, trésorier depuis vingt ans',
    'Il passe la main au printemps ; retour sur deux décennies de comptes tenus au centime près.',
    'portrait',
    'Le bureau',
    [2],
  ],
  [
    4,
    'Des drones pour inventorier les forêts',
    'Un projet étudiant compte les arbres et mesure leur santé à partir d’images prises à basse altitude.',
    'recherche',
    'Julie Martin',
    [1],
  ],
  [
    2,
    'Salon de l’alternance : le bilan',
    'Deux cents étudiants reçus, soixante contrats signés dans le mois qui a suivi.',
    'carriere',
    'Service carrières',
    [1, 2],
  ],
  [
    1,
    'La cotisation 2027 passe en ligne',
    'Payez votre adhésion depuis l’application en quelques secondes et recevez votre carte de membre.',
    'association',
    'Le bureau',
    [1, 2],
  ],
  [
    4,
    'Les étudiants construisent un satellite miniature',
    'Le CubeSat de l’école sera lancé l’an prochain ; l’équipe cherche des parrains.',
    'recherche',
    'Communication',
    [1],
  ],
  [
    1,
    'Solidarité : le fonds d’entraide a aidé 18 étudiants',
    'Loyers, frais de santé, ordinateurs : les dons des diplômés ont fait la différence cette année.',
    'solidarite',
    'Commission solidarité',
    [1, 2],
  ],
  [
    2,
    'Le réseau des diplômés sur LinkedIn dépasse 5 000 membres',
    'Offres relayées, groupes par métier et annonces d’événements : rejoignez le groupe officiel.',
    'entreprise',
    'Communication',
    [2],
  ],
  [
    3,
    'Anne Girard, 40 ans de génie des procédés',
    'Pionnière dans une filière alors très masculine, elle raconte sa carrière et ses combats.',
    'portrait',
    'Thomas Petit',
    [1],
  ],
  [
    1,
    'Concours photo : « Mon école, ma ville »',
    'Envoyez vos clichés avant la fin du mois ; les lauréats seront exposés dans le hall du campus.',
    'campus',
    'Communication',
    [1, 2],
  ],
  [
    4,
    'Chimie verte : un procédé sans solvant breveté',
    'Il divise par trois l’énergie nécessaire à la synthèse d’un médicament courant.',
    'recherche',
    'Julie Martin',
    [1],
  ],
];

/** Days between consecutive articles, repeating: a steady but irregular publication rhythm. */
const gaps = [1, 3, 2, 4, 1, 5, 2, 3];

/**
 * Joins two sources: three articles whose text comes from the home page, then the rows, whose ids
 * and ages follow from their position. It runs once, at import, so an error thrown here stops the
 * module from loading.
 */
function buildArticles(): SeedArticle[] {
  // The three newest articles are the ones the home page highlights, under the same numbers.
  const highlighted = homeHighlights(0).news;
  // Home items name their picture by path, articles by short name. A path not listed here falls
  // back to 'association', so a renamed home picture gives a generic image and no error.
  const homeImages: Record<string, string> = {
    '/img/home/innovation.svg': 'recherche',
    '/img/home/mentorat.svg': 'formation',
    '/img/home/journee.svg': 'association',
  };
  // These entries pair with the home items by position, not by id: the first home item becomes
  // type 4, two days old, for syndicate 1. Reordering the home news without this list would put
  // the wrong column and syndicates on an article.
  const fromHome: SeedArticle[] = [
    { type: 4, daysAgo: 2, syndicates: [1] },
    { type: 2, daysAgo: 5, syndicates: [2] },
    { type: 1, daysAgo: 11, syndicates: [1, 2] },
  ].map((extra, index) => {
    // Needs at least three home items. With fewer, item is undefined and reading its id throws, as
    // the `!` only quiets the compiler. A fourth home item would be ignored.
    const item = highlighted[index]!;
    return {
      id: item.id,
      title: item.title,
      summary: item.summary,
      image: homeImages[item.img] ?? 'association',
      author: 'Communication',
      shareable: true,
      ...extra,
    };
  });
  // The rest are older than the highlighted ones.
  let daysAgo = 11;
  // The callback changes daysAgo, which lives outside it, so the rows must be visited once and in
  // order.
  const rest = rows.map(([type, title, summary, image, author, syndicates], index): SeedArticle => {
    // Adding before use makes the first row 12 days old, just behind the oldest home article. The
    // next are 15, 17, 21, 22, 27, 29 and 32 days old, then the gaps start over and the ninth is
    // 33. A full round adds 21 days, and the last row ends at 111.
    daysAgo += gaps[index % gaps.length]!;
    // Numbering continues after the three home articles, so index 0 gives 4. Ids stay unique only
    // while the home items' own numbers keep out of the range used here.
    const id = fromHome.length + index + 1;
    // The third row has index 2 and id 6, so 6 % 6 is 0 and it can't be shared. The fifth, with id
    // 8, is the one row whose image is 'video'.
    return {
      id,
      type,
      title,
      summary,
      image,
      author,
      syndicates,
      daysAgo,
      // Every sixth article is for members only and has no public page to share.
      shareable: id % 6 !== 0,
      video: image === 'video',
    };
  });
  // Newest first. With the present numbers the joined list is already in order, as the home
  // articles are 2, 5 and 11 days old and every gap is at least 1. The sort takes over if those
  // home ages change, and equal ages then go by the lower id.
  return [...fromHome, ...rest].sort((a, b) => a.daysAgo - b.daysAgo || a.id - b.id);
}

/**
 * Built once and shared by all importers. `readonly` stops adding, removing or sorting through
 * this name at compile time, but the article objects can still be changed, and such a change would
 * be seen everywhere.
 */
export const ARTICLES: readonly SeedArticle[] = buildArticles();

/**
 * Body text depends on the column alone, so two portraits end with the same two paragraphs.
 */
const paragraphsByType: Record<number, string[]> = {
  1: [
    'Le bureau remercie chaleureusement les bénévoles qui ont rendu ce moment possible, ainsi que les diplômés venus nombreux.',
    'Vous souhaitez vous impliquer ? Les commissions se réunissent une fois par mois, en présentiel au campus ou en visioconférence.',
  ],
  2: [
    'Le service carrières reçoit les diplômés sur rendez-vous pour relire un CV, préparer un entretien ou réfléchir à une évolution.',
    'Retrouvez les offres de nos partenaires dans la rubrique « Offres d’emploi » de l’application, mise à jour chaque semaine.',
  ],
  3: [
    'Comme chaque mois, nous donnons la parole à un membre du réseau dont le parcours inspire les plus jeunes promotions.',
    'Vous connaissez un parcours qui mérite d’être raconté ? Écrivez à la rédaction, nous lisons toutes les suggestions.',
  ],
  4: [
    'Les travaux ont été menés avec le soutien de la fondation de l’école et de plusieurs entreprises partenaires du réseau.',
    'Les résultats seront présentés lors de la prochaine journée des anciens, où les équipes répondront à vos questions.',
  ],
};

/** The article's text after its lead (the summary), as paragraphs: the column's usual lines. */
export function articleParagraphs(article: SeedArticle): string[] {
  // Hands out the shared array itself, so a caller that wants to add a line must copy it first. A
  // type without an entry gives an empty list instead of undefined, and callers can loop over the
  // result directly.
  return paragraphsByType[article.type] ?? [];
}

/** Where the article lives on the association's web site (what the share sheet sends). */
export function publicArticleUrl(article: SeedArticle): string {
  // The id is the only part that varies, so an address is as stable as the numbering above.
  return article.shareable ? `https://www.alumni-demo.fr/actualites/${article.id}` : '';
}

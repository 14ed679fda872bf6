// Word lists the demo association is generated from.
export const forenames = [
  'Camille', 'Léa', 'Manon', 'Chloé', 'Inès', 'Sarah', 'Jade', 'Louise', 'Emma', 'Clara', 'Anaïs', 'Julie',
  'Pauline', 'Mathilde', 'Élise', 'Margaux', 'Claire', 'Sophie', 'Lucie', 'Hélène', 'Thomas', 'Lucas',
  'Hugo', 'Louis', 'Nicolas', 'Antoine', 'Julien', 'Maxime', 'Alexandre', 'Romain', 'Quentin', 'Pierre',
  'Baptiste', 'Mathieu', 'Guillaume', 'Clément', 'Étienne', 'Vincent', 'Adrien', 'Benoît',
];

/**
 * Fifty surnames and the forty forenames above allow 2,000 different full names, well over the 200
 * distinct ones that the seed test asks for. Shortening either list narrows that margin.
 */
export const surnames = [
  'Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau',
  'Simon', 'Laurent', 'Lefebvre', 'Michel', 'Garcia', 'David', 'Bertrand', 'Roux', 'Vincent', 'Fournier',
  'Morel', 'Girard', 'André', 'Lefèvre', 'Mercier', 'Dupont', 'Lambert', 'Bonnet', 'François', 'Martinez',
  'Legrand', 'Garnier', 'Faure', 'Rousseau', 'Blanc', 'Guérin', 'Muller', 'Henry', 'Roussel', 'Nicolas',
  'Perrin', 'Morin', 'Mathieu', 'Clément', 'Gauthier', 'Dumont', 'Lopez', 'Fontaine', 'Chevalier', 'Robin',
];

/**
 * The `ecole` field of demoLogins holds these ids, so renumbering or removing a school leaves demo
 * members pointing at the wrong one or at none.
 */
export const schools = [
  { id: 1, name: "École d'ingénieurs de Lyon" },
  { id: 2, name: 'Institut de gestion Rhône-Alpes' },
  { id: 3, name: 'École de chimie et procédés' },
];

/**
 * Presqu’île Études and Monts d’Or Agro use the typographic apostrophe, which needs no escape
 * inside single quotes. A search or an exact comparison has to use the same character.
 */
export const companies = [
  'Rhône Énergies', 'Banque du Confluent', 'Fourvière Conseil', 'Saône Logistique', 'Lumière Santé',
  'Croix-Rousse Numérique', 'Part-Dieu Assurances', 'Gerland Biotech', 'Vaise Industrie', 'Presqu’île Études',
  'Atelier Bellecour', 'Monts d’Or Agro', 'Tonkin Mobilité', 'Brotteaux Capital', 'Villeurbanne Systèmes',
];

/**
 * Some titles are masculine and some feminine, as in Directeur financier and Directrice technique,
 * but nothing in the entries marks which, so the list alone cannot pair a title with a forename.
 */
export const positions = [
  'Ingénieur d’études', 'Chef de projet', 'Directrice technique', 'Consultant senior', 'Data scientist',
  'Responsable qualité', 'Chargée d’affaires', 'Directeur financier', 'Ingénieure R&D', 'Analyste risques',
  'Responsable des achats', 'Cheffe de produit', 'Développeur logiciel', 'Responsable RSE', 'Doctorant',
];

/**
 * These places all lie in or next to Lyon, in keeping with the narrow range of coordinates that
 * the seed test accepts for members. A distant city would contradict a member's position on the
 * map.
 */
export const cities = [
  'Lyon 1er', 'Lyon 2e', 'Lyon 3e', 'Lyon 6e', 'Lyon 7e', 'Villeurbanne', 'Caluire-et-Cuire', 'Bron',
  'Vénissieux', 'Écully', 'Oullins', 'Tassin-la-Demi-Lune',
];

/**
 * Ids must stay unique across the three types. A Promotion group carries its year in the name
 * alone, not in a field of its own; 2012 and 2020 are also the `promo` years of two demo logins,
 * Camille Martin and Hugo Moreau.
 */
export const groups = [
  { id: 1, type: 'Régional', name: 'Groupe Lyon Métropole', description: 'Afterworks et visites dans la métropole lyonnaise.' },
  { id: 2, type: 'Régional', name: 'Groupe Paris Île-de-France', description: 'Le réseau des diplômés installés à Paris.' },
  { id: 3, type: 'Régional', name: 'Groupe International', description: 'Les diplômés à l’étranger.' },
  { id: 4, type: 'Professionnel', name: 'Club Énergie & Environnement', description: 'Conférences et retours d’expérience.' },
  { id: 5, type: 'Professionnel', name: 'Club Finance', description: 'Banque, assurance et marchés.' },
  { id: 6, type: 'Professionnel', name: 'Club Numérique', description: 'Logiciel, données et IA.' },
  { id: 7, type: 'Promotion', name: 'Promotion 2012', description: 'Les dix ans et plus de la promo 2012.' },
  { id: 8, type: 'Promotion', name: 'Promotion 2020', description: 'La promo des jeunes diplômés.' },
];

/** Members who sign in with a login and the demo password; everyone else signs in by other ways. */
export const demoLogins = [
  { login: 'demo', as_no: '100001', forname: 'Camille', name: 'Martin', promo: 2012, ecole: 1 },
  { login: 'lucas.bernard', as_no: '100002', forname: 'Lucas', name: 'Bernard', promo: 2015, ecole: 1 },
  { login: 'ines.dubois', as_no: '100003', forname: 'Inès', name: 'Dubois', promo: 2018, ecole: 2 },
  { login: 'hugo.moreau', as_no: '100004', forname: 'Hugo', name: 'Moreau', promo: 2020, ecole: 3 },
];

export const AVATAR_COUNT = 8;

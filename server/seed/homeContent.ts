// The highlights of the demo home page. Dates follow the backend clock so that events stay upcoming.
const DAY = 86_400_000;

export const homeSlides = [
  {
    tag: 'Évènement',
    title: 'Gala des diplômés 2026',
    subtitle: 'Le samedi 13 juin au Palais de la Bourse',
    img: '/img/home/gala.svg',
    URL: '#/app/events?granted=0&id_menu=31',
  },
  {
    tag: 'Réseau',
    title: 'Retrouvez vos camarades de promo',
    subtitle: "Plus de 300 diplômés dans l'annuaire",
    img: '/img/home/reseau.svg',
    URL: '#/app/annuaire?granted=1&id_menu=41',
  },
  {
    tag: 'Carrière',
    title: 'Nouvelles offres chaque semaine',
    subtitle: 'Stages, premiers emplois et postes de direction',
    img: '/img/home/carriere.svg',
    URL: '#/app/emploi?granted=0&id_menu=51',
  },
];

export const homeLinks = [
  { label: 'Annuaire', icon: 'ion-ios-search', URL: '#/app/annuaire?granted=1&id_menu=41' },
  { label: 'Agenda', icon: 'ion-ios-calendar-outline', URL: '#/app/events?granted=0&id_menu=31' },
  { label: 'Emplois', icon: 'ion-ios-briefcase-outline', URL: '#/app/emploi?granted=0&id_menu=51' },
  { label: 'Carte', icon: 'ion-location', URL: '#/app/geoloc?granted=1&id_menu=44' },
];

const upcoming = [
  { id: 1, title: 'Afterwork de rentrée à la Confluence', place: 'Lyon 2e', inDays: 6, hour: 19 },
  {
    id: 2,
    title: 'Conférence : la transition énergétique en entreprise',
    place: 'Campus de Lyon',
    inDays: 13,
    hour: 18,
  },
  { id: 3, title: 'Gala des diplômés 2026', place: 'Palais de la Bourse', inDays: 27, hour: 20 },
  { id: 4, title: 'Atelier CV et entretiens', place: 'En ligne', inDays: 34, hour: 12 },
];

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

/** Upcoming events and recent news as of `now`, with their dates in milliseconds for the `date` filter. */
export function homeHighlights(now: number) {
  const midnight = Math.floor(now / DAY) * DAY;
  return {
    events: upcoming.map(({ inDays, hour, ...event }) => ({
      ...event,
      date: midnight + inDays * DAY + hour * 3_600_000,
    })),
    news: recent.map(({ daysAgo, ...item }) => ({ ...item, date: midnight - daysAgo * DAY + 9 * 3_600_000 })),
  };
}

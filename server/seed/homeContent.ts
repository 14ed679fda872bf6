// The highlights of the demo home page. Every date comes from the demo calendar, so that a slide, an event
// card and a news card say the same as the pages they lead to.
import { demoEvents, demoNews, frenchDay, GALA_ID } from './demoCalendar.ts';

/**
 * The slides as of `now`: the first announces the gala with its day and place. Its hour is left to the
 * event card, which the device writes in its own time zone.
 */
export function homeSlides(now: number) {
  const gala = demoEvents(now).find((event) => event.id === GALA_ID)!;
  return [
    {
      tag: 'Évènement',
      title: gala.title,
      subtitle: `Le ${frenchDay(gala.date)} au ${gala.place}`,
      img: '/img/home/gala.svg',
      URL: `#/app/event/${gala.id}`,
    },
    {
      tag: 'Réseau',
      title: 'Retrouvez vos camarades de promo',
      subtitle: "Plus de 300 diplômés dans l'annuaire",
      img: '/img/home/reseau.svg',
      URL: '#/app/annuaire?granted=1&id_menu=41&showBack=1',
    },
    {
      tag: 'Carrière',
      title: 'Nouvelles offres chaque semaine',
      subtitle: 'Stages, premiers emplois et postes de direction',
      img: '/img/home/carriere.svg',
      URL: '#/app/emploi?granted=0&id_menu=51&showBack=1',
    },
  ];
}

// Links into routes that take showBack pass it: a member on iOS has no hardware back button.
export const homeLinks = [
  { label: 'Annuaire', icon: 'ion-ios-search', URL: '#/app/annuaire?granted=1&id_menu=41&showBack=1' },
  { label: 'Agenda', icon: 'ion-ios-calendar-outline', URL: '#/app/events?granted=0&id_menu=31&showBack=1' },
  {
    label: 'Emplois',
    icon: 'ion-ios-briefcase-outline',
    URL: '#/app/emploi?granted=0&id_menu=51&showBack=1',
  },
  { label: 'Carte', icon: 'ion-location', URL: '#/app/geoloc?granted=1&id_menu=44&showBack=1' },
];

export const HOME_EVENTS_URL = '#/app/events?granted=0&id_menu=31&showBack=1';
export const HOME_NEWS_URL = '#/app/news?granted=0&id_menu=21&showBack=1';

/** Upcoming events and recent news as of `now`, with their dates in milliseconds for the `date` filter. */
export function homeHighlights(now: number) {
  return { events: demoEvents(now), news: demoNews(now) };
}

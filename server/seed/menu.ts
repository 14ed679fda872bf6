// The side menu of the demo association: one entry per screen of the client, grouped like a real app.

export interface MenuEntry {
  id_menu: number;
  title: string;
  clean_title: string;
  /** In-client address with the route parameters the screen reads ("granted", "id_menu"). */
  URL: string;
  granted: number;
  icon: string;
  children: MenuEntry[];
  /** The entry shows the kit's menu counter (`AppState.kit.notif_nb_menu`) as a badge. */
  kit_badge?: boolean;
}

type Leaf = [id: number, title: string, route: string, granted: 0 | 1, icon: string, kitBadge?: true];

// A route may bring parameters of its own ("liste_events_tresk?type_event=tresk"), after the menu's.
const leaf = ([id_menu, title, route, granted, icon, kitBadge]: Leaf): MenuEntry => {
  const [path, own] = route.split('?');
  return {
    id_menu,
    title,
    clean_title: title,
    URL: `#/app/${path}?granted=${granted}&id_menu=${id_menu}${own ? `&${own}` : ''}`,
    granted,
    icon,
    children: [],
    ...(kitBadge ? { kit_badge: true } : {}),
  };
};

/** A heading that opens its sub-entries; it leads to its first child where a single address is needed. */
const section = (id_menu: number, title: string, icon: string, children: Leaf[]): MenuEntry => {
  const entries = children.map(leaf);
  return { ...entries[0]!, id_menu, title, clean_title: title, icon, children: entries };
};

export const demoMenu: MenuEntry[] = [
  leaf([1, 'Accueil', 'home', 0, 'ion-home']),
  section(2, 'Actualités', 'ion-ios-paper', [
    [21, 'Toutes les actualités', 'news', 0, 'ion-ios-paper-outline'],
    [22, 'Actualités des groupes', 'news_syndicat', 0, 'ion-ios-people-outline'],
    [23, 'Non lues', 'news_nonlu', 1, 'ion-ios-bookmarks-outline'],
  ]),
  section(3, 'Agenda', 'ion-calendar', [
    [31, 'Évènements à venir', 'events', 0, 'ion-ios-calendar-outline'],
    [32, 'Carte des évènements', 'carte_events_tresk', 0, 'ion-map'],
    [33, 'Programme de la journée', 'liste_events_tresk?type_event=tresk', 0, 'ion-ios-list-outline'],
    [34, 'Proposer un évènement', 'event_add', 1, 'ion-ios-plus-outline'],
  ]),
  section(4, 'Réseau', 'ion-person-stalker', [
    [41, 'Annuaire des diplômés', 'annuaire', 1, 'ion-ios-search'],
    [42, 'Mes contacts', 'friends', 1, 'ion-ios-heart-outline'],
    [43, 'Groupes', 'groupes', 0, 'ion-ios-people'],
    [44, 'Autour de moi', 'geoloc', 1, 'ion-location'],
    [45, 'Rencontres', 'kit', 1, 'ion-shuffle', true],
  ]),
  section(5, 'Carrière', 'ion-briefcase', [
    [51, "Offres d'emploi", 'emploi', 0, 'ion-ios-briefcase-outline'],
    [52, 'Mobilités', 'mobilites', 0, 'ion-plane'],
  ]),
  section(6, "L'association", 'ion-information-circled', [
    [61, 'Qui sommes-nous ?', 'static/1', 0, 'ion-ios-information-outline'],
    [62, "La vie de l'association", 'dynamic/1', 0, 'ion-ios-pulse'],
  ]),
  section(7, 'Mon espace', 'ion-person', [
    [71, 'Espace privé', 'espace_prive', 1, 'ion-ios-contact-outline'],
    [72, 'Mon profil', 'my_profile', 1, 'ion-ios-person-outline'],
    [73, 'Adhésion', 'adhesion', 1, 'ion-card'],
    [74, 'Carte de membre', 'ecard', 1, 'ion-ios-barcode-outline'],
  ]),
  // Open to visitors: the backend's page tells them that settings belong to signed-in members.
  leaf([8, 'Paramètres', 'setting', 0, 'ion-gear-a']),
  leaf([9, 'Informations techniques', 'debug', 0, 'ion-bug']),
];

/** One route of the client: `pattern` follows "/app"; names after ":" are path parameters, after "?" query parameters. */
export interface RouteDefinition {
  name: string;
  pattern: string;
  /** The screen stays alive when left and shows again as it was. */
  kept: boolean;
  /** Local layout under templates/, or null when the screen has none. */
  layout: string | null;
  /** Screen logic name; routes without one show their layout against the root screen. */
  screen: string | null;
}

const route = (
  name: string,
  pattern: string,
  kept: boolean,
  layout: string | null,
  screen: string | null,
): RouteDefinition => ({ name, pattern, kept, layout, screen });

/** Every route of the client; `app` is the root and the fallback of unknown addresses. */
export const routes: readonly RouteDefinition[] = [
  route('app', '', false, 'menu', 'AppCtrl'),
  route('app.login', '/login', false, 'login', 'AppCtrl'),
  route('app.createAccount', '/create_account?as_no', false, 'create_account', 'CreateAccountCtrl'),
  route('app.inscription', '/inscription?as_no&code', false, 'inscription', 'InscriptionCtrl'),
  route(
    'app.inscription_next',
    '/inscription_next?as_no&success&inscription',
    false,
    'inscription_next',
    'InscriptionNextCtrl',
  ),
  route('app.offline', '/offline', false, 'offline', 'OfflineCtrl'),
  route('app.errorserver', '/errorserver', false, 'errorserver', 'ErrorServerCtrl'),
  route('app.home', '/home?granted&id_menu', true, 'home', 'HomeCtrl'),
  route('app.news', '/news?granted&id_menu&type&showBack', false, 'news', 'NewsCtrl'),
  route(
    'app.news_syndicat',
    '/news_syndicat?granted&id_menu&type&showBack',
    false,
    'news_syndicat',
    'NewsSyndicatCtrl',
  ),
  route('app.new_nonlu', '/news_nonlu?granted&id_menu&type&showBack', false, 'news_nonlu', 'NewsNonluCtrl'),
  route('app.singleNews', '/news/:id', false, 'single_news', 'NewsDetailsCtrl'),
  route('app.events', '/events?granted&id_menu&type&showBack', true, 'events', 'EventsCtrl'),
  route('app.singleEvent', '/event/:id', false, 'single_event', 'EventsDetailsCtrl'),
  route(
    'app.singleEventSubscribe',
    '/event/:id/:subscribe',
    true,
    'single_event_subscribe',
    'EventsDetailsSubscribeCtrl',
  ),
  route(
    'app.singleEventSubscribeExterieur',
    '/event/:id/:subscribe/exterieur',
    true,
    'single_event_subscribe_ext',
    'EventsDetailsSubscribeExtCtrl',
  ),
  route(
    'app.singleEventSubscribeExt',
    '/event/:id/:subscribe/:allow_extern',
    true,
    'single_event_subscribe',
    'EventsDetailsSubscribeCtrl',
  ),
  route(
    'app.singleEventSubscribeCheque',
    '/event/:id/:subscribe/cheque/:data',
    true,
    'single_event_subscribe_cheque',
    'EventsDetailsSubscribeChequeCtrl',
  ),
  route('app.annuaire', '/annuaire?granted&id_menu&showBack&type&result', true, 'annuaire', 'AnnuaireCtrl'),
  route('app.profils', '/profils', true, 'profils', 'ProfiLsCtrl'),
  route('app.profil', '/profil/:id', true, 'single_profil', 'ProfiLCtrl'),
  route('app.emploi', '/emploi?granted&id_menu&showBack', true, 'emploi', 'EmploiCtrl'),
  route('app.offres', '/offres', true, 'offres', null),
  route('app.offre', '/offre/:id', true, 'single_offre', 'OffreCtrl'),
  route('app.espace_prive', '/espace_prive?granted&id_menu', false, 'espace_prive', 'EpCtrl'),
  route('app.my_profile', '/my_profile?granted&id_menu', false, 'espace_prive', 'EpCtrl'),
  route('app.friends', '/friends?granted&id_menu&showBack', true, 'friends', 'FriendsCtrl'),
  route('app.geoloc', '/geoloc?granted&id_menu&showBack', false, 'geoloc_map', 'GeolocmapCtrl'),
  route('app.groupes', '/groupes?granted&id_menu&showBack', true, 'groupes', 'GroupesCtrl'),
  route('app.groupes_type', '/groupes/type/:id', true, 'groupes_type', 'GroupeTypeCtrl'),
  route('app.groupe', '/groupe/id/:id?id_&type', true, 'single_groupe', 'GroupeCtrl'),
  route('app.groupe_tabs', '/groupe/id/:id/:type?id_&_type', false, 'single_groupe_tabs', 'GroupeTabsCtrl'),
  route('app.static', '/static/:id?granted&id_menu&showBack', true, 'static', 'StaticCtrl'),
  route('app.dynamic', '/dynamic/:id?granted&id_menu&showBack', true, 'dynamic', 'DynamicCtrl'),
  route('app.adhesion', '/adhesion', false, 'adhesion', 'AdhesionCtrl'),
  route('app.adhesion_retour', '/adhesion/retour', false, 'adhesion_retour', 'AdhesionRetourCtrl'),
  route('app.setting', '/setting?granted&id_menu', false, 'setting', 'SettingCtrl'),
  route(
    'app.carte_events_tresk',
    '/carte_events_tresk?granted&type_event&id_menu',
    false,
    'events_carte_tresk',
    'EventsCarteCtrl',
  ),
  route(
    'app.liste_events_tresk',
    '/liste_events_tresk?granted&type_event&id_menu',
    false,
    'events_liste_tresk',
    'EventsCtrl',
  ),
  route('app.event_add', '/event_add?granted&id_menu', false, 'event_add', 'EventsAddCtrl'),
  route('app.event_edit', '/event_edit/:id', false, 'event_add', 'EventsAddCtrl'),
  route('app.ecard', '/ecard?showBack', false, 'ecard', 'EcardCtrl'),
  route('app.debug', '/debug', false, 'debug', 'DebugCtrl'),
  route('app.rgpd', '/rgpd?load', false, 'rgpd', 'RgpdCtrl'),
  route('app.kit', '/kit?granted', true, 'kit', 'KitCtrl'),
  route('app.kitsetup', '/kitsetup', true, 'kit_setup', 'KitsetupCtrl'),
  route('app.kitchats', '/kitchats', true, 'kit_chats', 'KitchatsCtrl'),
  route('app.kitchat', '/kitchat/:id', true, 'kit_chat', 'KitchatCtrl'),
  route('app.singleMobilites', '/mobilites/:id', false, 'single_mobilite', 'MobilitesDetailsCtrl'),
  route('app.mobilites', '/mobilites?granted&id_menu&type&showBack', false, 'mobilites', 'MobilitesCtrl'),
  route('app.syndicat', '/syndicat/:id', false, null, 'SyndicatsCtrl'),
];

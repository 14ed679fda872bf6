import { route } from './core/routes';
import { PlaceholderCtrl } from './screens/placeholder';

// Routes that menus and pages may link to while this client has no screen for them: each shows the
// placeholder. A subsystem that builds one of these screens moves its line into its own screens.ts.

export const contentPlaceholderRoutes = [
  route('app.news', '/news?granted&id_menu&type&showBack', false, 'news', PlaceholderCtrl),
  route(
    'app.news_syndicat',
    '/news_syndicat?granted&id_menu&type&showBack',
    false,
    'news_syndicat',
    PlaceholderCtrl,
  ),
  route('app.new_nonlu', '/news_nonlu?granted&id_menu&type&showBack', false, 'news_nonlu', PlaceholderCtrl),
  route('app.singleNews', '/news/:id', false, 'single_news', PlaceholderCtrl),
  route('app.events', '/events?granted&id_menu&type&showBack', true, 'events', PlaceholderCtrl),
  route('app.singleEvent', '/event/:id', false, 'single_event', PlaceholderCtrl),
  route('app.singleEventSubscribe', '/event/:id/:subscribe', true, 'single_event_subscribe', PlaceholderCtrl),
  route(
    'app.singleEventSubscribeExterieur',
    '/event/:id/:subscribe/exterieur',
    true,
    'single_event_subscribe_ext',
    PlaceholderCtrl,
  ),
  route(
    'app.singleEventSubscribeExt',
    '/event/:id/:subscribe/:allow_extern',
    true,
    'single_event_subscribe',
    PlaceholderCtrl,
  ),
  route(
    'app.singleEventSubscribeCheque',
    '/event/:id/:subscribe/cheque/:data',
    true,
    'single_event_subscribe_cheque',
    PlaceholderCtrl,
  ),
  route('app.emploi', '/emploi?granted&id_menu&showBack', true, 'emploi', PlaceholderCtrl),
  route('app.offres', '/offres', true, 'offres', null),
  route('app.offre', '/offre/:id', true, 'single_offre', PlaceholderCtrl),
  route('app.static', '/static/:id?granted&id_menu&showBack', true, 'static', PlaceholderCtrl),
  route('app.dynamic', '/dynamic/:id?granted&id_menu&showBack', true, 'dynamic', PlaceholderCtrl),
  route('app.event_add', '/event_add?granted&id_menu', false, 'event_add', PlaceholderCtrl),
  route('app.event_edit', '/event_edit/:id', false, 'event_add', PlaceholderCtrl),
  route('app.singleMobilites', '/mobilites/:id', false, 'single_mobilite', PlaceholderCtrl),
  route('app.mobilites', '/mobilites?granted&id_menu&type&showBack', false, 'mobilites', PlaceholderCtrl),
  route('app.syndicat', '/syndicat/:id', false, null, PlaceholderCtrl),
];

export const geoPlaceholderRoutes = [
  route('app.geoloc', '/geoloc?granted&id_menu&showBack', false, 'geoloc_map', PlaceholderCtrl),
  route(
    'app.carte_events_tresk',
    '/carte_events_tresk?granted&type_event&id_menu',
    false,
    'events_carte_tresk',
    PlaceholderCtrl,
  ),
  route(
    'app.liste_events_tresk',
    '/liste_events_tresk?granted&type_event&id_menu',
    false,
    'events_liste_tresk',
    PlaceholderCtrl,
  ),
];

export const kitPlaceholderRoutes = [
  route('app.kit', '/kit?granted', true, 'kit', PlaceholderCtrl),
  route('app.kitsetup', '/kitsetup', true, 'kit_setup', PlaceholderCtrl),
  route('app.kitchats', '/kitchats', true, 'kit_chats', PlaceholderCtrl),
  route('app.kitchat', '/kitchat/:id', true, 'kit_chat', PlaceholderCtrl),
];

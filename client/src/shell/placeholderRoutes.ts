import { route } from './core/routes';
import { PlaceholderCtrl } from './screens/placeholder';

// Routes that menus and pages may link to while this client has no screen for them: each shows the
// placeholder. A subsystem that builds one of these screens moves its line into its own screens.ts.

export const contentPlaceholderRoutes = [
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
  route('app.event_add', '/event_add?granted&id_menu', false, 'event_add', PlaceholderCtrl),
  route('app.event_edit', '/event_edit/:id', false, 'event_add', PlaceholderCtrl),
];

export const geoPlaceholderRoutes = [
  route(
    'app.liste_events_tresk',
    '/liste_events_tresk?granted&type_event&id_menu',
    false,
    'events_liste_tresk',
    PlaceholderCtrl,
  ),
];

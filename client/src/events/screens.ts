// The events: the agenda and the TRESK list, an event's page, its registration pages, the TRESK form.
import { lazyScreens, route } from '../shell/core/routes';

/**
 * The event screens and their styles are loaded through this import, so listing the routes below
 * does not pull them in.
 */
const screen = lazyScreens(() => import('./eventScreens'));

/**
 * Several routes share a screen and differ only in their parameters. `/event/12/3` and
 * `/event/12/3/yes` both open the member registration, the second with `allow_extern` set to
 * "yes"; `/event_add` and `/event_edit/57` both open the form, which has an `id` only in the
 * second case. The cheque address has one segment more than the `allow_extern` one, so those two
 * cannot be confused.
 */
export const eventRoutes = [
  route(
    'app.events',
    '/events?granted&id_menu&type&showBack',
    true,
    'events',
    screen((m) => m.EventsCtrl),
  ),
  route(
    'app.liste_events_tresk',
    '/liste_events_tresk?granted&type_event&id_menu',
    false,
    'events_liste_tresk',
    screen((m) => m.EventsCtrl),
  ),
  route(
    'app.singleEvent',
    '/event/:id',
    false,
    'single_event',
    screen((m) => m.EventsDetailsCtrl),
  ),
  // In this order: a third segment "exterieur" is the guest registration, never an `allow_extern`.
  route(
    'app.singleEventSubscribe',
    '/event/:id/:subscribe',
    true,
    'single_event_subscribe',
    screen((m) => m.EventsDetailsSubscribeCtrl),
  ),
  route(
    'app.singleEventSubscribeExterieur',
    '/event/:id/:subscribe/exterieur',
    true,
    'single_event_subscribe_ext',
    screen((m) => m.EventsDetailsSubscribeExtCtrl),
  ),
  route(
    'app.singleEventSubscribeExt',
    '/event/:id/:subscribe/:allow_extern',
    true,
    'single_event_subscribe',
    screen((m) => m.EventsDetailsSubscribeCtrl),
  ),
  route(
    'app.singleEventSubscribeCheque',
    '/event/:id/:subscribe/cheque/:data',
    true,
    'single_event_subscribe_cheque',
    screen((m) => m.EventsDetailsSubscribeChequeCtrl),
  ),
  route(
    'app.event_add',
    '/event_add?granted&id_menu',
    false,
    'event_add',
    screen((m) => m.EventsAddCtrl),
  ),
  route(
    'app.event_edit',
    '/event_edit/:id',
    false,
    'event_add',
    screen((m) => m.EventsAddCtrl),
  ),
];

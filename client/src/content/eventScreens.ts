// The events: the agenda and the TRESK list, an event's page, its registration pages, the TRESK form.
import { route } from '../shell/core/routes';
import { EventsDetailsCtrl } from './eventDetail';
import { EventsAddCtrl } from './eventForm';
import {
  EventsDetailsSubscribeChequeCtrl,
  EventsDetailsSubscribeCtrl,
  EventsDetailsSubscribeExtCtrl,
} from './eventRegistration';
import './events.css';
import { EventsCtrl } from './eventsList';

/**
 * The order is also a matter of patterns: "/event/12/1/exterieur" fits both the guest entry and
 * `:allow_extern`, so moving the literal entry down would hand guests to the member registration.
 * The cheque entry ends in a further segment of its own. Controllers are shared on purpose: the
 * two lists differ by address only, adding and editing use one form that tells them apart by the
 * presence of `id`, and the plain registration serves the address with or without `allow_extern`.
 * A change to a shared controller therefore touches each of its routes.
 */
export const eventRoutes = [
  route('app.events', '/events?granted&id_menu&type&showBack', true, 'events', EventsCtrl),
  route(
    'app.liste_events_tresk',
    '/liste_events_tresk?granted&type_event&id_menu',
    false,
    'events_liste_tresk',
    EventsCtrl,
  ),
  route('app.singleEvent', '/event/:id', false, 'single_event', EventsDetailsCtrl),
  // In this order: a third segment "exterieur" is the guest registration, never an `allow_extern`.
  route(
    'app.singleEventSubscribe',
    '/event/:id/:subscribe',
    true,
    'single_event_subscribe',
    EventsDetailsSubscribeCtrl,
  ),
  route(
    'app.singleEventSubscribeExterieur',
    '/event/:id/:subscribe/exterieur',
    true,
    'single_event_subscribe_ext',
    EventsDetailsSubscribeExtCtrl,
  ),
  route(
    'app.singleEventSubscribeExt',
    '/event/:id/:subscribe/:allow_extern',
    true,
    'single_event_subscribe',
    EventsDetailsSubscribeCtrl,
  ),
  route(
    'app.singleEventSubscribeCheque',
    '/event/:id/:subscribe/cheque/:data',
    true,
    'single_event_subscribe_cheque',
    EventsDetailsSubscribeChequeCtrl,
  ),
  route('app.event_add', '/event_add?granted&id_menu', false, 'event_add', EventsAddCtrl),
  route('app.event_edit', '/event_edit/:id', false, 'event_add', EventsAddCtrl),
];

// The map screens and their routes; the map facility (Leaflet and its cluster layer) loads as its own
// chunk when one of them opens.
import { route } from '../shell/core/routes';
import { eventsCarteScreen } from './eventsMap';
import { geolocmapScreen } from './membersMap';

const loadMap = () => import('./leafletMap').then((facility) => facility.createLeafletMap);

export const GeolocmapCtrl = geolocmapScreen(loadMap);
export const EventsCarteCtrl = eventsCarteScreen(loadMap);

export const geoRoutes = [
  route('app.geoloc', '/geoloc?granted&id_menu&showBack', false, 'geoloc_map', GeolocmapCtrl),
  route(
    'app.carte_events_tresk',
    '/carte_events_tresk?granted&type_event&id_menu',
    false,
    'events_carte_tresk',
    EventsCarteCtrl,
  ),
];

// The map screens' routes. The screens, Leaflet with its cluster layer and their style sheets load as one
// chunk when a map route first opens; both routes share one shell layout that includes each screen's own.
import { lazyScreens, route } from '../shell/core/routes';

const screen = lazyScreens(() => import('./mapChunk'));

export const geoRoutes = [
  route(
    'app.geoloc',
    '/geoloc?granted&id_menu&showBack',
    false,
    'geo_map',
    screen((m) => m.GeolocmapCtrl),
  ),
  route(
    'app.carte_events_tresk',
    '/carte_events_tresk?granted&type_event&id_menu',
    false,
    'geo_map',
    screen((m) => m.EventsCarteCtrl),
  ),
];

// The map screens and their routes (one shell layout, geo_map, includes each screen's own). Their behaviour and the map facility (Leaflet, its cluster layer and
// their style sheets) load as one chunk of their own when a map screen opens.

import { route } from '../shell/core/routes';
import type { ScreenBaseOptions } from '../shell/core/screenBase';
import { lazyMapScreen, type MapScreenBody } from './lazyScreen';

export const MEMBERS_MAP: ScreenBaseOptions = {
  defaultTitle: 'AUTOUR DE MOI',
  launchChat: true,
  allowMenuDrag: true,
};
export const EVENTS_MAP: ScreenBaseOptions = { defaultTitle: 'Carte tresk', launchChat: true };

const chunk = () => import('./mapChunk');

export const GeolocmapCtrl = lazyMapScreen(MEMBERS_MAP, () =>
  chunk().then((c): MapScreenBody => c.membersMap),
);
export const EventsCarteCtrl = lazyMapScreen(EVENTS_MAP, () =>
  chunk().then((c): MapScreenBody => c.eventsMap),
);

export const geoRoutes = [
  route('app.geoloc', '/geoloc?granted&id_menu&showBack', false, 'geo_map', GeolocmapCtrl),
  route(
    'app.carte_events_tresk',
    '/carte_events_tresk?granted&type_event&id_menu',
    false,
    'geo_map',
    EventsCarteCtrl,
  ),
];

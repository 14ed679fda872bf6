// The map screens; the map facility (Leaflet and its cluster layer) loads as its own chunk when one opens.
import { eventsCarteScreen } from './eventsMap';
import { geolocmapScreen } from './membersMap';

const loadMap = () => import('./leafletMap').then((facility) => facility.createLeafletMap);

export const GeolocmapCtrl = geolocmapScreen(loadMap);
export const EventsCarteCtrl = eventsCarteScreen(loadMap);

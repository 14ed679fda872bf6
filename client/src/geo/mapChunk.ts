// The map screens' own chunk: Leaflet with its cluster layer and style sheets, the screens and their layouts.
import eventsLayout from '../../templates/geo/events_map.html?raw';
import membersLayout from '../../templates/geo/members_map.html?raw';
import { eventsMapScreen } from './eventsMap';
import { createLeafletMap } from './leafletMap';
import { membersMapScreen } from './membersMap';

export const GeolocmapCtrl = membersMapScreen({
  createMap: createLeafletMap,
  layout: { name: 'geo/members_map.html', markup: membersLayout },
});

export const EventsCarteCtrl = eventsMapScreen({
  createMap: createLeafletMap,
  layout: { name: 'geo/events_map.html', markup: eventsLayout },
});

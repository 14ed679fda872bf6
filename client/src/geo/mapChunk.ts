// The map screens' own chunk: Leaflet with its cluster layer and style sheets, the screens and their layouts.
import eventsLayout from '../../templates/geo/events_map.html?raw';
import membersLayout from '../../templates/geo/members_map.html?raw';
import { EVENTS_MAP, setUpEventsMap } from './eventsMap';
import { createLeafletMap } from './leafletMap';
import { mapScreen } from './mapScreen';
import { MEMBERS_MAP, setUpMembersMap } from './membersMap';

export const GeolocmapCtrl = mapScreen(MEMBERS_MAP, setUpMembersMap, {
  createMap: createLeafletMap,
  layout: { name: 'geo/members_map.html', markup: membersLayout },
});

export const EventsCarteCtrl = mapScreen(EVENTS_MAP, setUpEventsMap, {
  createMap: createLeafletMap,
  layout: { name: 'geo/events_map.html', markup: eventsLayout },
});

// The map screens' own chunk: Leaflet with its cluster layer and style sheets, the screens' behaviour and
// their layouts.
import eventsLayout from '../../templates/geo/events_map.html?raw';
import membersLayout from '../../templates/geo/members_map.html?raw';
import { setUpEventsMap } from './eventsMap';
import type { MapScreenBody } from './lazyScreen';
import { createLeafletMap } from './leafletMap';
import { setUpMembersMap } from './membersMap';

export const membersMap: MapScreenBody = (screen) =>
  setUpMembersMap(screen, {
    createMap: createLeafletMap,
    layout: { name: 'geo/members_map.html', markup: membersLayout },
  });

export const eventsMap: MapScreenBody = (screen) =>
  setUpEventsMap(screen, {
    createMap: createLeafletMap,
    layout: { name: 'geo/events_map.html', markup: eventsLayout },
  });

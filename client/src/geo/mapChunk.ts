// The map screens' own chunk: Leaflet with its cluster layer and style sheets, and the screens' behaviour.
import { setUpEventsMap } from './eventsMap';
import type { MapScreenBody } from './lazyScreen';
import { createLeafletMap } from './leafletMap';
import { setUpMembersMap } from './membersMap';

export const membersMap: MapScreenBody = (screen, canvas) =>
  setUpMembersMap(screen, { createMap: createLeafletMap, canvas });

export const eventsMap: MapScreenBody = (screen, canvas) =>
  setUpEventsMap(screen, { createMap: createLeafletMap, canvas });

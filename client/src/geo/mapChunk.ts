// The map screens' own chunk: the screens, their layouts and style sheet (the map itself comes with ctx.platform.maps).
import eventsLayout from '../../templates/geo/events_map.html?raw';
import membersLayout from '../../templates/geo/members_map.html?raw';
import { eventsMapScreen } from './eventsMap';
import '../platform/mapStyles';
import './maps.css';
import { membersMapScreen } from './membersMap';

export const GeolocmapCtrl = membersMapScreen({
  layout: { name: 'geo/members_map.html', markup: membersLayout },
});

export const EventsCarteCtrl = eventsMapScreen({
  layout: { name: 'geo/events_map.html', markup: eventsLayout },
});

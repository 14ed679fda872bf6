// The map facility's style sheets. The map screens' chunk imports them, so that they arrive with the screens
// and the map's own chunk, loaded when a map opens, carries script only.
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';

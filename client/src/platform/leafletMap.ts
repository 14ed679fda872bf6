// The maps facility on Leaflet and its cluster layer, loaded on demand (its own chunk; its style sheets are in mapStyles).
import * as L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { CLUSTER_OPTIONS } from './clusterOptions';
import type { LatLng } from './geolocation';
import type { MapMarker, MapOptions, MapView, MarkerIcon, MarkerSpec } from './maps';

// Bundling hides the images from Leaflet's own path guess: name them.
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

const iconOf = (icon: MarkerIcon | undefined) =>
  icon
    ? L.icon({
        iconUrl: icon.url,
        iconSize: icon.size,
        iconAnchor: icon.anchor,
        popupAnchor: icon.popupAnchor,
      })
    : defaultIcon;

class LeafletMarker implements MapMarker {
  constructor(
    readonly position: LatLng,
    readonly layer: L.Marker,
  ) {}
}

const layerOf = (marker: MapMarker) => (marker as LeafletMarker).layer;

export default function createLeafletMap(
  host: HTMLElement,
  { centre, zoom, tiles, moved }: MapOptions,
): MapView {
  const map = L.map(host, { zoomControl: true, attributionControl: false }).setView(centre, zoom);
  const tileLayer = L.tileLayer(tiles.template, {
    maxZoom: tiles.maxZoom,
    ...(tiles.subdomains ? { subdomains: tiles.subdomains } : {}),
  });
  // A tile that fails to load leaves its square blank; the map stays usable.
  tileLayer.on('tileerror', (event) => (event as L.TileErrorEvent).tile.classList.add('geo-tile-missing'));
  tileLayer.addTo(map);
  const cluster = new MarkerClusterGroup({ ...CLUSTER_OPTIONS });
  // The cluster layer is typed against the next Leaflet; it is a layer of this one all the same.
  map.addLayer(cluster as unknown as L.Layer);

  // Set by a quiet move: its end is not told.
  let quietMove = false;
  // A pop-up that pans the map into view is no move of the member's: fetching then would let new markers
  // cluster with the one tapped, closing its pop-up.
  let autoPanning = false;
  map.on('autopanstart', () => {
    autoPanning = true;
  });
  map.on('moveend', () => {
    if (autoPanning) autoPanning = false;
    else if (quietMove) quietMove = false;
    else moved();
  });
  const view: MapView = {
    setView: (position, level, options) => {
      quietMove = options?.quiet === true;
      map.setView(position, level);
    },
    zoom: () => map.getZoom(),
    centre: () => {
      const { lat, lng } = map.getCenter();
      return { lat, lng };
    },
    bounds: () => {
      const b = map.getBounds();
      return { east: b.getEast(), west: b.getWest(), north: b.getNorth(), south: b.getSouth() };
    },
    createMarker: ({ position, popup, icon, label }: MarkerSpec) => {
      const layer = L.marker(position, { icon: iconOf(icon), ...(label ? { alt: label } : {}) });
      if (popup) layer.bindPopup(() => popup(), { maxWidth: 280, minWidth: 200 });
      return new LeafletMarker(position, layer);
    },
    addToCluster: (markers) => void cluster.addLayers(markers.map(layerOf)),
    clearCluster: () => void cluster.clearLayers(),
    fitTo: (positions, padding) => {
      // From the positions, not the layer: chunked adding may not have placed them all yet.
      const bounds = L.latLngBounds(positions.map(({ lat, lng }) => [lat, lng]));
      if (bounds.isValid()) map.fitBounds(bounds, { padding: [padding, padding] });
    },
    show: (marker) => {
      // Above the clusters, so that the member always finds himself.
      layerOf(marker).setZIndexOffset(1000).addTo(map);
      layerOf(marker).getElement()?.classList.add('geo-my-position');
    },
    remove: (marker) => void layerOf(marker).remove(),
    openPopup: (marker) => void layerOf(marker).openPopup(),
    circle: (position, radius) => {
      const circle = L.circle(position, { radius, className: 'geo-accuracy' }).addTo(map);
      return () => void circle.remove();
    },
    resized: () => void map.invalidateSize(),
    destroy: () => void map.remove(),
  };
  return view;
}

// Test support: a map view that records what the screens asked of it, and lets a test end a move.
import type { LatLng } from '../platform/geolocation';
import type { MapBounds, MapFactory, MapMarker, MapView, MarkerSpec, TileSettings } from './mapView';

/**
 * Keeps the spec, so that a test can call a marker's pop-up function itself.
 */
export interface FakeMarker extends MapMarker {
  spec: MarkerSpec;
}

/**
 * Calls on the map end up in these fields, which tests read directly.
 */
export interface FakeMap extends MapView {
  host: HTMLElement;
  tiles: TileSettings;
  view: { centre: LatLng; zoom: number };
  viewBounds: MapBounds;
  cluster: FakeMarker[];
  /** Markers shown outside the cluster layer. */
  shown: FakeMarker[];
  /**
   * Removed circles stay listed with their flag set, so a test can see both that one was drawn and
   * that it went.
   */
  circles: { centre: LatLng; radius: number; removed: boolean }[];
  fits: { positions: LatLng[]; padding: number }[];
  opened: FakeMarker[];
  destroyed: boolean;
  /** Ends a move of the map as the member would. */
  move(centre: LatLng, bounds: MapBounds): void;
}

export function fakeMapFactory(): { create: MapFactory; maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  const create: MapFactory = (host, { centre, zoom, tiles }) => {
    const moveListeners: (() => void)[] = [];
    const map: FakeMap = {
      host,
      tiles,
      view: { centre, zoom },
      viewBounds: { east: 0, west: 0, north: 0, south: 0 },
      cluster: [],
      shown: [],
      circles: [],
      fits: [],
      opened: [],
      destroyed: false,
      // As the real map does, a change of view made by the client ends in a move-end too, unless quiet.
      setView(position, level, options) {
        map.view = { centre: position, zoom: level };
        if (!options?.quiet) for (const listener of moveListeners) listener();
      },
      zoom: () => map.view.zoom,
      centre: () => map.view.centre,
      bounds: () => map.viewBounds,
      createMarker: (spec) => ({ position: spec.position, spec }) as FakeMarker,
      addToCluster(markers) {
        for (const marker of markers as FakeMarker[])
          if (!map.cluster.includes(marker)) map.cluster.push(marker);
      },
      clearCluster() {
        map.cluster = [];
      },
      fitTo(positions, padding) {
        map.fits.push({ positions, padding });
      },
      show(marker) {
        map.shown.push(marker as FakeMarker);
      },
      remove(marker) {
        map.shown = map.shown.filter((m) => m !== marker);
      },
      openPopup(marker) {
        map.opened.push(marker as FakeMarker);
      },
      circle(position, radius) {
        const circle = { centre: position, radius, removed: false };
        map.circles.push(circle);
        return () => {
          circle.removed = true;
        };
      },
      onMoveEnd(listener) {
        moveListeners.push(listener);
      },
      resized() {},
      destroy() {
        map.destroyed = true;
      },
      move(position, bounds) {
        map.view = { ...map.view, centre: position };
        map.viewBounds = bounds;
        for (const listener of moveListeners) listener();
      },
    };
    maps.push(map);
    return map;
  };
  return { create, maps };
}

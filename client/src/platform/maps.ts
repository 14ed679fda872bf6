// The map facility of the map screens: a map in an element, with one tile layer, one cluster layer, loose
// markers and circles. Leaflet draws it, loaded on first use (its own chunk, with its style sheets), so the
// start-up bundle carries none of it; the fake records what the screens asked and lets a test move the map.
import type { LatLng } from './geolocation';

export interface MapBounds {
  east: number;
  west: number;
  north: number;
  south: number;
}

/** Builds a pop-up's content when it opens (rendered against the screen's scope). */
export type PopupContent = () => HTMLElement;

export interface MarkerIcon {
  url: string;
  size: [number, number];
  /** The point of the icon that sits on the position. */
  anchor: [number, number];
  /** Where the pop-up opens, from the anchor. */
  popupAnchor: [number, number];
}

export interface MarkerSpec {
  position: LatLng;
  popup?: PopupContent;
  /** The map's default marker when absent. */
  icon?: MarkerIcon;
  /** What the marker is named to assistive technology (the marker is a button); a generic name when absent. */
  label?: string;
}

/** A marker the map made; opaque to its users. */
export interface MapMarker {
  readonly position: LatLng;
}

export interface TileSettings {
  template: string;
  maxZoom: number;
  /** Fill for the template's {s}. */
  subdomains?: string[];
}

/** What the map screens ask of the map: one tile layer, one cluster layer, loose markers and circles. */
export interface MapView {
  /**
   * Moves the view. `quiet`: the move-end listeners are not told of this move, as its caller fetches
   * what it needs itself (a locate, say).
   */
  setView(centre: LatLng, zoom: number, options?: { quiet?: boolean }): void;
  zoom(): number;
  centre(): LatLng;
  bounds(): MapBounds;
  createMarker(spec: MarkerSpec): MapMarker;
  /** Puts markers into the cluster layer, in chunks so that the screen stays responsive. */
  addToCluster(markers: MapMarker[]): void;
  /** Empties the cluster layer. */
  clearCluster(): void;
  /** Fits the view around the positions with this padding on every side. */
  fitTo(positions: LatLng[], paddingPx: number): void;
  /** A marker outside the cluster layer (the my-position marker). */
  show(marker: MapMarker): void;
  remove(marker: MapMarker): void;
  openPopup(marker: MapMarker): void;
  /** Draws a circle and returns the function that removes it. */
  circle(centre: LatLng, radiusMetres: number): () => void;
  /** After the map's element changed size (shown, say). */
  resized(): void;
  destroy(): void;
}

export interface MapOptions {
  centre: LatLng;
  zoom: number;
  tiles: TileSettings;
  /**
   * Told at the end of every move: panning, zooming, or a change of view made by the client, unless
   * quiet. It runs as an event of the platform (it brings its digest).
   */
  moved(): void;
}

export interface Maps {
  /** Draws a map in `host`; settles once the map's code has loaded. */
  open(host: HTMLElement, options: MapOptions): Promise<MapView>;
}

export function leafletMaps(): Maps {
  return {
    open: (host, options) => import('./leafletMap').then((leaflet) => leaflet.default(host, options)),
  };
}

export interface FakeMarker extends MapMarker {
  spec: MarkerSpec;
}

/** One map the code under test drew, with what it was asked. */
export interface FakeMap extends MapView {
  host: HTMLElement;
  tiles: TileSettings;
  view: { centre: LatLng; zoom: number };
  viewBounds: MapBounds;
  cluster: FakeMarker[];
  /** Markers shown outside the cluster layer. */
  shown: FakeMarker[];
  circles: { centre: LatLng; radius: number; removed: boolean }[];
  fits: { positions: LatLng[]; padding: number }[];
  opened: FakeMarker[];
  destroyed: boolean;
  /** Ends a move of the map as the member would. */
  move(centre: LatLng, bounds: MapBounds): void;
}

export interface FakeMaps extends Maps {
  maps: FakeMap[];
}

export function fakeMaps(): FakeMaps {
  const maps: FakeMap[] = [];
  const create = (host: HTMLElement, { centre, zoom, tiles, moved }: MapOptions): FakeMap => {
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
        if (!options?.quiet) moved();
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
      resized() {},
      destroy() {
        map.destroyed = true;
      },
      move(position, bounds) {
        map.view = { ...map.view, centre: position };
        map.viewBounds = bounds;
        moved();
      },
    };
    maps.push(map);
    return map;
  };
  return { maps, open: async (host, options) => create(host, options) };
}

import type { LatLng } from '../platform/geolocation';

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
  /** Called at the end of every move: panning, zooming, or a change of view made by the client. */
  onMoveEnd(listener: () => void): void;
  /** After the map's element changed size (shown, say). */
  resized(): void;
  destroy(): void;
}

export type MapFactory = (
  host: HTMLElement,
  options: { centre: LatLng; zoom: number; tiles: TileSettings },
) => MapView;

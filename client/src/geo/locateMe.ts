import type { Geolocation, LatLng } from '../platform/geolocation';
import type { Timers } from '../platform/timers';
import { isEmptyField } from '../shell/applyConf';
import type { AppState } from '../shell/core/appState';
import type { MapMarker, MapView, MarkerIcon, MarkerSpec, PopupContent } from './mapView';

/** How each map shows the member's position. */
export type LocateColumn = 'members' | 'events';

/** The locate's zoom, unless the member had zoomed closer. */
export const LOCATE_ZOOM = 16;
export const CIRCLE_METRES = 7;
export const CIRCLE_MS = 5000;
/** The time limit of one position request. */
export const LOCATE_TIMEOUT_MS = 10_000;

export interface LocateDeps {
  column: LocateColumn;
  map(): MapView | undefined;
  geolocation: Geolocation;
  timers: Timers;
  AppState: AppState;
  showLoading(): void;
  hideLoading(): void;
  /** The dialog (Android) or the notice (elsewhere) of a failed request. */
  noPosition(): void;
  popupOf(markup: string): PopupContent;
  found?(position: LatLng, circle: boolean): void;
  failed?(circle: boolean): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Both maps draw the member with the association's own pin: on the events map the default pin
// would make the member look like one more event.
function myPositionIcon(AppState: AppState): MarkerIcon | undefined {
  const url = text(AppState.gmap_ma_position_icon);
  if (!url) return undefined;
  return { url, size: [30, 30], anchor: [15, 30], popupAnchor: [0, -30] };
}

/** The locate-me action of one map (`centerOnMe(circle)`); it keeps that map's one my-position marker. */
export function createLocateMe(deps: LocateDeps): (circle: boolean) => Promise<void> {
  let myPosition: MapMarker | undefined;
  return async (circle) => {
    const map = deps.map();
    if (!map) {
      if (deps.column === 'members') deps.hideLoading();
      return;
    }
    deps.showLoading();
    const outcome = await deps.geolocation.current({ timeoutMs: LOCATE_TIMEOUT_MS, highAccuracy: true });
    if (!outcome.ok) {
      deps.noPosition();
      deps.hideLoading();
      deps.failed?.(circle);
      return;
    }
    const { position } = outcome;
    // Zoomed out to the street at most: a member who zoomed closer stays there. The screen fetches
    // around the found position itself, so the move says nothing to the move-end listeners.
    map.setView(position, Math.max(map.zoom(), LOCATE_ZOOM), { quiet: true });
    if (myPosition) map.remove(myPosition);
    const popupMarkup = text(deps.AppState.gmap_ma_position);
    const spec: MarkerSpec = { position, icon: myPositionIcon(deps.AppState) };
    if (popupMarkup) spec.popup = deps.popupOf(popupMarkup);
    myPosition = map.createMarker(spec);
    map.show(myPosition);
    if (popupMarkup && deps.column === 'members' && !isEmptyField(deps.AppState.gmap_ma_position_open_popup))
      map.openPopup(myPosition);
    if (circle) deps.timers.setTimeout(map.circle(position, CIRCLE_METRES), CIRCLE_MS);
    deps.hideLoading();
    deps.found?.(position, circle);
  };
}

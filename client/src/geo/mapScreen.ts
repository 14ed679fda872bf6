import type { LatLng } from '../platform/geolocation';
import type { Scope, View } from '../render';
import type { ScreenBase } from '../shell/core/screenBase';
import { createLocateMe, type LocateColumn, type LocateDeps } from './locateMe';
import type { MapFactory, MapView, PopupContent, TileSettings } from './mapView';
import { positionHelp } from './positionHelp';

export const MAP_ZOOM = 16;
export const FIT_PADDING_PX = 40;

export interface MapScreenParts {
  /** Settles with the map once the layout has given it an element. */
  mapReady: Promise<MapView | undefined>;
  /** The pop-up of a marker: its markup rendered against the screen's scope, `data` being the marker's own. */
  popupOf(markup: string, data?: unknown): PopupContent;
  locateMe(circle: boolean): Promise<void>;
  loadingText(): string;
}

/** What draws a map screen's map, and the layout (with its `map-canvas` element) that holds it. */
export interface MapPlace {
  createMap: MapFactory;
  layout: { name: string; markup: string };
}

/**
 * What both map screens share: the map in the layout's `map-canvas` element, pop-ups drawn as views of
 * the screen's scope, `calldialog()` and the locate-me action of their column.
 */
export function mapScreenParts(
  screen: ScreenBase,
  place: MapPlace,
  options: {
    column: LocateColumn;
    /** Whether the map is built at all (not while the sign-in notice shows). */
    wanted: boolean;
    centre: LatLng;
    tiles: TileSettings;
    /** The map the locate action works on (`map` or `map_event`, once set). */
    locatedMap(): MapView | undefined;
    found?: LocateDeps['found'];
    failed?: LocateDeps['failed'];
  },
): MapScreenParts {
  const { ctx, scope } = screen;
  const { platform, ui } = ctx;
  const popupViews = new Set<View>();
  let map: MapView | undefined;
  let gone = false;

  // The route's layout includes this one (`mapLayout`), which came with the chunk.
  const canvas = new Promise<HTMLElement | undefined>((resolve) => {
    scope.attachMap = (el: HTMLElement) => {
      resolve(el);
      return () => resolve(undefined);
    };
  });
  ctx.views.templates.set(place.layout.name, place.layout.markup);
  scope.mapLayout = place.layout.name;
  const mapReady = canvas.then((el) => {
    if (!el || gone || !options.wanted) return undefined;
    map = place.createMap(el, { centre: options.centre, zoom: MAP_ZOOM, tiles: options.tiles });
    return map;
  });

  const help = positionHelp(ctx);
  scope.calldialog = help.calldialog;
  const loadingText = () => `${ctx.i18n.translate('LOADING')} ...`;

  const popupOf = (markup: string, data?: unknown): PopupContent => {
    const host = document.createElement('span');
    let view: View | undefined;
    return () => {
      if (view) popupViews.delete(view);
      const popupScope: Scope = Object.create(scope);
      popupScope.data = data;
      view = ctx.views.mount(host, markup, popupScope);
      popupViews.add(view);
      return host;
    };
  };

  const locateMe = createLocateMe({
    column: options.column,
    map: options.locatedMap,
    geolocation: platform.geolocation,
    timers: platform.timers,
    AppState: ctx.AppState,
    showLoading: () => ui.showLoading(loadingText()),
    hideLoading: () => ui.hideLoading(),
    noPosition: help.noPosition,
    popupOf: (markup) => popupOf(markup),
    found: options.found,
    failed: options.failed,
  });

  screen.whenDestroyed(() => {
    gone = true;
    for (const view of popupViews) view.destroy();
    popupViews.clear();
    map?.destroy();
    map = undefined;
  });

  return { mapReady, popupOf, locateMe, loadingText };
}

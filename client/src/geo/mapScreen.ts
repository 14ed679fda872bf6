import type { LatLng } from '../platform/geolocation';
import type { Renderer, Scope, View } from '../render';
import type { ScreenBase } from '../shell/core/screenBase';
import { createLocateMe, type LocateColumn, type LocateDeps } from './locateMe';
import type { MapFactory, MapView, PopupContent, TileSettings } from './mapView';
import { positionHelp } from './positionHelp';

/** Loads the map facility; the map screens pass the dynamic import of its chunk. */
export type MapLoader = () => Promise<MapFactory>;

export const MAP_ZOOM = 16;
export const FIT_PADDING_PX = 40;

const withCanvas = new WeakSet<Renderer>();

/** `map-canvas="attach"`: hands the element to the scope's `attach(el)` once the layout is linked. */
function registerMapCanvas(renderer: Renderer): void {
  if (withCanvas.has(renderer)) return;
  withCanvas.add(renderer);
  renderer.directive('mapCanvas', {
    link: ({ el, expr, evaluate, onDestroy }) => {
      const attach = evaluate(expr);
      if (typeof attach !== 'function') return;
      const detach = attach(el);
      if (typeof detach === 'function') onDestroy(detach);
    },
  });
}

export interface MapScreenParts {
  /** Settles with the map once its chunk has loaded and the layout has given it an element. */
  mapReady: Promise<MapView | undefined>;
  /** The pop-up of a marker: its markup rendered against the screen's scope, `data` being the marker's own. */
  popupOf(markup: string, data?: unknown): PopupContent;
  locateMe(circle: boolean): Promise<void>;
  loadingText(): string;
}

/**
 * What both map screens share: the map in the layout's `map-canvas` element, pop-ups rendered by the
 * renderer, `calldialog()` and the locate-me action of their column.
 */
export function mapScreenParts(
  screen: ScreenBase,
  options: {
    column: LocateColumn;
    loadMap: MapLoader;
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

  registerMapCanvas(ctx.renderer);
  const facility = options.loadMap().catch((error: unknown) => {
    platform.log.debug(`map: the map could not be loaded (${String(error)})`);
    return undefined;
  });
  const canvas = new Promise<HTMLElement | undefined>((resolve) => {
    if (!options.wanted) return resolve(undefined);
    scope.attachMap = (el: HTMLElement) => {
      resolve(el);
      return () => resolve(undefined);
    };
  });
  const mapReady = Promise.all([facility, canvas]).then(([create, el]) => {
    if (!create || !el || gone) return undefined;
    map = create(el, { centre: options.centre, zoom: MAP_ZOOM, tiles: options.tiles });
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
      view = ctx.renderer.mount(host, markup, popupScope);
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

/*
 * Shows events as clustered markers on a map and lets a member locate themselves, create, edit or
 * cancel an event. Set-up builds the shared map parts first; loading then waits for the map,
 * publishes it on the scope and fetches the events. Each answer updates `has_event` and
 * `hide_button` in the app state, which decide the visible buttons and the event that editing or
 * cancelling targets. A cancellation that removes the event clears the cluster and loads again.
 */
import { type TreskButton, treskButtons } from '../events/treskButtons';
import type { MapMarker, MapView } from '../platform/maps';
import { isEmptyField } from '../shell/applyConf';
import { signedInMember } from '../shell/core/member';
import { defineScreen } from '../shell/core/screen';
import type { ScreenBase, ScreenBaseOptions } from '../shell/core/screenBase';
import { fallbackPosition } from './fallbackPosition';
import { markerEntries } from './mapMarkers';
import { FIT_PADDING_PX, type MapPlace, mapScreenParts } from './mapScreen';
import { linesOf } from './positionHelp';

/** The public road map; a configuration's `url_layer_events` replaces it. */
export const ROAD_MAP_TILES = 'https://mt{s}.google.com/vt/lyrs=m&x={x}&y={y}&z={z}';
const EVENTS_MAP: ScreenBaseOptions = { defaultTitle: 'Carte tresk', launchChat: true };

/**
 * Fill the `{s}` of the tile template, so the road map's hosts run from `mt0` to `mt3`.
 */
const SUBDOMAINS = ['0', '1', '2', '3'];
const HIDE_AFTER_EVENTS_MS = 1000;
const HIDE_AFTER_CANCEL_MS = 400;
/**
 * Position of the confirming button in the cancel dialog's `buttons`, counted from 0; reordering
 * those buttons means changing this too.
 */
const ACCEPT = 1;

/** An event's title, which names its marker; none when the answer gives no title. */
const titleOf = (data: unknown): string | undefined => {
  const title = (data as { title?: unknown } | null | undefined)?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : undefined;
};

/** The events map's own fields and actions, as its layout uses them. */
interface EventsMapScope {
  /** The map, once its element is in the page and the member may see it. */
  map_event?: MapView;
  /**
   * With `circle` true, a circle is also drawn around the found position for a few seconds.
   */
  centerOnMe(circle: boolean): Promise<void>;
  /**
   * Asks for confirmation first; an empty `id` means the member's own event.
   */
  cancelEvent(id?: unknown): Promise<void>;
  showsButton(button: TreskButton): boolean;
  createEvent(): void;
  editEvent(): void;
}

/** The TRESK events map (`EventsCarteCtrl`) drawn in its layout's map element. */
export const eventsMapScreen = (place: MapPlace) =>
  defineScreen<EventsMapScope>({ ...EVENTS_MAP, setup: (screen) => setUpEventsMap(screen, place) });

/** The events map's set-up, with the create, edit and cancel buttons of the TRESK list. */
function setUpEventsMap(screen: ScreenBase<EventsMapScope>, place: MapPlace): void {
  const { scope, ctx } = screen;
  const { AppState, platform, ui, i18n } = ctx;
  const t = (key: string) => i18n.translate(key);
  // Read once: a configuration that changes later doesn't alter the tiles of an open map.
  const configured = AppState.conf?.url_layer_events;
  const parts = mapScreenParts(screen, place, {
    wanted: !scope.notconnected,
    column: 'events',
    centre: fallbackPosition(AppState),
    tiles: {
      template: typeof configured === 'string' && configured ? configured : ROAD_MAP_TILES,
      maxZoom: Number(AppState.maxzoom_layer) || 20,
      subdomains: SUBDOMAINS,
    },
    // Looked up at each locate, since `map_event` is only set during loading; until then locating
    // does nothing.
    locatedMap: () => scope.map_event || undefined,
  });
  scope.centerOnMe = parts.locateMe;
  // The member is fixed for the life of the screen as far as requests go, whereas `showsButton`
  // checks the sign-in again on each call.
  const member = signedInMember(AppState);
  const accessToken = member?.access_token ?? '';
  const school = member ? member.ecole_site : 0;
  const memberQuery = () => ({
    token_connect: platform.store.get('token_connect') ?? '',
    access_token: accessToken,
    ecole: school,
  });
  const api = () => platform.store.get('url_api') ?? '';
  let markers: MapMarker[] = [];
  // Set when the screen is destroyed and checked after awaits, so that a late answer neither
  // changes the app state nor draws on a destroyed map.
  let gone = false;

  // Only adds markers, so a caller that reloads has to clear the cluster first. Failed loads leave
  // the app state and the map as they were.
  const loadEvents = async (map: MapView) => {
    ui.showLoading(parts.loadingText());
    const result = await platform.http.get(`${api()}agenda_geoloc.json?type_event=tresk`, memberQuery());
    if (gone) return;
    if (!result.ok || !result.data || typeof result.data !== 'object') {
      platform.log.debug(`events map: events not loaded (status ${result.status})`);
      return ui.hideLoading(HIDE_AFTER_EVENTS_MS);
    }
    const answer = result.data as Record<string, any>;
    AppState.has_event = answer.has_event;
    AppState.hide_button = false;
    const entries = markerEntries(answer.results);
    ui.hideLoading(HIDE_AFTER_EVENTS_MS);
    // Fitting needs at least one position; with none, the map keeps its starting centre and zoom.
    if (entries.length === 0) return;
    markers = entries.map(({ position, infoWindow, data }) =>
      map.createMarker({
        position,
        label: titleOf(data),
        popup: infoWindow ? parts.popupOf(infoWindow, data) : undefined,
      }),
    );
    map.addToCluster(markers);
    map.fitTo(
      markers.map((marker) => marker.position),
      FIT_PADDING_PX,
    );
  };

  // The launch image goes before the sign-in check, otherwise a visitor seeing the notice would
  // stay behind it.
  screen.loads(async () => {
    platform.launchImage.hide();
    ui.showLoading(parts.loadingText());
    if (scope.notconnected) return ui.hideLoading();
    const map = await parts.mapReady;
    if (!map) return ui.hideLoading();
    // Published before the events are fetched, so locating already works during the request.
    scope.map_event = map;
    await loadEvents(map);
  });

  scope.cancelEvent = async (id?: unknown) => {
    const chosen = await ui.popup({
      title: t('TITLE_CANCEL_EVENT'),
      message: t('TEMPLATE_CANCEL_EVENT'),
      buttons: [t('NO_CANCEL_EVENT'), t('OK_CANCEL_EVENT')],
    });
    // The screen may have been left while the dialog was open, hence the second check.
    if (chosen !== ACCEPT || gone) return;
    const eventId = isEmptyField(id) ? AppState.has_event : id;
    ui.showLoading(parts.loadingText());
    const result = await platform.http.get(
      `${api()}agenda.json?id=${encodeURIComponent(String(eventId ?? ''))}&cancel=1`,
      memberQuery(),
    );
    if (gone) return;
    // On failure `has_event` and the markers stay, so the member can try again.
    if (!result.ok || !result.data || typeof result.data !== 'object') {
      platform.log.debug(`events map: cancellation failed (status ${result.status})`);
      return ui.hideLoading(HIDE_AFTER_CANCEL_MS);
    }
    const answer = result.data as Record<string, any>;
    // Not awaited: the state and the map are updated while the message is still open.
    void ui.popup({
      title: 'Annulation',
      message: linesOf(String(answer.msg_delete ?? '')),
      buttons: ['OK'],
    });
    // An event with subscribers left survives its owner's cancellation: 4 keeps it, while 0 or a
    // missing count removes it.
    if (isEmptyField(answer.results?.nb_subscribers)) {
      AppState.has_event = false;
      const map = scope.map_event;
      // Emptied before the reload, or the cancelled event's marker would stay beside the new ones.
      map?.clearCluster();
      markers = [];
      if (map) void loadEvents(map);
    }
    ui.hideLoading(HIDE_AFTER_CANCEL_MS);
  };

  scope.showsButton = (button: TreskButton) =>
    treskButtons(AppState, Boolean(signedInMember(AppState))).includes(button);
  scope.createEvent = () => ctx.router.openRoute('app.event_add');
  // The id is read at the click, so it follows the latest load or cancellation.
  scope.editEvent = () => ctx.router.openRoute('app.event_edit', { id: AppState.has_event });

  screen.whenDestroyed(() => {
    gone = true;
  });
}

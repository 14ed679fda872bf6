/*
 * Shows members around the signed-in member and fetches more as the view moves. Loading waits for
 * the map, clears a leftover session, then locates; the located or fallback position triggers the
 * first fetch, and moves fetch only once a session identifier is stored. Answers add markers to
 * one growing list, and the session takes an empty list as the sign of a fresh map.
 */
import type { LatLng } from '../platform/geolocation';
import type { Query } from '../platform/http';
import type { MapBounds, MapMarker, MapView } from '../platform/maps';
import { isEmptyField, markupOf } from '../shell/applyConf';
import { signedInMember } from '../shell/core/member';
import { defineScreen } from '../shell/core/screen';
import { isAboveZero, type ScreenBase, type ScreenBaseOptions } from '../shell/core/screenBase';
import { fallbackPosition } from './fallbackPosition';
import { markerEntries } from './mapMarkers';
import { FIT_PADDING_PX, type MapPlace, mapScreenParts } from './mapScreen';
import { createMapSession } from './mapSession';

const MEMBERS_MAP: ScreenBaseOptions = {
  defaultTitle: 'AUTOUR DE MOI',
  launchChat: true,
  allowMenuDrag: true,
};

const SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'];
const HIDE_AFTER_MARKERS_MS = 1000;

/**
 * A fetch around a position has no edges to send; empty strings keep the four parameters in the
 * query.
 */
const noBounds = { east: '', west: '', north: '', south: '' };

/** The members map's own fields and actions, as its layout uses them. */
interface MembersMapScope {
  /** The map, once its element is in the page and the member may see it. */
  map?: MapView;
  /** The backend's refusal, for a member whose membership has lapsed. */
  tplNotCotisant: string;
  centerOnMe(circle: boolean): Promise<void>;
}

/** The members map (`GeolocmapCtrl`) drawn in its layout's map element. */
export const membersMapScreen = (place: MapPlace) =>
  defineScreen<MembersMapScope>({ ...MEMBERS_MAP, setup: (screen) => setUpMembersMap(screen, place) });

/** The members map's set-up: members around the member, fetched again after each move. */
function setUpMembersMap(screen: ScreenBase<MembersMapScope>, place: MapPlace): void {
  const { scope, ctx, match } = screen;
  const { AppState, platform, ui } = ctx;
  // Read once: token and school stay fixed for this screen's life, so a later sign-in has to
  // reopen the route to take effect.
  const member = signedInMember(AppState);
  const accessToken = member?.access_token ?? '';
  const school = member ? member.ecole_site : 0;
  const session = createMapSession(platform.store, platform.timers);
  const markers: MapMarker[] = [];
  const centre = fallbackPosition(AppState);
  let opened = false;
  let gone = false;
  scope.tplNotCotisant = '';

  const fetchMembers = async (map: MapView, around: LatLng, bounds?: MapBounds) => {
    const query: Query = {
      access_token: accessToken,
      centerLat: around.lat,
      centerLong: around.lng,
      ...(bounds ?? noBounds),
      ecole: school,
      mapSessionId: session.id(),
      token_connect: platform.store.get('token_connect') ?? '',
      userLat: around.lat,
      userLong: around.lng,
    };
    const result = await platform.http.get(`${platform.store.get('url_api') ?? ''}geoloc.json`, query);
    // The reply may arrive after the screen is destroyed; going on would start a session timer
    // after `dispose` has already run.
    if (gone) return;
    if (!result.ok || !result.data || typeof result.data !== 'object') {
      platform.log.debug(`geoloc: members not fetched (status ${result.status})`);
      return;
    }
    const answer = result.data as Record<string, any>;
    const refusal = markupOf(answer.tplNotCotisant);
    if (refusal) {
      scope.tplNotCotisant = refusal;
      ui.hideLoading();
      return;
    }
    const entries = markerEntries(answer.results);
    // Returning here leaves the session untouched: an empty answer neither stores a new identifier
    // nor restarts the delay.
    if (entries.length === 0) return;
    const added = entries.map(({ position, infoWindow, data }) =>
      map.createMarker({ position, popup: infoWindow ? parts.popupOf(infoWindow, data) : undefined }),
    );
    ui.hideLoading(HIDE_AFTER_MARKERS_MS);
    // Added before the fit, which covers the whole list, and before any later `moved`, which takes
    // an empty list as a fresh map.
    markers.push(...added);
    map.addToCluster(added);
    const { fit } = session.answered(answer.settings?.mapSessionId);
    if (fit)
      map.fitTo(
        markers.map((marker) => marker.position),
        FIT_PADDING_PX,
      );
  };

  // `maxZoom` falls back to 20 when the setting is missing, zero or not a number; '19' gives 19.
  // `fetchMembers` uses `parts` too, so it must not run before this assignment.
  const parts = mapScreenParts(screen, place, {
    wanted: !scope.notconnected,
    column: 'members',
    centre,
    tiles: {
      template: String(AppState.url_layer ?? ''),
      maxZoom: Number(AppState.maxzoom_layer) || 20,
      ...(isEmptyField(AppState.use_subdomains_layer) ? {} : { subdomains: SUBDOMAINS }),
    },
    moved: (map) => {
      if (session.moved(markers.length === 0)) void fetchMembers(map, map.centre(), map.bounds());
    },
    locatedMap: () => scope.map || undefined,
    found: (position) => {
      if (scope.map) void fetchMembers(scope.map, position);
    },
    // Opening passes `false` and falls back to `centre`; the button passes `true`, and its failure
    // leaves the shown members as they are.
    failed: (circle) => {
      if (!circle && scope.map) void fetchMembers(scope.map, centre);
    },
  });
  scope.centerOnMe = parts.locateMe;

  screen.loads(async () => {
    platform.launchImage.hide();
    ui.showLoading(parts.loadingText());
    if (scope.notconnected) return ui.hideLoading();
    // Set before the wait, so that a menu refresh arriving while the map loads does not reopen the
    // route.
    opened = true;
    const map = await parts.mapReady;
    if (!map) return ui.hideLoading();
    scope.map = map;
    session.opening(markers.length === 0);
    await parts.locateMe(false);
  });

  // A sign-in while the notice shows reopens the route, which then builds the map.
  scope.refreshedMenu = () => {
    if (opened) return;
    const now = signedInMember(AppState);
    const notconnected = isAboveZero(match.params.granted) && !now;
    scope.currentUser = now ?? false;
    if (notconnected === scope.notconnected) return;
    // Updated before reopening, so a repeated event stops at the comparison above.
    scope.notconnected = notconnected;
    ctx.router.openRoute(match.route.name, match.params, { afresh: true, replace: true });
  };

  // `dispose` cancels a pending identifier, so a closed screen does not write it to the store
  // later.
  screen.whenDestroyed(() => {
    gone = true;
    session.dispose();
  });
}

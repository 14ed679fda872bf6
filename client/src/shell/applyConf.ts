import type { Platform } from '../platform';
import type { Scope } from '../render';
import type { BuildSettings } from './buildSettings';
import type { AppState } from './core/appState';
import { sendAppEvent } from './core/events';
import { sessionRecord, signedInMember } from './core/member';
import { writeSessionRecord } from './core/session';

/** Absent, false, 0, null, the empty text, or a number written as a text that is 0: the default applies. */
export function isEmptyField(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

const orDefault = <T>(value: unknown, fallback: T) => (isEmptyField(value) ? fallback : value);

/** A markup field: `{ tpl }` as the backend sends it, or plain markup text; anything else is none. */
export function markupOf(field: unknown): string {
  if (typeof field === 'string') return field;
  if (field && typeof field === 'object' && typeof (field as any).tpl === 'string') return (field as any).tpl;
  return '';
}

/** The menu entries: a list, or an object of entries (as some backends encode a list); else none. */
export function menuEntries(menu: unknown): Record<string, any>[] {
  const entries = Array.isArray(menu) ? menu : menu && typeof menu === 'object' ? Object.values(menu) : [];
  return entries.filter((entry) => entry && typeof entry === 'object');
}

export const defaultGeocodeUrl = 'https://nominatim.openstreetmap.org/search?format=json&q=';
export const defaultLayerUrl = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface ApplyDeps {
  platform: Pick<Platform, 'store' | 'cookies' | 'device'>;
  state: AppState;
  settings: BuildSettings;
  /** The root screen's scope (`tplMenu`, `tplLogin`, ... live there). */
  rootScope: Scope;
  /** Starts the chat service once its fields are applied. */
  initChat: () => void;
}

/** Applies every configuration field to `AppState`, the store and the root screen, in the fixed order. */
export function applyConf(
  conf: Record<string, any>,
  { platform, state, settings, rootScope, initChat }: ApplyDeps,
): void {
  const { store } = platform;
  const A = state;

  A.conf = conf;
  A.ad = conf.ad;
  A.themes = conf.assoc;
  A.menus = menuEntries(conf.menu);
  A.lostPasswordURL = conf.lostPasswordURL;
  A.loginCasURL = conf.loginCasURL;
  A.backgroundColor = conf.barColor;
  store.set('backgroundColor', conf.barColor);

  A.lat = orDefault(conf.common_lat, settings.common_lat);
  A.lon = orDefault(conf.common_lng, settings.common_lon);
  A.test_poste_geoloc = orDefault(conf.test_poste_geoloc, '');
  A.googleanalyticsid = conf.googleanalyticsid;
  A.multiasso = orDefault(conf.multiasso, 0);
  A.active_kit = isEmptyField(conf.active_kit) ? 0 : 1;
  A.date_debut_tresk = conf.date_debut_tresk;
  A.use_template_api = orDefault(conf.use_template_api, 0);
  if (isEmptyField(A.dataLoadedFirstMenu) && !isEmptyField(conf.dataLoadedFirstMenu))
    A.dataLoadedFirstMenu = conf.dataLoadedFirstMenu;
  A.placeholder_login = orDefault(conf.placeholder_login, '');
  A.placeholder_pwd = orDefault(conf.placeholder_pwd, '');
  A.data_tuto_kit = {
    tpls: orDefault(conf.tuto_kit_tpls, ''),
    md5_tpls: orDefault(conf.md5_tuto_kit_tpls, ''),
    sliderDelegate: null,
    sliderOptions: { initialSlide: 0, direction: 'horizontal', speed: 300 },
  };
  // New tutorial templates (another digest) or an explicit clear show the tutorial again.
  if (!isEmptyField(conf.md5_tuto_kit_tpls) && String(conf.md5_tuto_kit_tpls) !== store.get('load_tuto_kit'))
    store.set('load_tuto_kit', '');
  if (!isEmptyField(conf.tuto_kit_clear)) store.set('load_tuto_kit', '');
  A.url_geocode = orDefault(conf.url_geocode, defaultGeocodeUrl);
  store.set('url_geocode', A.url_geocode);
  A.url_layer = orDefault(conf.url_layer, defaultLayerUrl);
  A.maxzoom_layer = orDefault(conf.maxzoom_layer, '20');
  A.use_subdomains_layer = 'use_subdomains_layer' in conf ? conf.use_subdomains_layer : '';
  A.gmap_jesuisou = conf.gmap_jesuisou;
  A.gmap_ma_position = orDefault(conf.gmap_ma_position, '');
  A.gmap_ma_position_open_popup = orDefault(conf.gmap_ma_position_open_popup, '');
  A.gmap_ma_position_icon = orDefault(conf.gmap_ma_position_icon, '');
  A.gmaps_key = conf.gmaps_key;
  A.create_account = orDefault(conf.create_account, '');
  A.active_swipe_to_go_back = store.get('active_swipe_to_go_back') === 'true' ? 1 : 0;

  store.set('multiasso', String(conf.multiasso ?? 0));
  sendAppEvent('refreshedMenu');

  rootScope.tplMenu = markupOf(conf.tplMenu);
  rootScope.tplLogin = markupOf(conf.tplLogin);
  if (conf.tplLoginCode !== undefined) rootScope.tplLoginCode = markupOf(conf.tplLoginCode);
  A.tplNotConnected = markupOf(conf.tplNotConnected);
  rootScope.tplNotConnected = A.tplNotConnected;
  A.tplRgpd = conf.tpl_rgpd && typeof conf.tpl_rgpd === 'object' ? conf.tpl_rgpd : '';

  const member = signedInMember(state);
  if (!isEmptyField(conf.profilePicURL) && member) {
    member.picture = conf.profilePicURL;
    if (A.currentUser && typeof A.currentUser === 'object') A.currentUser.picture = conf.profilePicURL;
    writeSessionRecord(platform, sessionRecord(state) ?? {});
  }

  for (const name of ['ln_client_id', 'ln_client_secret', 'ln_state', 'ln_scope', 'ln_redirect_uri'] as const)
    A[name] = orDefault(conf[name], '');
  for (const name of ['ln_url_authorization', 'ln_arg', 'ln_url_accesstoken', 'ln_grant_type'] as const)
    A[name] = orDefault(conf[name], '');
  for (const name of ['fb_client_id', 'fb_client_secret', 'fb_state', 'fb_scope', 'fb_redirect_uri'] as const)
    A[name] = orDefault(conf[name], '');
  for (const name of ['fb_url_oauth', 'fb_url_access_token'] as const) A[name] = orDefault(conf[name], '');
  A.refresh_after_login = orDefault(conf.refresh_after_login, 0);
  A.refresh_after_logout = orDefault(conf.refresh_after_logout, 0);
  A.multigroupe = orDefault(conf.multigroupe, '');
  A.active_geoloc_membre_cms = orDefault(conf.active_geoloc_membre_cms, '');
  A.active_geoloc_offre = orDefault(conf.active_geoloc_offre, '');
  A.openMenuOnReady = orDefault(conf.openMenuOnReady, 0);
  A.geolocKIT = orDefault(conf.geolocKIT, 0);

  A.chat_active = orDefault(conf.chat_active, 0);
  A.chat_appid = orDefault(conf.chat_appid, 0);
  A.chat_authkey = orDefault(conf.chat_authkey, 0);
  const widgetIos = orDefault(conf.chat_widgetid, 0);
  A.chat_widgetid =
    platform.device.platform() === 'ios' ? widgetIos : orDefault(conf.chat_widgetid_android, widgetIos);
  A.conf_code_wait = orDefault(conf.code_wait, 600);
  A.code_wait = A.conf_code_wait;
  A.mail_nbr_tentatives = orDefault(conf.mail_nbr_tentatives, 5);
  A.mail_blocked_time_remaining = orDefault(conf.mail_blocked_time_remaining, 86400);
  store.set('chat_active', A.chat_active);
  store.set('chat_appid', A.chat_appid);
  store.set('chat_widgetid', widgetIos);
  initChat();

  store.set('common_lat', A.lat);
  store.set('common_lng', A.lon);
  store.set('test_poste_geoloc', A.test_poste_geoloc);
  store.set('active_geoloc_membre_cms', A.active_geoloc_membre_cms);

  A.skeleton = false;
  if (conf.skeleton && typeof conf.skeleton === 'object' && !Array.isArray(conf.skeleton))
    A.skeleton = conf.skeleton;
  A.reserved_only_connected = orDefault(conf.reserved_only_connected, 0);
}

import type { Platform } from '../platform';
import type { StoreKey } from '../platform/storeKeys';
import type { Scope } from '../render';
import type { BuildSettings } from './buildSettings';
import type { AppState } from './core/appState';
import { isBlank } from './core/blank';
import type { AppEvents } from './core/events';
import { sessionRecord, signedInMember } from './core/member';
import { writeSessionRecord } from './core/session';

/** Absent, false, 0, null, the empty text, or a number written as a text that is 0: the default applies. */
export function isEmptyField(value: unknown): boolean {
  if (isBlank(value) || value === false || value === 0) return true;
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
  /** The app's event bus: `refreshedMenu` tells the live screens the menu changed. */
  events: AppEvents;
  /** Starts the chat service once its fields are applied. */
  initChat: () => void;
}

type Conf = Record<string, any>;

/** One field of `AppState` set from the configuration, and the store key that keeps a copy. */
interface ConfField {
  field: keyof AppState;
  value: (conf: Conf, deps: ApplyDeps) => unknown;
  store?: StoreKey;
}

/** The member as sent. */
const copy = (field: keyof AppState, member: string = field, store?: StoreKey): ConfField => ({
  field,
  value: (conf) => conf[member],
  store,
});
/** The member, or the default when it is unset (see `isEmptyField`). */
const orElse = (field: keyof AppState, member: string, fallback: unknown, store?: StoreKey): ConfField => ({
  field,
  value: (conf) => orDefault(conf[member], fallback),
  store,
});
const same = (field: keyof AppState, fallback: unknown, store?: StoreKey) =>
  orElse(field, field, fallback, store);

/** Every field in the order it is applied; later rules may read what earlier ones set. */
const confFields: readonly ConfField[] = [
  { field: 'conf', value: (conf) => conf },
  copy('ad'),
  copy('themes', 'assoc'),
  { field: 'menus', value: (conf) => menuEntries(conf.menu) },
  copy('lostPasswordURL'),
  copy('loginCasURL'),
  copy('backgroundColor', 'barColor', 'backgroundColor'),
  {
    field: 'lat',
    value: (conf, { settings }) => orDefault(conf.common_lat, settings.common_lat),
    store: 'common_lat',
  },
  {
    field: 'lon',
    value: (conf, { settings }) => orDefault(conf.common_lng, settings.common_lon),
    store: 'common_lng',
  },
  same('test_poste_geoloc', '', 'test_poste_geoloc'),
  copy('googleanalyticsid'),
  same('multiasso', 0),
  { field: 'active_kit', value: (conf) => (isEmptyField(conf.active_kit) ? 0 : 1) },
  copy('date_debut_tresk'),
  same('use_template_api', 0),
  // A first page already taken (or handed over earlier) stays as it is.
  {
    field: 'dataLoadedFirstMenu',
    value: (conf, { state }) =>
      isEmptyField(state.dataLoadedFirstMenu) && !isEmptyField(conf.dataLoadedFirstMenu)
        ? conf.dataLoadedFirstMenu
        : state.dataLoadedFirstMenu,
  },
  same('placeholder_login', ''),
  same('placeholder_pwd', ''),
  {
    field: 'data_tuto_kit',
    value: (conf) => ({
      tpls: orDefault(conf.tuto_kit_tpls, ''),
      md5_tpls: orDefault(conf.md5_tuto_kit_tpls, ''),
      sliderDelegate: null,
      sliderOptions: { initialSlide: 0, direction: 'horizontal', speed: 300 },
    }),
  },
  same('url_geocode', defaultGeocodeUrl, 'url_geocode'),
  same('url_layer', defaultLayerUrl),
  same('maxzoom_layer', '20'),
  {
    field: 'use_subdomains_layer',
    value: (conf) => ('use_subdomains_layer' in conf ? conf.use_subdomains_layer : ''),
  },
  copy('gmap_jesuisou'),
  same('gmap_ma_position', ''),
  same('gmap_ma_position_open_popup', ''),
  same('gmap_ma_position_icon', ''),
  copy('gmaps_key'),
  same('create_account', ''),
  {
    field: 'active_swipe_to_go_back',
    value: (_conf, { platform }) => (platform.store.get('active_swipe_to_go_back') === 'true' ? 1 : 0),
  },
  { field: 'tplNotConnected', value: (conf) => markupOf(conf.tplNotConnected) },
  {
    field: 'tplRgpd',
    value: (conf) => (conf.tpl_rgpd && typeof conf.tpl_rgpd === 'object' ? conf.tpl_rgpd : ''),
  },
  ...(
    [
      'ln_client_id',
      'ln_client_secret',
      'ln_state',
      'ln_scope',
      'ln_redirect_uri',
      'ln_url_authorization',
      'ln_arg',
      'ln_url_accesstoken',
      'ln_grant_type',
      'fb_client_id',
      'fb_client_secret',
      'fb_state',
      'fb_scope',
      'fb_redirect_uri',
      'fb_url_oauth',
      'fb_url_access_token',
    ] as const
  ).map((field) => same(field, '')),
  same('refresh_after_login', 0),
  same('refresh_after_logout', 0),
  same('multigroupe', ''),
  same('active_geoloc_membre_cms', '', 'active_geoloc_membre_cms'),
  same('active_geoloc_offre', ''),
  same('openMenuOnReady', 0),
  same('geolocKIT', 0),
  same('chat_active', 0, 'chat_active'),
  same('chat_appid', 0, 'chat_appid'),
  same('chat_authkey', 0),
  // iOS takes `chat_widgetid`; Android its own when set, and the store keeps the iOS one.
  {
    field: 'chat_widgetid',
    value: (conf, { platform }) => {
      const ios = orDefault(conf.chat_widgetid, 0);
      return platform.device.platform() === 'ios' ? ios : orDefault(conf.chat_widgetid_android, ios);
    },
  },
  orElse('conf_code_wait', 'code_wait', 600),
  { field: 'code_wait', value: (_conf, { state }) => state.conf_code_wait },
  same('mail_nbr_tentatives', 5),
  same('mail_blocked_time_remaining', 86400),
  {
    field: 'skeleton',
    value: (conf) =>
      conf.skeleton && typeof conf.skeleton === 'object' && !Array.isArray(conf.skeleton)
        ? conf.skeleton
        : false,
  },
  same('reserved_only_connected', 0),
];

/** Applies every configuration field to `AppState`, the store and the root screen. */
export function applyConf(conf: Conf, deps: ApplyDeps): void {
  const { platform, state, rootScope } = deps;
  const { store } = platform;
  const fields = state as Record<string, unknown>;
  for (const rule of confFields) {
    fields[rule.field] = rule.value(conf, deps);
    if (rule.store) store.set(rule.store, fields[rule.field]);
  }
  store.set('multiasso', String(conf.multiasso ?? 0));
  store.set('chat_widgetid', orDefault(conf.chat_widgetid, 0));
  // New tutorial templates (another digest) or an explicit clear show the tutorial again.
  if (!isEmptyField(conf.md5_tuto_kit_tpls) && String(conf.md5_tuto_kit_tpls) !== store.get('load_tuto_kit'))
    store.set('load_tuto_kit', '');
  if (!isEmptyField(conf.tuto_kit_clear)) store.set('load_tuto_kit', '');

  rootScope.tplMenu = markupOf(conf.tplMenu);
  rootScope.tplLogin = markupOf(conf.tplLogin);
  if (conf.tplLoginCode !== undefined) rootScope.tplLoginCode = markupOf(conf.tplLoginCode);
  rootScope.tplNotConnected = state.tplNotConnected;

  const member = signedInMember(state);
  if (!isEmptyField(conf.profilePicURL) && member) {
    member.picture = conf.profilePicURL;
    if (state.currentUser && typeof state.currentUser === 'object')
      state.currentUser.picture = conf.profilePicURL;
    writeSessionRecord(platform, sessionRecord(state) ?? {});
  }
  deps.events.send('refreshedMenu');
  deps.initChat();
}

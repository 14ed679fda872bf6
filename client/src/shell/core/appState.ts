import type { SessionRecord } from './session';

/** A markup answer as the backend sends it: `{ tpl, data }`. */
export interface MarkupAnswer {
  tpl?: string;
  data?: any;
}

/** Fields of the shell: configuration, menu, session, connectivity and the root screen. */
export interface ShellState {
  conf?: Record<string, any>;
  /** The promotional image of the configuration. */
  ad?: any;
  themes?: unknown;
  menus?: Record<string, any>[];
  backgroundColor?: unknown;
  googleanalyticsid?: unknown;
  multiasso?: unknown;
  multigroupe?: unknown;
  use_template_api?: unknown;
  /** A first page handed over by the configuration; "-1" once a screen took it. */
  dataLoadedFirstMenu?: unknown;
  /** Placeholder markup by screen member, or false. */
  skeleton?: Record<string, unknown> | false;
  tplNotConnected?: string;
  /** The consent window's answer, or '' / false when there is none. */
  tplRgpd?: MarkupAnswer | '' | false;
  confirm_rgpd?: boolean;
  titleMenu?: unknown;
  id_menu?: unknown;
  onoffline?: boolean;
  /** The configuration has been applied once. */
  loadedd?: boolean;
  share_button?: boolean;
  url_share?: unknown;
  stope_pub?: boolean;
  openMenuOnReady?: unknown;
  reserved_only_connected?: unknown;
  hide_close?: boolean;
  backPressedOnce?: boolean;
  /** 1 once a screen was created since the last pause, "0" after a pause, missing before any screen. */
  foreground?: 1 | '0';
  active_swipe_to_go_back?: 0 | 1;
  /** The session record; the empty text when the store held none. */
  globals?: SessionRecord | '';
  /** True while nobody is signed in. */
  signin?: boolean;
  currentUser?: Record<string, any>;
  notconnected?: boolean;
  titleGroupeSel?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/** Fields of the account subsystem: the sign-in windows and ways, registration. */
export interface AccountState {
  loginCas?: '1' | false;
  loginCasURL?: unknown;
  lostPasswordURL?: unknown;
  loginData?: Record<string, any>;
  show_connexion_rs?: boolean;
  show_connexion_rs_linkedin?: boolean;
  show_connexion_rs_facebook?: boolean;
  show_connexion_rs_apple?: boolean;
  isIOS?: boolean;
  mail_error?: boolean;
  blocked_account?: boolean;
  mail_nbr_tentatives?: unknown;
  mail_blocked_time_remaining?: unknown;
  code_wait?: unknown;
  conf_code_wait?: unknown;
  countDownEnd?: boolean;
  inscription_ok?: unknown;
  create_account?: unknown;
  placeholder_login?: unknown;
  placeholder_pwd?: unknown;
  refresh_after_login?: unknown;
  refresh_after_logout?: unknown;
  apple_client_id?: unknown;
  apple_redirect_uri?: unknown;
  apple_url_authorization?: unknown;
  ln_client_id?: unknown;
  ln_client_secret?: unknown;
  ln_state?: unknown;
  ln_scope?: unknown;
  ln_redirect_uri?: unknown;
  ln_url_authorization?: unknown;
  ln_arg?: unknown;
  ln_url_accesstoken?: unknown;
  ln_grant_type?: unknown;
  fb_client_id?: unknown;
  fb_client_secret?: unknown;
  fb_state?: unknown;
  fb_scope?: unknown;
  fb_redirect_uri?: unknown;
  fb_url_oauth?: unknown;
  fb_url_access_token?: unknown;
}

/** Fields of the directory subsystem; it adds its own here. */
export interface DirectoryState {
  active_geoloc_membre_cms?: unknown;
  active_geoloc_offre?: unknown;
  /** Parameters of the last search, reused and extended by the list's paging. */
  criteria?: Record<string, string | number | boolean | null | undefined>;
  /** Members found so far; grows as pages arrive. */
  results?: Record<string, unknown>[];
  nbrResults?: number;
  count_all_result?: number;
  count_loaded_result?: number;
  /** Markup of the result list. */
  tpl_profils?: string;
  /** Further pages asked for since the list opened. */
  call?: number;
  nbrResultsFriends?: number;
  /** The group type last listed (its route id). */
  __type?: string;
  tpl_compile?: string;
}

/** Fields of the content subsystem (news, events, jobs, mobility, pages); it adds its own here. */
export interface ContentState {
  filter_event?: boolean;
  filter_mobilites?: boolean;
  filter_news?: boolean;
  /** The paged list on view (news or mobility): page size; its counters are the directory's fields. */
  count?: unknown;
  /** What the header's share control shares. */
  title_share?: string;
  /** The last job search with results, which the result list shows. */
  tplOffres?: string;
  dataOffres?: unknown;
  /** The title of the event last added to the calendar. */
  title_event?: string;
}

/** Fields of the maps subsystem; it adds its own here. */
export interface GeoState {
  test_poste_geoloc?: unknown;
  date_debut_tresk?: unknown;
  url_geocode?: unknown;
  url_layer?: unknown;
  maxzoom_layer?: unknown;
  use_subdomains_layer?: unknown;
  gmap_jesuisou?: unknown;
  gmap_ma_position?: unknown;
  gmap_ma_position_open_popup?: unknown;
  gmap_ma_position_icon?: unknown;
  gmaps_key?: unknown;
  /** The member's own TRESK event (its identifier, or a false value); the events list reads it too. */
  has_event?: unknown;
  /** The event form is saving: the create, edit and cancel buttons hide. */
  hide_button?: unknown;
}

/** Fields of the networking kit; it adds its own here. */
export interface KitState {
  active_kit?: 0 | 1;
  kitCompleted?: unknown;
  geolocKIT?: unknown;
  data_tuto_kit?: Record<string, unknown>;
  /** The kit counters: a count as the backend sent it, or none (no badge). */
  kit?: { notif_nb_matchs?: unknown; notif_nb_chat?: unknown; notif_nb_menu?: unknown };
}

/** Fields of push notifications and the chat widget; they add their own here. */
export interface NotifyState {
  chat_active?: unknown;
  chat_appid?: unknown;
  /** A secret: held here only, never stored. */
  chat_authkey?: unknown;
  chat_widgetid?: unknown;
}

/**
 * The application-wide state that every screen and template reads, one flat object (templates read
 * `signin`, `kit...` at the top level) whose fields are declared by their owner. It is the renderer's
 * root scope: every screen scope inherits from it. Emptied only by a restart of the client.
 */
export interface AppState
  extends ShellState,
    AccountState,
    DirectoryState,
    ContentState,
    GeoState,
    KitState,
    NotifyState {}

export const createAppState = (): AppState => ({});

/** Drops every field (a restart of the client). */
export function resetAppState(state: AppState): void {
  for (const key of Object.keys(state)) delete state[key as keyof AppState];
}

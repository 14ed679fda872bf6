// "conf.json": menu, root layout, sign-in and consent markup, colours, switches and service settings.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GALA_ID, treskFirstDay } from '../../seed/demoCalendar.ts';
import { demoMenu } from '../../seed/menu.ts';
import type { BackendContext } from '../context.ts';
import { mapSettings } from '../geo/mapSettings.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl, serverRoot, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { kitSettings } from '../kit/kitSettings.ts';
import type { DemoSwitches } from '../settings.ts';
import { associationStore } from './associationStore.ts';
import { homePage } from './home.ts';

/** Placeholder markup file of each screen member of `skeleton`. */
const SKELETON_FILES: Record<string, string> = {
  home: 'home',
  list: 'list',
  details_news: 'details',
  details_event: 'details',
  details_offre: 'details',
  details_mobilites: 'details',
  details_groupe: 'details',
  static_page: 'details',
  dynamic_page: 'details',
  form: 'form',
  tplKitSetup: 'form',
  details_profil: 'profile',
  espace_perso: 'profile',
  adhesion: 'profile',
  ecard: 'profile',
  list_profils: 'people',
  list_type_groupes: 'people',
  list_groupes: 'people',
  kitchats: 'people',
  tplKit: 'deck',
  tplKitNetwork: 'deck',
};

const CONSENT_DATA = {
  title: 'Vos données personnelles',
  intro:
    'L’association traite vos données pour faire vivre le réseau des diplômés. Voici ce que nous en faisons.',
  points: [
    'Votre profil n’est visible que des membres connectés.',
    'Votre position n’est utilisée que sur la carte des membres, si vous l’activez.',
    'Vous pouvez modifier ou supprimer vos informations à tout moment depuis votre espace privé.',
  ],
  contact: 'rgpd@alumni-demo.example',
};

export const confQuery = object({
  ...credentials,
  disconnect: text(10),
  push_token: text(),
  device_uuid: text(),
  demo_consent: text(10),
  demo_ad: text(10),
  demo_first_page: text(10),
});
type Query = Input<typeof confQuery>;

/** The settings' demo switches, each of which a query parameter can also turn on for one request. */
function switchesFor(settings: DemoSwitches, query: Query): DemoSwitches {
  return {
    consent: settings.consent || query.demo_consent === '1',
    ad: settings.ad || query.demo_ad === '1',
    firstPageInConf: settings.firstPageInConf || query.demo_first_page === '1',
  };
}

/** Builds the sign-in addresses (social providers, CAS) for the server root the client reached. */
export type SignInFields = (request: FastifyRequest, asso: string) => Record<string, unknown>;

export function configuration(
  context: BackendContext,
  request: FastifyRequest<{ Querystring: Query }>,
  signInFields?: SignInFields,
) {
  const { query } = request;
  const { settings, members, templates } = context;
  const member =
    query.disconnect === 'true' ? undefined : members.sessionMember(members.credentialsOf(request));
  const root = serverRoot(request);
  const template = (name: string) => ({ tpl: withServerRoot(markup(templates, name), root) });
  const switches = switchesFor(settings.demo, query);
  if (query.push_token) {
    const session = members.credentialsOf(request).token_connect;
    const signedIn = member && session ? { asNo: member.as_no, tokenConnect: session } : undefined;
    context.push?.register(query.push_token, query.device_uuid ?? '', signedIn);
  }

  const skeleton = Object.fromEntries(
    Object.entries(SKELETON_FILES).map(([screen, file]) => [screen, markup(templates, `skeleton/${file}`)]),
  );

  return {
    is_connected: Boolean(member),
    menu: demoMenu,
    tplMenu: template('menu'),
    tplLogin: template('login'),
    tplLoginCode: template('login_code'),
    tplNotConnected: template('not_connected'),
    ...(switches.consent && consentPending(context, query)
      ? { tpl_rgpd: { ...template('rgpd'), data: CONSENT_DATA } }
      : {}),
    skeleton,
    ...(switches.firstPageInConf ? { dataLoadedFirstMenu: homePage(context, request) } : {}),
    ...(switches.ad
      ? {
          ad: {
            displayTime: 1,
            img_mobile: absoluteUrl(request, '/img/ad_gala.svg'),
            linkURL: `${root}#/app/event/${GALA_ID}`,
          },
        }
      : {}),
    assoc: {
      name: 'Alumni Demo',
      baseline: 'Association des diplômés',
      logo: absoluteUrl(request, '/img/logo.svg'),
    },
    barColor: '#12355b',
    ...(member ? { profilePicURL: absoluteUrl(request, member.picture) } : {}),
    lostPasswordURL: `${root}pages/mot-de-passe-oublie.html`,
    placeholder_login: 'Identifiant ou adresse e-mail',
    placeholder_pwd: 'Votre mot de passe',
    create_account: '1',
    reserved_only_connected: 0,
    refresh_after_login: 0,
    refresh_after_logout: 0,
    multiasso: 0,
    multigroupe: '',
    code_wait: 600,
    mail_nbr_tentatives: 5,
    mail_blocked_time_remaining: 86400,
    // No client secret: the backend exchanges the providers' codes itself (oauth_token.json).
    ln_client_id: '',
    fb_client_id: '',
    ...signInFields?.(request, settings.asso),
    common_lat: '45.7640',
    common_lng: '4.8357',
    test_poste_geoloc: '1',
    active_geoloc_membre_cms: '',
    maxzoom_layer: '19',
    ...mapSettings(root, settings.asso),
    gmap_jesuisou: 'Me localiser',
    gmap_ma_position: 'Vous êtes ici',
    gmap_ma_position_open_popup: '1',
    date_debut_tresk: treskFirstDay(context.clock.now()),
    // The demo's geocoding stand-in answers as Nominatim's search does.
    url_geocode: `${root}mobile/iphone/${encodeURIComponent(settings.asso)}/0.2/stand-in/geocode/search?format=json&q=`,
    use_template_api: 0,
    ...kitSettings(context, member),
    chat_active: 1,
    chat_appid: 'alumni-demo',
    // Only a signed-in member chats.
    ...(member ? { chat_authkey: settings.secrets.chatAuthkey } : {}),
    chat_widgetid: 'alumni-demo-widget',
    // The demo's chat is the backend's own service; a vendor widget would name its script and hash here.
    chat_service: 'asso',
    chat_socket_url: `${root.replace(/^http/, 'ws')}mobile/iphone/${settings.asso}/0.2/chat/socket`,
    openMenuOnReady: 0,
    analytics_debug: 1,
  };
}

/**
 * The consent is shown once per device (or member). A request that names neither is not asked: there
 * would be nothing to remember the answer by, and it would be asked again at every start.
 */
function consentPending(context: BackendContext, query: Query): boolean {
  const identity = query.device_uuid || String(query.access_token ?? '');
  if (!identity || identity.length > 200) return false;
  return associationStore(context.db).consentShownFirst(identity, context.clock.now());
}

export const configurationRoutes: FastifyPluginAsync<{
  context: BackendContext;
  signInFields?: SignInFields;
}> = async (app, { context, signInFields }) => {
  app.get<{ Querystring: Query }>('/conf.json', { schema: { querystring: confQuery } }, async (request) =>
    configuration(context, request, signInFields),
  );
};

import type { Scope } from '../../render';
import { applyConf, isEmptyField } from '../applyConf';
import { createConnectivityWatch } from '../connectivity';
import type { AppState } from '../core/appState';
import type { Screen, ScreenContext, ScreenFactory } from '../core/context';
import { rereadSignedIn, restoreGlobals, signedInMember } from '../core/member';
import { bareScreen } from '../core/screen';
import { addStyleSheet } from '../styleSheets';
import { installMenuActions } from './menuActions';
import { showPromoImage } from './promoImage';

/** Adds a subsystem's actions to the root screen's scope; returns what runs when the screen goes away. */
export type RootActions = (rootScope: Scope, ctx: ScreenContext) => () => void;

const buildFacts = ['generatedTime', 'qvVersionIos', 'qvVersionAndroid', 'qvVersion'] as const;
/** Routes from which a fresh configuration goes on to the first menu entry. */
const redirectingRoutes = ['app', 'app.offline', 'app.errorserver'];
export const overlayAfterConfMs = 3000;

export interface AppCtrlDeps {
  /** The actions other subsystems give the root layout (sign-in, say). */
  actions: readonly RootActions[];
}

/** The network listener is installed once per client run, whichever root screen installs it. */
const watchingNetwork = new WeakSet<ScreenContext>();

/** The first menu entry as a route path and its parameters, or null when the menu has none. */
export function firstMenuTarget(
  state: AppState,
): { path: string; params: Record<string, unknown>; title: unknown } | null {
  const entry = Array.isArray(state.menus) ? state.menus[0] : undefined;
  if (!entry || typeof entry.URL !== 'string') return null;
  return {
    path: entry.URL.replace(/^#\//, ''),
    params: { granted: entry.granted, id_menu: entry.id_menu },
    title: entry.clean_title,
  };
}

/** The root screen: applies the configuration and drives the root layout's actions. */
export function createAppCtrl(deps: AppCtrlDeps): ScreenFactory {
  return (ctx): Screen => {
    const { platform, router, ui, settings } = ctx;
    const { store } = platform;
    const { scope, loads } = bareScreen(ctx.AppState);
    if (!store.get('url_api')) return { scope };

    const saved = store.get('backgroundColor');
    if (!ctx.AppState.backgroundColor && saved !== undefined && saved !== 'undefined')
      ctx.AppState.backgroundColor = saved;
    void ctx.i18n.recordDeviceLanguage('rootEntry');
    void ctx.i18n.chooseInterfaceLanguage();
    router.clearHistory();
    ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);

    ctx.AppState.loginCas = settings.loginCas === '1' ? '1' : false;
    ctx.AppState.onoffline = false;
    ctx.AppState.loginData = {};
    ctx.AppState.show_connexion_rs = false;
    ctx.AppState.show_connexion_rs_linkedin = false;
    ctx.AppState.show_connexion_rs_facebook = false;
    ctx.AppState.show_connexion_rs_apple = false;

    const stops: (() => void)[] = [];
    // The network listener outlives this screen: it re-initialises whichever root screen is live.
    const connectivity = createConnectivityWatch(ctx, () => router.rootScope()?.init());
    if (!watchingNetwork.has(ctx)) {
      watchingNetwork.add(ctx);
      connectivity.watchNetwork();
    }
    stops.push(
      router.onBeforeEnter(() => {
        ctx.AppState.share_button = false;
      }),
      router.onChange((match) => {
        connectivity.check();
        ctx.AppState.filter_event = match.route.name === 'app.events';
        ctx.AppState.filter_mobilites = match.route.name === 'app.mobilites';
        ctx.AppState.filter_news = match.route.name === 'app.news';
      }),
    );
    installMenuActions(ctx, scope);
    for (const install of deps.actions) stops.push(install(scope, ctx));

    scope.refreshedMenu = () => {
      ctx.AppState.share_button = false;
      rereadSignedIn(ctx.AppState, scope, platform);
    };
    stops.push(
      ctx.events.on('refreshedMenu', () => scope.refreshedMenu()),
      ctx.events.on('refreshedPressed', () => scope.refreshedMenu()),
    );
    ctx.events.send('refreshedMenu');

    // Once this root screen has sent the member to the consent screen, it leaves the routing to it.
    const consent = { pending: false };
    loads(async () => {
      if (!store.get('url_api')) return;
      for (const fact of buildFacts) store.set(fact, settings[fact] || '--');
      ctx.AppState.kitCompleted = false;
      const answer = await ctx.conf.getConf();
      if (!answer.ok) {
        router.openRoute('app.errorserver');
        // After the route change, whose connectivity check would clear it while the network is up.
        ctx.AppState.onoffline = true;
        return;
      }
      const conf = answer.data;
      ctx.AppState.loadedd = true;
      if (typeof conf.url_css === 'string' && conf.url_css) addStyleSheet(conf.url_css);
      applyConf(conf, {
        platform,
        state: ctx.AppState,
        settings,
        rootScope: scope,
        events: ctx.events,
        initChat: ctx.hooks.initChat,
      });
      openAfterConfiguration(ctx, scope, conf, consent);
    });

    return {
      scope,
      destroy: () => {
        for (const stop of stops.splice(0)) stop();
        scope.stopNotify();
      },
    };
  };
}

/** After the configuration: promotional image, consent, registration follow-up, first entry, kit, compulsory sign-in. */
function openAfterConfiguration(
  ctx: ScreenContext,
  scope: Scope,
  conf: Record<string, any>,
  consent: { pending: boolean },
): void {
  const { platform, router, ui } = ctx;
  const { store } = platform;
  if (conf.ad && typeof conf.ad === 'object' && !ctx.AppState.stope_pub) showPromoImage(ctx, scope);
  if (ctx.AppState.tplRgpd) {
    router.openRoute('app.rgpd');
    consent.pending = true;
  }
  if (ctx.AppState.inscription_ok) {
    router.openRoute('app.inscription_next', { inscription: '1' });
    // The follow-up screen takes over; the overlay must not outlive it.
    ui.hideLoading(overlayAfterConfMs);
    return;
  }
  const onRoute = router.current()?.route.name ?? 'app';
  if (!consent.pending && (redirectingRoutes.includes(onRoute) || !isEmptyField(ctx.AppState.multiasso))) {
    const target = firstMenuTarget(ctx.AppState);
    if (target) {
      ctx.AppState.titleMenu = target.title;
      if (store.get('notif_id')) ctx.hooks.openPendingNotification();
      else if (!ctx.hooks.openPendingLink()) router.openPath(target.path, target.params);
    }
  }
  ui.hideLoading(overlayAfterConfMs);
  const reloaded = restoreGlobals(ctx.AppState, platform);
  ctx.AppState.kitCompleted = conf.user_is_kit_completed;
  const member = signedInMember(ctx.AppState);
  if (member && ctx.AppState.active_kit === 1) {
    ctx.AppState.signin = false;
    scope.currentUser = member;
    scope.startNotify();
    if (reloaded) ctx.events.send('refreshedMenu');
  }
  ctx.AppState.hide_close = false;
  if (!isEmptyField(ctx.AppState.reserved_only_connected) && !member) {
    scope.openLogin();
    ctx.AppState.hide_close = true;
  }
}

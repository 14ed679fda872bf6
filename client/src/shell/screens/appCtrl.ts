import rgpdLayout from '../../../templates/rgpd.html?raw';
import type { Scope } from '../../render';
import { applyConf, isEmptyField } from '../applyConf';
import type { Conf } from '../conf';
import { createConnectivityWatch } from '../connectivity';
import { AppState } from '../core/appState';
import type { ModalHandle, Screen, ScreenContext, ScreenFactory } from '../core/context';
import { onAppEvent, sendAppEvent } from '../core/events';
import { rereadSignedIn, restoreGlobals, signedInMember } from '../core/member';
import { closeMenu } from '../core/qvHelper';
import { addStyleSheet } from '../styleSheets';
import { showPromoImage } from './promoImage';

/** Returns what the root screen runs when it goes away. */
type SignInInstaller = (appScope: Scope, ctx: ScreenContext) => () => void;

/** The sign-in actions come from the account subsystem when it provides them. */
const signInModules = import.meta.glob<{ installSignInActions?: SignInInstaller }>(
  '../../account/signInActions.ts',
  {
    eager: true,
  },
);
const installSignInActions = Object.values(signInModules)[0]?.installSignInActions;

const buildFacts = ['generatedTime', 'qvVersionIos', 'qvVersionAndroid', 'qvVersion'] as const;
/** Routes from which a fresh configuration goes on to the first menu entry. */
const redirectingRoutes = ['app', 'app.offline', 'app.errorserver'];
export const overlayAfterConfMs = 3000;

export interface AppCtrlDeps {
  conf: Conf;
}

/** The first menu entry as a route path and its parameters, or null when the menu has none. */
export function firstMenuTarget(): { path: string; params: Record<string, unknown>; title: unknown } | null {
  const entry = Array.isArray(AppState.menus) ? AppState.menus[0] : undefined;
  if (!entry || typeof entry.URL !== 'string') return null;
  return {
    path: entry.URL.replace(/^#\//, ''),
    params: { granted: entry.granted, id_menu: entry.id_menu },
    title: entry.clean_title,
  };
}

/** The root screen: applies the configuration and drives the root layout's actions. */
export function createAppCtrl(deps: AppCtrlDeps): ScreenFactory {
  let connectivityInstalled = false;
  return (ctx): Screen => {
    const { platform, router, ui, settings } = ctx;
    const { store } = platform;
    const scope: Scope = Object.create(AppState);
    scope.init = () => {};
    if (!store.get('url_api')) return { scope };

    const saved = store.get('backgroundColor');
    if (!AppState.backgroundColor && saved !== undefined && saved !== 'undefined')
      AppState.backgroundColor = saved;
    void ctx.i18n.recordDeviceLanguage('rootEntry');
    void ctx.i18n.chooseInterfaceLanguage();
    router.clearHistory();
    ui.showLoading(`${ctx.i18n.translate('LOADING')} ...`);

    AppState.loginCas = settings.loginCas === '1' ? '1' : false;
    AppState.onoffline = false;
    AppState.loginData = {};
    AppState.show_connexion_rs = false;
    AppState.show_connexion_rs_linkedin = false;
    AppState.show_connexion_rs_facebook = false;
    AppState.show_connexion_rs_apple = false;

    const stops: (() => void)[] = [];
    // The network listener outlives this screen: it re-initialises whichever root screen is live.
    const connectivity = createConnectivityWatch(ctx, () => router.rootScope()?.init());
    if (!connectivityInstalled) {
      connectivityInstalled = true;
      connectivity.watchNetwork();
    }
    stops.push(
      router.onBeforeEnter(() => {
        AppState.share_button = false;
      }),
      router.onChange((match) => {
        connectivity.check();
        AppState.filter_event = match.route.name === 'app.events';
        AppState.filter_mobilites = match.route.name === 'app.mobilites';
        AppState.filter_news = match.route.name === 'app.news';
      }),
    );
    installMenuActions(ctx, scope);
    const stopSignIn = installSignInActions?.(scope, ctx);
    if (stopSignIn) stops.push(stopSignIn);

    scope.refreshedMenu = () => {
      AppState.share_button = false;
      rereadSignedIn(scope, platform);
    };
    stops.push(
      onAppEvent('refreshedMenu', () => scope.refreshedMenu()),
      onAppEvent('refreshedPressed', () => scope.refreshedMenu()),
    );
    sendAppEvent('refreshedMenu');

    let consentPending = false;
    scope.init = async () => {
      if (!store.get('url_api')) return;
      for (const fact of buildFacts) store.set(fact, settings[fact] || '--');
      AppState.kitCompleted = false;
      const answer = await deps.conf.getConf();
      if (!answer.ok) {
        router.openRoute('app.errorserver');
        // After the route change, whose connectivity check would clear it while the network is up.
        AppState.onoffline = true;
        ctx.scheduleDigest();
        return;
      }
      const conf = answer.data;
      AppState.loadedd = true;
      if (typeof conf.url_css === 'string' && conf.url_css) addStyleSheet(conf.url_css);
      applyConf(conf, { platform, settings, rootScope: scope, initChat: ctx.hooks.initChat });
      // The root layout is drawn before any screen opens, so that screens open in its content area.
      ctx.renderer.digest();

      if (conf.ad && typeof conf.ad === 'object' && !AppState.stope_pub) showPromoImage(ctx, scope);
      if (AppState.tplRgpd) {
        router.openRoute('app.rgpd');
        consentPending = true;
      }
      if (AppState.inscription_ok) {
        router.openRoute('app.inscription_next', { inscription: '1' });
        // The follow-up screen takes over; the overlay must not outlive it.
        ui.hideLoading(overlayAfterConfMs);
        ctx.scheduleDigest();
        return;
      }
      const onRoute = router.current()?.route.name ?? 'app';
      if (!consentPending && (redirectingRoutes.includes(onRoute) || !isEmptyField(AppState.multiasso))) {
        const target = firstMenuTarget();
        if (target) {
          AppState.titleMenu = target.title;
          if (store.get('notif_id')) ctx.hooks.openPendingNotification();
          else router.openPath(target.path, target.params);
        }
      }
      ui.hideLoading(overlayAfterConfMs);
      const reloaded = restoreGlobals(platform);
      AppState.kitCompleted = conf.user_is_kit_completed;
      const member = signedInMember();
      if (member && AppState.active_kit === 1) {
        AppState.signin = false;
        scope.currentUser = member;
        scope.startNotify();
        if (reloaded) sendAppEvent('refreshedMenu');
      }
      AppState.hide_close = false;
      if (!isEmptyField(AppState.reserved_only_connected) && !member) {
        scope.openLogin();
        AppState.hide_close = true;
      }
      ctx.scheduleDigest();
    };

    return {
      scope,
      destroy: () => {
        for (const stop of stops.splice(0)) stop();
        scope.stopNotify();
      },
    };
  };
}

/** The actions that the root layout's markup calls (menu entries, share, consent window). */
function installMenuActions(ctx: ScreenContext, scope: Scope): void {
  const { router, ui, platform } = ctx;
  scope.setTitle = (title: unknown) => {
    AppState.titleMenu = title;
  };
  scope.setIdMenu = (idMenu: unknown) => {
    AppState.id_menu = idMenu;
    // Removing the frames stops any video or page that plays in them.
    for (const frame of router.currentElement()?.querySelectorAll('iframe') ?? []) frame.remove();
  };
  scope.goTo = (name: string) => {
    if (name === 'app.my_profile') AppState.titleMenu = 'TO_SET';
    router.openRoute(name, {}, { replace: true });
  };
  scope.navShowChild = (hasChildren: unknown, elementId: string) => {
    if (!hasChildren) return closeMenu(ctx);
    document.getElementById(elementId)?.classList.toggle('active');
  };
  scope.share = () => ctx.share(typeof AppState.url_share === 'string' ? AppState.url_share : '');
  let consentModal: ModalHandle | undefined;
  scope.openRgpd = () => {
    if (consentModal) return;
    const modalScope: Scope = Object.create(scope);
    const consent = AppState.tplRgpd || {};
    modalScope.title = consent.data?.title ?? '';
    modalScope.tpl = consent.tpl ?? '';
    modalScope.data = consent.data;
    modalScope.init = () => {};
    const modal = ui.openModal(rgpdLayout, modalScope);
    consentModal = modal;
    // Closed by the back button or a tap outside: the next openRgpd shows it again.
    void modal.closed?.then(() => {
      if (consentModal === modal) consentModal = undefined;
    });
  };
  scope.closeRgpd = () => {
    consentModal?.close();
    consentModal = undefined;
  };
  // Filled in by the sign-in and kit subsystems; until then they do nothing.
  scope.openLogin = () => platform.log.debug('sign-in: no sign-in window in this build yet');
  scope.startNotify = () => {};
  scope.stopNotify = () => {};
}

import loginLayout from '../../templates/login.html?raw';
import loginCodeLayout from '../../templates/login_code.html?raw';
import type { Scope } from '../render';
import type { ModalHandle, Screen, ScreenContext, ScreenFactory } from '../shell/core/context';
import { sendAppEvent } from '../shell/core/events';
import { signedInMember } from '../shell/core/member';
import { navBarShownOnEnter } from '../ui/navBar';
import {
  type AuthAnswer,
  type AuthenticationService,
  createAuthenticationService,
  hasMemberNumber,
  type SocialProvider,
  succeeded,
} from './authenticationService';
import { casMemberNumber } from './casAddress';
import { createCountdown } from './countdown';
import { checkMailAttempt, needsNewMail, recordMailFailed, recordMailSent } from './mailThrottle';
import {
  authorizationRequest,
  type OAuthProvider,
  oauthSettings,
  randomState,
  readRedirect,
  tokenExchangeQuery,
} from './oauth';
import { reloadDecision } from './reloadDecision';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The credential service of a screen context (its popups go through the context's chrome). */
export function authenticationFor(ctx: ScreenContext): AuthenticationService {
  const { platform } = ctx;
  return createAuthenticationService({
    http: platform.http,
    store: platform.store,
    cookies: platform.cookies,
    timers: platform.timers,
    state: ctx.AppState,
    asso: ctx.settings.asso ?? '',
    translate: (key) => ctx.i18n.translate(key),
    alert: (title, text) => ctx.ui.alert(title, text),
  });
}

/**
 * The one window of a kind. It is forgotten once it has gone, however it was closed (the back button
 * or a tap outside too), so the next opening shows it again.
 */
function modalSlot() {
  let current: ModalHandle | undefined;
  return {
    isOpen: () => current !== undefined,
    hold(handle: ModalHandle) {
      current = handle;
      void handle.closed?.then(() => {
        if (current === handle) current = undefined;
      });
    },
    close() {
      current?.close();
      current = undefined;
    },
  };
}

/** iOS 13 and later can offer Sign in with Apple. */
function computeIsIOS(ctx: ScreenContext): boolean {
  const version = Number(String(ctx.platform.store.get('device_version') ?? '').slice(0, 2));
  return ctx.platform.device.platform() === 'ios' && version > 12;
}

/**
 * The root screen's sign-in and sign-out actions, for the sign-in templates and the side menu.
 * Returns what the screen runs when it goes away.
 */
export function installSignInActions(appScope: Scope, ctx: ScreenContext): () => void {
  const { platform, router, ui, i18n } = ctx;
  const browser = platform.embeddedBrowser;
  const { store, timers } = platform;
  const auth = authenticationFor(ctx);
  const t = (key: string) => i18n.translate(key);
  const showLoading = (text = `${t('LOADING')} ...`) => ui.showLoading(text);
  const form = () => ctx.AppState.loginData as Record<string, any>;
  const deviceId = async () => (await platform.device.facts())?.uuid ?? store.get('device_uuid') ?? '';
  const loginWindow = modalSlot();
  const codeWindow = modalSlot();

  const countdown = createCountdown(timers, {
    state: ctx.AppState,
    showText: (text) => {
      appScope.countDown = text;
    },
    changed: () => ctx.scheduleDigest(),
  });

  /** Steps shared by every way once the session is written: reload decision and closing the windows. */
  const afterSignIn = ({
    clearShareButton,
    closeCode,
  }: {
    clearShareButton: boolean;
    closeCode: boolean;
  }) => {
    ctx.AppState.onoffline = false;
    ctx.AppState.notconnected = false;
    if (clearShareButton) ctx.AppState.share_button = false;
    const decision = reloadDecision({
      multiasso: store.get('multiasso'),
      rgpdConsentement: store.get('rgpd_consentement'),
      refreshAfter: ctx.AppState.refresh_after_login,
      multigroupe: ctx.AppState.multigroupe,
    });
    const current = router.current();
    router.discardKept();
    // Before the reload, so that the screen it opens already shows the bar.
    navBarShownOnEnter.set(true);
    if (decision === 'restart') ctx.hooks.restart();
    // Afresh: the same address would otherwise be kept as it is; the root screen reloads too.
    else if (decision === 'reopen' && current)
      router.openRoute(current.route.name, current.params, { afresh: true });
    else sendAppEvent('refreshedPressed');
    timers.setTimeout(() => {
      appScope.closeLogin();
      if (closeCode) appScope.closeLoginCode();
      ctx.scheduleDigest();
    }, 1000);
    ctx.scheduleDigest();
  };

  /** Writes the session from a successful answer; false when the answer holds no member. */
  const signIn = (answer: AuthAnswer, username: unknown, password: unknown): boolean => {
    if (!succeeded(answer) || !hasMemberNumber(answer)) return false;
    auth.SetCredentials(username as string | undefined, password as string | undefined, answer);
    sendAppEvent('refreshedMenu');
    return true;
  };

  appScope.login = () => {
    ctx.AppState.show_connexion_rs = false;
    ctx.AppState.show_connexion_rs_linkedin = false;
    ctx.AppState.show_connexion_rs_facebook = false;
    ctx.AppState.show_connexion_rs_apple = false;
    ctx.AppState.isIOS = computeIsIOS(ctx);
    // A login or address never stored is sent as null until the member types one.
    form().username = store.get('username') ?? null;
    form().mail = store.get('mail') ?? null;
    if (loginWindow.isOpen()) return;
    // Opened from the side menu, the window would otherwise hand back a screen pushed aside by it.
    ui.sideMenu.close();
    const compulsory =
      !isEmpty(ctx.AppState.reserved_only_connected) && Number(ctx.AppState.reserved_only_connected) !== 0;
    const locked = compulsory && !signedInMember(ctx.AppState);
    if (locked) ctx.AppState.hide_close = true;
    loginWindow.hold(ui.openModal(loginLayout, appScope, { locked }));
  };
  appScope.openLogin = appScope.login;

  appScope.closeLogin = () => {
    sendAppEvent('closeLogin');
    ctx.AppState.show_connexion_rs = false;
    form().token = '';
    form().provider = '';
    loginWindow.close();
  };

  appScope.doLogin = async () => {
    const { username, password, provider, token } = form();
    showLoading();
    const answer = await auth.Login(username, password, provider, token);
    if (!signIn(answer, username, password)) return ui.hideLoading();
    store.set('username', username ?? '');
    afterSignIn({ clearShareButton: true, closeCode: false });
  };

  appScope.doLoginAsNo = async (asNo: unknown) => {
    if (isEmpty(asNo)) return ui.alert(t('ERROR'), t('ERROR_CONNEXION'));
    showLoading();
    const answer = await auth.LoginAsNo(asNo as string);
    if (!signIn(answer, form().username, form().password)) return ui.hideLoading();
    afterSignIn({ clearShareButton: true, closeCode: false });
  };

  const openCodeWindow = () => {
    countdown.start();
    codeWindow.close();
    codeWindow.hold(ui.openModal(loginCodeLayout, appScope));
  };

  appScope.login_code = () => {
    ctx.AppState.isIOS = computeIsIOS(ctx);
    if (!codeWindow.isOpen()) openCodeWindow();
  };

  appScope.closeLoginCode = () => {
    sendAppEvent('closeLoginCode');
    form().code_password = '';
    codeWindow.close();
  };

  appScope.doLoginMail = async () => {
    ctx.AppState.mail_error = false;
    ctx.AppState.blocked_account = false;
    const check = checkMailAttempt(
      store,
      {
        maxAttempts: Number(ctx.AppState.mail_nbr_tentatives ?? 5),
        blockSeconds: Number(ctx.AppState.mail_blocked_time_remaining ?? 86400),
      },
      timers.now(),
    );
    if (check.blocked) {
      ctx.AppState.blocked_account = true;
      return ctx.scheduleDigest();
    }
    const confCodeWait = Number(ctx.AppState.conf_code_wait ?? 600);
    const mail = form().mail;
    if (
      !needsNewMail(Number(ctx.AppState.code_wait ?? confCodeWait), confCodeWait, store.get('mail'), mail)
    ) {
      return openCodeWindow();
    }
    ctx.AppState.countDownEnd = false;
    ctx.AppState.code_wait = confCodeWait;
    showLoading();
    const answer = await auth.sendMail(mail, await deviceId());
    ui.hideLoading();
    if (succeeded(answer)) {
      recordMailSent(store, mail ?? '');
      ctx.AppState.blocked_account = false;
      ctx.AppState.mail_error = false;
      openCodeWindow();
    } else {
      recordMailFailed(store, check.attempts);
      ctx.AppState.mail_error = true;
    }
    ctx.scheduleDigest();
  };

  appScope.doLoginCode = async () => {
    showLoading();
    const answer = await auth.LoginCode(form().code_password, await deviceId());
    if (!signIn(answer, undefined, '')) {
      form().code_password = '';
      ui.hideLoading();
      return ctx.scheduleDigest();
    }
    countdown.stop();
    afterSignIn({ clearShareButton: true, closeCode: true });
  };

  appScope.getPassword = () => {
    if (typeof ctx.AppState.lostPasswordURL === 'string')
      ctx.openExternal(encodeURI(ctx.AppState.lostPasswordURL));
  };

  appScope.createAccount = () => {
    router.openRoute('app.createAccount', {}, { replace: true });
    timers.setTimeout(() => appScope.closeLogin(), 1000);
  };

  appScope.logout = () => {
    showLoading();
    timers.setTimeout(async () => {
      if (!isEmpty(ctx.AppState.active_kit) && Number(ctx.AppState.active_kit) !== 0) appScope.stopNotify?.();
      ctx.AppState.inscription_ok = undefined;
      const tokenConnect = store.get('token_connect') ?? '';
      auth.ClearCredentials();
      // Whoever holds the phone next types the password again; the login may stay.
      if (form()) form().password = '';
      ctx.scheduleDigest();
      const answer = await platform.http.get(`${store.get('url_api') ?? ''}disconnect`, {
        token_connect: tokenConnect,
      });
      // Signed out locally either way; a failed request only skips the follow-up steps.
      if (!answer.ok) return ui.hideLoading();
      ui.hideLoading();
      ctx.AppState.share_button = false;
      ctx.hooks.logoutChat();
      ctx.AppState.confirm_rgpd = false;
      ctx.AppState.tplRgpd = false;
      const decision = reloadDecision({
        multiasso: store.get('multiasso'),
        rgpdConsentement: store.get('rgpd_consentement'),
        refreshAfter: ctx.AppState.refresh_after_logout,
      });
      if (decision === 'restart') ctx.hooks.restart();
      else if (decision === 'reopen') router.openRoute('app', {}, { afresh: true });
      else sendAppEvent('refreshedPressed');
      ctx.scheduleDigest();
    }, 1000);
  };

  /** The end of a social way: sign in, or keep provider and token for the linking sign-in. */
  const finishSocial = async (provider: SocialProvider, token: unknown) => {
    const answer = await auth.LoginRS(provider, token);
    const flag = `show_connexion_rs_${provider}` as const;
    if (succeeded(answer) && hasMemberNumber(answer)) {
      ctx.AppState[flag] = false;
      signIn(answer, answer.user.user, answer.user.password);
      ui.hideLoading();
      afterSignIn({ clearShareButton: false, closeCode: false });
      return;
    }
    ctx.AppState.show_connexion_rs = true;
    ui.hideLoading();
    form().token = token;
    form().provider = provider;
    ctx.AppState[flag] = true;
    ctx.scheduleDigest();
  };

  const oauth = (provider: OAuthProvider) => {
    const settings = oauthSettings(
      provider,
      ctx.AppState,
      ctx.settings as unknown as Record<string, string | undefined>,
    );
    const request = authorizationRequest(provider, settings);
    let handled = false;
    const window = browser.open(request.url, {
      onPageLoad: (address) => {
        if (handled) return;
        const outcome = readRedirect(address, settings.redirectUri, request.sentState);
        if (outcome.kind === 'other') return;
        handled = true;
        showLoading();
        window.close();
        if (outcome.kind === 'refused') return ui.hideLoading();
        void platform.http
          .get(settings.tokenUrl, tokenExchangeQuery(provider, settings, outcome.code))
          .then((answer) => {
            if (!answer.ok) return ui.hideLoading();
            const accessToken = (answer.data as { access_token?: unknown } | null)?.access_token;
            void finishSocial(provider, accessToken ?? undefined);
          });
      },
    });
  };

  const apple = async () => {
    const record = await platform.appleSignIn.authorize({
      clientId: String(ctx.AppState.apple_client_id ?? ''),
      redirectURI: String(ctx.AppState.apple_redirect_uri ?? ''),
      state: randomState(),
      authorizationUrl: String(ctx.AppState.apple_url_authorization ?? ''),
    });
    if (!record) return ui.hideLoading();
    showLoading();
    await finishSocial('apple', record);
  };

  appScope.authenticate = (provider: unknown) => {
    if (provider === 'linkedin' || provider === 'facebook') oauth(provider);
    else if (provider === 'apple') void apple();
  };

  appScope.authCas = () => {
    let handled = false;
    const window = browser.open(String(ctx.AppState.loginCasURL ?? ''), {
      name: 'sitecom',
      onPageLoad: (address) => {
        const asNo = handled ? undefined : casMemberNumber(address);
        if (asNo === undefined) return;
        handled = true;
        window.close();
        void appScope.doLoginAsNo(asNo);
      },
    });
  };

  appScope.doLoginRS = async () => {
    const { provider, token } = form();
    showLoading();
    const answer = await auth.LoginRS(provider, token);
    if (!succeeded(answer) || !hasMemberNumber(answer)) return ui.hideLoading();
    store.set('username', answer.user.user ?? '');
    signIn(answer, answer.user.user, answer.user.password);
    afterSignIn({ clearShareButton: true, closeCode: false });
  };

  return () => countdown.stop();
}

/** The route `app.login`: the sign-in template as a screen, with its own sign-in actions. */
export const LoginCtrl: ScreenFactory = (ctx, _match, parent): Screen => {
  const scope: Scope = Object.create(parent);
  scope.init = () => {};
  return { scope, destroy: installSignInActions(scope, ctx) };
};

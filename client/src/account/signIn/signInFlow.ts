import type { Scope } from '../../render';
import type { ScreenContext } from '../../shell/core/context';
import {
  type AuthAnswer,
  type AuthenticationService,
  createAuthenticationService,
  hasMemberNumber,
  succeeded,
} from '../authenticationService';
import { reloadDecision } from '../reloadDecision';
import { type WindowSlot, windowSlot } from './windowSlot';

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

/** What every way of signing in shares: the service, the form, the windows and the steps after. */
export interface SignInFlow {
  ctx: ScreenContext;
  /** The scope the sign-in templates are bound to (the root screen's, or the sign-in route's). */
  scope: Scope;
  auth: AuthenticationService;
  /** The sign-in form's fields (`AppState.loginData`). */
  form(): Record<string, any>;
  t(key: string): string;
  showLoading(): void;
  deviceId(): Promise<string>;
  loginWindow: WindowSlot;
  codeWindow: WindowSlot;
  /** Writes the session from a successful answer; false when the answer holds no member. */
  signIn(answer: AuthAnswer, username: unknown, password: unknown): boolean;
  /** The step after every way once the session is written: reload decision, then the windows close. */
  afterSignIn(options: { clearShareButton: boolean; closeCode: boolean }): void;
  /** Runs when the scope goes away. */
  whenStopped(stop: () => void): void;
}

export function createSignInFlow(scope: Scope, ctx: ScreenContext): SignInFlow & { stop(): void } {
  const { platform, router, i18n } = ctx;
  const { store, timers } = platform;
  const auth = authenticationFor(ctx);
  const t = (key: string) => i18n.translate(key);
  const stops: (() => void)[] = [];

  return {
    ctx,
    scope,
    auth,
    form: () => ctx.AppState.loginData as Record<string, any>,
    t,
    showLoading: () => ctx.ui.showLoading(`${t('LOADING')} ...`),
    deviceId: async () => (await platform.device.facts())?.uuid ?? store.get('device_uuid') ?? '',
    loginWindow: windowSlot(),
    codeWindow: windowSlot(),
    signIn(answer, username, password) {
      if (!succeeded(answer) || !hasMemberNumber(answer)) return false;
      auth.SetCredentials(username as string | undefined, password as string | undefined, answer);
      ctx.events.send('refreshedMenu');
      return true;
    },
    afterSignIn({ clearShareButton, closeCode }) {
      const state = ctx.AppState;
      state.onoffline = false;
      state.notconnected = false;
      if (clearShareButton) state.share_button = false;
      const decision = reloadDecision({
        multiasso: store.get('multiasso'),
        rgpdConsentement: store.get('rgpd_consentement'),
        refreshAfter: state.refresh_after_login,
        multigroupe: state.multigroupe,
      });
      const current = router.current();
      router.discardKept();
      // Before the reload, so that the screen it opens already shows the bar.
      ctx.ui.showNavBarOnEnter();
      if (decision === 'restart') ctx.hooks.restart();
      // Afresh: the same address would otherwise be kept as it is; the root screen reloads too.
      else if (decision === 'reopen' && current)
        router.openRoute(current.route.name, current.params, { afresh: true });
      else ctx.events.send('refreshedPressed');
      timers.setTimeout(() => {
        scope.closeLogin();
        if (closeCode) scope.closeLoginCode();
      }, 1000);
    },
    whenStopped: (stop) => void stops.push(stop),
    stop: () => {
      for (const stop of stops.splice(0)) stop();
    },
  };
}

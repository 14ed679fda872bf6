import { isBlank } from '../../shell/core/blank';
import { reloadDecision } from '../reloadDecision';
import type { SignInFlow } from './signInFlow';

/** `logout()`: the session ends locally at once, then the backend is told. */
export function installSignOut({ ctx, scope: appScope, auth, form, showLoading }: SignInFlow): void {
  const { ui, router, platform } = ctx;
  const { store, timers } = platform;
  appScope.logout = () => {
    showLoading();
    timers.setTimeout(async () => {
      if (!isBlank(ctx.AppState.active_kit) && Number(ctx.AppState.active_kit) !== 0) appScope.stopNotify?.();
      ctx.AppState.inscription_ok = undefined;
      const tokenConnect = store.get('token_connect') ?? '';
      auth.ClearCredentials();
      // The member sees that it worked: the menu changing behind its panel says little.
      platform.toast.show('Vous êtes déconnecté', 'bottom');
      // Whoever holds the phone next types the password again; the login may stay.
      if (form()) form().password = '';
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
      else ctx.events.send('refreshedPressed');
    }, 1000);
  };
}

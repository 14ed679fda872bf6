/*
 * Adds sign-in by password and by member number to the scope, along with the lost password and
 * account creation actions. Both sign-ins take the same path: the service's answer goes to signIn,
 * and afterSignIn runs only if that accepted it.
 */
import { isBlank } from '../../shell/core/blank';
import type { SignInFlow } from './signInFlow';

/** Login and password, the member number (CAS, registration), the lost password and account creation. */
export function installPasswordSignIn(flow: SignInFlow): void {
  const { ctx, scope: appScope, auth, form, t, showLoading, signIn, afterSignIn } = flow;
  const { ui, router } = ctx;
  const { store, timers } = ctx.platform;

  appScope.doLogin = async () => {
    const { username, password, provider, token } = form();
    showLoading();
    const answer = await auth.Login(username, password, provider, token);
    if (!signIn(answer, username, password)) return ui.hideLoading();
    // Stored after a successful sign-in, because login() fills the form from it and a mistyped
    // name should not come back.
    store.set('username', username ?? '');
    afterSignIn({ clearShareButton: true, closeCode: false });
  };

  appScope.doLoginAsNo = async (asNo: unknown) => {
    if (isBlank(asNo)) return ui.alert(t('ERROR'), t('ERROR_CONNEXION'));
    showLoading();
    const answer = await auth.LoginAsNo(asNo as string);
    if (!signIn(answer, form().username, form().password)) return ui.hideLoading();
    afterSignIn({ clearShareButton: true, closeCode: false });
  };

  appScope.getPassword = () => {
    if (typeof ctx.AppState.lostPasswordURL === 'string')
      ctx.openExternal(encodeURI(ctx.AppState.lostPasswordURL));
  };

  appScope.createAccount = () => {
    router.openRoute('app.createAccount', {}, { replace: true });
    // The sign-in window stays up for a second while the account creation route opens.
    timers.setTimeout(() => appScope.closeLogin(), 1000);
  };
}

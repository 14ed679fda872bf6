/*
 * Turns a LinkedIn, Facebook or Apple identity into a member session. The two OAuth providers
 * yield a code that is exchanged for an access token, while Apple's record serves as the token
 * itself; both paths meet in finishSocial. When the backend gives no member for that token,
 * provider and token stay in the shared form, and doLoginRS later reads them from there, so it
 * relies on an earlier attempt having filled them.
 */
import { hasMemberNumber, type SocialProvider, succeeded } from '../authenticationService';
import {
  authorizationRequest,
  type OAuthProvider,
  oauthSettings,
  randomState,
  readRedirect,
  tokenExchange,
} from '../oauth';
import type { SignInFlow } from './signInFlow';

/** LinkedIn and Facebook (OAuth in the embedded browser), Apple, and the linking sign-in after them. */
export function installSocialSignIn(flow: SignInFlow): void {
  const { ctx, scope: appScope, auth, form, showLoading, signIn, afterSignIn } = flow;
  const { ui, platform } = ctx;
  const { store } = platform;
  const browser = platform.embeddedBrowser;

  /** The end of a social way: sign in, or keep provider and token for the linking sign-in. */
  const finishSocial = async (provider: SocialProvider, token: unknown) => {
    const answer = await auth.LoginRS(provider, token);
    const flag = `show_connexion_rs_${provider}` as const;
    // An answer can count as a success and still carry no member number, so both checks must pass
    // before a session is written.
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
  };

  const oauth = (provider: OAuthProvider) => {
    const settings = oauthSettings(
      provider,
      ctx.AppState,
      ctx.settings as unknown as Record<string, string | undefined>,
    );
    const request = authorizationRequest(provider, settings);
    // Page loads can keep coming after the redirect; this lets one of them end the attempt, so the
    // same code is not exchanged twice.
    let handled = false;
    const window = browser.open(request.url, {
      onPageLoad: (address) => {
        if (handled) return;
        const outcome = readRedirect(address, settings.redirectUri, request.sentState);
        // The provider's own pages land here and leave the window open.
        if (outcome.kind === 'other') return;
        handled = true;
        showLoading();
        window.close();
        if (outcome.kind === 'refused') return ui.hideLoading();
        const exchange = tokenExchange(provider, settings, outcome.code, store.get('url_api') ?? '');
        const sent =
          exchange.method === 'post'
            ? platform.http.post(exchange.url, exchange.body)
            : platform.http.get(exchange.url, exchange.query);
        void sent.then((answer) => {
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
    // A dialog that gives no record stops before LoginRS, so nothing is sent and no linking flag
    // is set.
    if (!record) return ui.hideLoading();
    showLoading();
    await finishSocial('apple', record);
  };

  appScope.authenticate = (provider: unknown) => {
    if (provider === 'linkedin' || provider === 'facebook') oauth(provider);
    else if (provider === 'apple') void apple();
  };

  appScope.doLoginRS = async () => {
    const { provider, token } = form();
    showLoading();
    const answer = await auth.LoginRS(provider, token);
    // Provider and token are left in the form on failure, so the member can try the linking again.
    if (!succeeded(answer) || !hasMemberNumber(answer)) return ui.hideLoading();
    store.set('username', answer.user.user ?? '');
    signIn(answer, answer.user.user, answer.user.password);
    afterSignIn({ clearShareButton: true, closeCode: false });
  };
}

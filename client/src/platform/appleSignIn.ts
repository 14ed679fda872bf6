import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import type { EmbeddedBrowser } from './embeddedBrowser';
import type { DebugLog } from './log';

export interface AppleSignInRequest {
  clientId: string;
  redirectURI: string;
  state: string;
  /** Browser build: the authorization page that stands in for the platform's dialog. */
  authorizationUrl: string;
}

/** The platform's Sign in with Apple, asked for the member's name and e-mail. */
export interface AppleSignIn {
  /** The platform's whole answer record, or null when the member cancelled or it failed. */
  authorize(request: AppleSignInRequest): Promise<Record<string, unknown> | null>;
}

const scopes = 'name email';

/** Devices: the system dialog of @capacitor-community/apple-sign-in. */
export const capacitorAppleSignIn = (log: DebugLog): AppleSignIn => ({
  async authorize({ clientId, redirectURI, state }) {
    try {
      return { ...(await SignInWithApple.authorize({ clientId, redirectURI, state, scopes })) };
    } catch (error) {
      log.debug(`apple sign-in: no record (${String(error)})`);
      return null;
    }
  },
});

/** Browser build: the authorization page in the embedded browser hands its token back in the redirect. */
export const webAppleSignIn = (browser: EmbeddedBrowser): AppleSignIn => ({
  authorize({ clientId, redirectURI, state, authorizationUrl }) {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (record: Record<string, unknown> | null) => {
        if (settled) return;
        settled = true;
        resolve(record);
      };
      const query = new URLSearchParams({
        client_id: clientId,
        redirect_uri: redirectURI,
        state,
        scope: scopes,
      });
      const window = browser.open(`${authorizationUrl}?${query}`, {
        onPageLoad: (address) => {
          if (!redirectURI || !address.startsWith(redirectURI)) return;
          const params = new URL(address).searchParams;
          const identityToken = params.get('id_token');
          // A redirect that does not carry the state sent is not this attempt's answer.
          settle(
            params.get('state') === state && identityToken
              ? { response: { identityToken, authorizationCode: params.get('code') } }
              : null,
          );
          window.close();
        },
        onClose: () => settle(null),
      });
    });
  },
});

export interface FakeAppleSignIn extends AppleSignIn {
  /** What the next dialog answers; null plays a cancel. */
  answer: Record<string, unknown> | null;
  requests: AppleSignInRequest[];
}

export const fakeAppleSignIn = (): FakeAppleSignIn => ({
  answer: null,
  requests: [],
  authorize(request) {
    this.requests.push(request);
    return Promise.resolve(this.answer);
  },
});

import type { Query } from '../platform/http';
import type { AppState } from '../shell/core/appState';

export type OAuthProvider = 'linkedin' | 'facebook';

export interface OAuthSettings {
  clientId: string;
  /** In memory only: sent to the provider's token endpoint and nowhere else. */
  clientSecret: string;
  state: string;
  scope: string;
  redirectUri: string;
  authorizationUrl: string;
  /** LinkedIn only: when set, the whole query of the authorization address. */
  authorizationQuery: string;
  tokenUrl: string;
  /** LinkedIn only. */
  grantType: string;
}

const providerDefaults: Record<OAuthProvider, Partial<OAuthSettings>> = {
  linkedin: {
    scope: 'r_liteprofile r_emailaddress',
    authorizationUrl: 'https://www.linkedin.com/oauth/v2/authorization',
    tokenUrl: 'https://www.linkedin.com/oauth/v2/accessToken',
    grantType: 'authorization_code',
  },
  facebook: {
    scope: 'public_profile',
    authorizationUrl: 'https://www.facebook.com/v2.0/dialog/oauth',
    tokenUrl: 'https://graph.facebook.com/v2.0/oauth/access_token',
  },
};

const fieldNames: Record<OAuthProvider, Record<keyof OAuthSettings, (keyof AppState & string) | null>> = {
  linkedin: {
    clientId: 'ln_client_id',
    clientSecret: 'ln_client_secret',
    state: 'ln_state',
    scope: 'ln_scope',
    redirectUri: 'ln_redirect_uri',
    authorizationUrl: 'ln_url_authorization',
    authorizationQuery: 'ln_arg',
    tokenUrl: 'ln_url_accesstoken',
    grantType: 'ln_grant_type',
  },
  facebook: {
    clientId: 'fb_client_id',
    clientSecret: 'fb_client_secret',
    state: 'fb_state',
    scope: 'fb_scope',
    redirectUri: 'fb_redirect_uri',
    authorizationUrl: 'fb_url_oauth',
    authorizationQuery: null,
    tokenUrl: 'fb_url_access_token',
    grantType: null,
  },
};

/** Each setting from the configuration, else the build's value, else the provider's default. */
export function oauthSettings(
  provider: OAuthProvider,
  state: AppState,
  build: Record<string, string | undefined>,
): OAuthSettings {
  const pick = (field: keyof OAuthSettings) => {
    const name = fieldNames[provider][field];
    if (!name) return '';
    const configured = state[name];
    if (configured !== undefined && configured !== null && configured !== '') return String(configured);
    return build[name] || providerDefaults[provider][field] || '';
  };
  const keys = Object.keys(fieldNames[provider]) as (keyof OAuthSettings)[];
  return Object.fromEntries(keys.map((key) => [key, pick(key)])) as unknown as OAuthSettings;
}

/** A fresh unguessable "state" for one authorization attempt. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const encodedQuery = (pairs: [string, string][]) =>
  pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');

export interface AuthorizationRequest {
  url: string;
  /** The "state" the redirect must echo; a fresh random one when none is configured. */
  sentState: string;
}

export function authorizationRequest(provider: OAuthProvider, settings: OAuthSettings): AuthorizationRequest {
  if (provider === 'linkedin' && settings.authorizationQuery) {
    const sentState = new URLSearchParams(settings.authorizationQuery).get('state') ?? '';
    return { url: `${settings.authorizationUrl}?${settings.authorizationQuery}`, sentState };
  }
  const sentState = settings.state || randomState();
  const query =
    provider === 'linkedin'
      ? encodedQuery([
          ['client_id', settings.clientId],
          ['scope', settings.scope],
          ['state', sentState],
          ['redirect_uri', settings.redirectUri],
          ['response_type', 'code'],
        ])
      : encodedQuery([
          ['client_id', settings.clientId],
          ['state', sentState],
          ['scope', settings.scope],
          ['redirect_uri', settings.redirectUri],
        ]);
  return { url: `${settings.authorizationUrl}?${query}`, sentState };
}

export type RedirectOutcome =
  /** Not the redirect: keep watching. */
  | { kind: 'other' }
  /** The redirect, but not an answer to our request (state missing or different, or no code). */
  | { kind: 'refused' }
  | { kind: 'code'; code: string };

/** Reads a page address loaded in the sign-in window against the redirect address and the state sent. */
export function readRedirect(address: string, redirectUri: string, sentState: string): RedirectOutcome {
  if (!redirectUri || !address.startsWith(redirectUri)) return { kind: 'other' };
  const query = address.split('#')[0].split('?').slice(1).join('?');
  const params = new URLSearchParams(query);
  const state = params.get('state');
  const code = params.get('code');
  if (!sentState || state !== sentState || !code) return { kind: 'refused' };
  return { kind: 'code', code };
}

export type TokenExchange =
  | { method: 'get'; url: string; query: Query }
  | { method: 'post'; url: string; body: { provider: OAuthProvider; code: string; redirect_uri: string } };

/**
 * How the code becomes a token: a backend that sends no client secret exchanges it itself (the app is a
 * public client); one that still sends a secret leaves the exchange with the provider to the app.
 */
export function tokenExchange(
  provider: OAuthProvider,
  settings: OAuthSettings,
  code: string,
  apiBase: string,
): TokenExchange {
  if (!settings.clientSecret)
    return {
      method: 'post',
      url: `${apiBase}oauth_token.json`,
      body: { provider, code, redirect_uri: settings.redirectUri },
    };
  return { method: 'get', url: settings.tokenUrl, query: tokenExchangeQuery(provider, settings, code) };
}

/** Query of the code-for-token exchange with the provider; the HTTP client percent-encodes each value. */
export function tokenExchangeQuery(provider: OAuthProvider, settings: OAuthSettings, code: string): Query {
  const common = {
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    redirect_uri: settings.redirectUri,
  };
  return provider === 'linkedin' ? { ...common, grant_type: settings.grantType, code } : { ...common, code };
}

/*
 * Follows a sign-in through the OAuth helpers: settings are resolved, the authorization address is
 * built along with the state it sends, the redirect is checked against that state, and the code
 * goes into the exchange query. The helpers take and return plain values, so no window or HTTP
 * client is needed. Tests share one configured object and override single fields by spreading it.
 */
import { describe, expect, test } from 'vitest';
import { authorizationRequest, oauthSettings, readRedirect, tokenExchangeQuery } from './oauth';

/**
 * Scopes, grant type and token addresses are left out, so those settings fall through to the
 * provider defaults.
 */
const configured = {
  ln_client_id: 'ln-id',
  ln_client_secret: 'fake-ln-secret',
  ln_state: 'XY',
  ln_redirect_uri: 'https://asso.test/oauth/linkedin/done',
  fb_client_id: 'fb-id',
  fb_client_secret: 'fake-fb-secret',
  fb_state: 'FBS',
  fb_redirect_uri: 'https://asso.test/oauth/facebook/done',
  fb_url_oauth: 'https://asso.test/stand-in/facebook/dialog',
};

describe('settings', () => {
  test('configuration first, then the build, then the provider default', () => {
    // An empty ln_client_id counts as unset, so the build's value is used; the secret still comes
    // from the configuration.
    const settings = oauthSettings(
      'linkedin',
      { ...configured, ln_client_id: '' },
      { ln_client_id: 'build-id' },
    );
    expect(settings).toMatchObject({
      clientId: 'build-id',
      clientSecret: 'fake-ln-secret',
      scope: 'r_liteprofile r_emailaddress',
      grantType: 'authorization_code',
      authorizationUrl: 'https://www.linkedin.com/oauth/v2/authorization',
    });
  });
});

describe('authorization address', () => {
  test('LinkedIn: its query, each value percent-encoded', () => {
    const request = authorizationRequest('linkedin', oauthSettings('linkedin', configured, {}));
    // The space in the scope becomes %20, not a plus sign, and comparing the whole string also
    // fixes the parameter order.
    expect(request.url).toBe(
      'https://www.linkedin.com/oauth/v2/authorization?client_id=ln-id&scope=r_liteprofile%20r_emailaddress' +
        '&state=XY&redirect_uri=https%3A%2F%2Fasso.test%2Foauth%2Flinkedin%2Fdone&response_type=code',
    );
    expect(request.sentState).toBe('XY');
  });

  test('LinkedIn: a configured ln_arg replaces the whole query, and its state is the one checked', () => {
    // ln_state is still XY here, but the address sends ARG, so ARG is what the redirect has to
    // echo.
    const settings = oauthSettings(
      'linkedin',
      { ...configured, ln_arg: 'client_id=other&state=ARG&redirect_uri=x' },
      {},
    );
    expect(authorizationRequest('linkedin', settings)).toEqual({
      url: 'https://www.linkedin.com/oauth/v2/authorization?client_id=other&state=ARG&redirect_uri=x',
      sentState: 'ARG',
    });
  });

  test('Facebook: client_id, state, scope, redirect_uri, no response_type', () => {
    const request = authorizationRequest('facebook', oauthSettings('facebook', configured, {}));
    expect(request.url).toBe(
      'https://asso.test/stand-in/facebook/dialog?client_id=fb-id&state=FBS&scope=public_profile' +
        '&redirect_uri=https%3A%2F%2Fasso.test%2Foauth%2Ffacebook%2Fdone',
    );
  });

  test('without a configured state, each attempt sends a fresh random one', () => {
    // An empty fb_state has no build value or default behind it, so the setting stays empty and
    // each request makes its own state.
    const settings = oauthSettings('facebook', { ...configured, fb_state: '' }, {});
    const first = authorizationRequest('facebook', settings);
    const second = authorizationRequest('facebook', settings);
    // 16 random bytes at two hex digits each give 32 characters.
    expect(first.sentState).toMatch(/^[0-9a-f]{32}$/);
    expect(second.sentState).not.toBe(first.sentState);
    // The state in the address and the one returned must agree, or the provider's genuine redirect
    // would be refused.
    expect(new URL(first.url).searchParams.get('state')).toBe(first.sentState);
  });
});

describe('redirect', () => {
  const redirect = 'https://asso.test/oauth/linkedin/done';
  // Parameter order does not matter, the fragment is cut off and %2F is decoded. The last address
  // has the right state but does not start with the redirect address, so it is passed over rather
  // than refused.
  test.each([
    { address: `${redirect}?code=AB12&state=XY`, outcome: { kind: 'code', code: 'AB12' } },
    { address: `${redirect}?state=XY&code=AB%2F12#_=_`, outcome: { kind: 'code', code: 'AB/12' } },
    { address: `${redirect}?code=AB12&state=EVIL`, outcome: { kind: 'refused' } },
    { address: `${redirect}?code=AB12`, outcome: { kind: 'refused' } },
    { address: `${redirect}?error=access_denied&state=XY`, outcome: { kind: 'refused' } },
    { address: 'https://www.linkedin.com/login?state=XY&code=zz', outcome: { kind: 'other' } },
  ])('$address', ({ address, outcome }) => {
    expect(readRedirect(address, redirect, 'XY')).toEqual(outcome);
  });

  test('an empty sent state accepts nothing, and an empty redirect address matches nothing', () => {
    // Both states are empty and would compare equal, so the refusal rests on the separate test for
    // an empty sent state.
    expect(readRedirect(`${redirect}?code=A&state=`, redirect, '')).toEqual({ kind: 'refused' });
    // Every string starts with the empty string, so an empty redirect address has to be ruled out
    // before the prefix test.
    expect(readRedirect(`${redirect}?code=A&state=XY`, '', 'XY')).toEqual({ kind: 'other' });
  });
});

test.each([
  {
    provider: 'linkedin' as const,
    query: {
      client_id: 'ln-id',
      client_secret: 'fake-ln-secret',
      redirect_uri: 'https://asso.test/oauth/linkedin/done',
      grant_type: 'authorization_code',
      code: 'C&x=1',
    },
  },
  {
    provider: 'facebook' as const,
    query: {
      client_id: 'fb-id',
      client_secret: 'fake-fb-secret',
      redirect_uri: 'https://asso.test/oauth/facebook/done',
      code: 'C&x=1',
    },
  },
])('$provider token exchange query', ({ provider, query }) => {
  // The code holds & and = to show that it comes back unencoded; encoding it here as well as in
  // the HTTP client would encode it twice.
  const result = tokenExchangeQuery(provider, oauthSettings(provider, configured, {}), 'C&x=1');
  expect(result).toEqual(query);
  // toEqual ignores key order, so this line pins the order of the parameters.
  expect(Object.keys(result)).toEqual(Object.keys(query));
});

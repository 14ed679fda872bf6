/*
 * Plays the browser build's sign-in against a fake embedded browser: the request opens the
 * authorization page, the test then loads addresses or closes the window, and the promise resolves
 * with a record or null.
 */
import { describe, expect, test } from 'vitest';
import { webAppleSignIn } from './appleSignIn';
import { fakeEmbeddedBrowser } from './embeddedBrowser';

const request = {
  clientId: 'org.alumni.demo',
  redirectURI: 'https://asso.test/apple/done',
  state: 'S1',
  authorizationUrl: 'https://asso.test/apple/authorize',
};

describe('Sign in with Apple in the browser build', () => {
  test.each<[string, string | 'closed by hand', Record<string, unknown> | null]>([
    [
      'the redirect with the state sent gives the record',
      'https://asso.test/apple/done?state=S1&id_token=IDT&code=AC',
      { response: { identityToken: 'IDT', authorizationCode: 'AC' } },
    ],
    ['another state gives nothing', 'https://asso.test/apple/done?state=EVIL&id_token=IDT', null],
    ['a redirect without state gives nothing', 'https://asso.test/apple/done?id_token=IDT', null],
    ['a redirect without a token gives nothing', 'https://asso.test/apple/done?state=S1', null],
    ['a window closed by hand gives nothing', 'closed by hand', null],
  ])('%s', async (_case, ending, record) => {
    const browser = fakeEmbeddedBrowser();
    // Not awaited yet: the window opens during this call, but the promise settles only once the
    // window is driven to an end below.
    const answer = webAppleSignIn(browser).authorize(request);
    const opened = new URL(browser.opened[0]!.url);
    expect(`${opened.origin}${opened.pathname}`).toBe(request.authorizationUrl);
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      client_id: 'org.alumni.demo',
      redirect_uri: request.redirectURI,
      state: 'S1',
      scope: 'name email',
    });
    // A page outside the redirect address is just a step on the way; if it settled the promise,
    // the first case would lose its record.
    browser.load('https://asso.test/apple/authorize?step=2');
    if (ending === 'closed by hand') browser.closeByHand();
    else browser.load(ending);
    expect(await answer).toEqual(record);
    expect(browser.opened[0]!.closed).toBe(true);
  });
});

/*
 * Sends one badly shaped request per table row to the test server and checks that it is turned
 * away with a 400 whose error text names the offending field. A row holds a label, a method, a
 * path below the API root, an optional body and a pattern for the error. The shared test body
 * signs in first and adds the session's credentials, so that the refusal concerns the field under
 * test rather than a missing session.
 */
import { expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
/**
 * Oversized text for the rows that test a length limit: 600 characters for the geocoding search,
 * 500 for the TRESK title.
 */
const long = (n: number) => 'x'.repeat(n);

// Each row once answered 500, or went into a handler that expected text; now the route's schema refuses it.
test.each([
  ['a repeated directory name', 'GET', 'annuaire.json?search=1&nom=a&nom=b', undefined, /nom/],
  [
    'an offset beyond any number',
    'GET',
    'annuaire.json?search=1&offset=99999999999999999999',
    undefined,
    /offset/,
  ],
  ['a repeated news type', 'GET', 'news.json?type=1&type=2', undefined, /type/],
  ['a repeated job keyword', 'GET', 'emploi.json?search=1&keywords=a&keywords=b', undefined, /keywords/],
  ['a repeated mobility offer', 'GET', 'mobilites.json?id=1&id=2', undefined, /id/],
  ['a repeated static page', 'GET', 'static.json?page=1&page=2', undefined, /page/],
  ['a repeated map bound', 'GET', 'geoloc.json?east=1&east=2', undefined, /east/],
  ['a repeated group', 'GET', 'groupes.json?id=1&id=2', undefined, /id/],
  ['a repeated agenda event', 'GET', 'agenda.json?id=100001&id=100002', undefined, /id/],
  [
    'a repeated push token in the configuration',
    'GET',
    'conf.json?push_token=a&push_token=b',
    undefined,
    /push_token/,
  ],
  [
    'a repeated device status',
    'GET',
    'updateStatus.json?device_uuid=d&status=available&status=background',
    undefined,
    /status/,
  ],
  ['a repeated debug type', 'GET', 'debug.json?type=a&type=b', undefined, /type/],
  ['analytics read after a non-number', 'GET', 'analytics?after=yesterday', undefined, /after/],
  ['a repeated registration number', 'GET', 'inscription.json?as_no=1&as_no=2', undefined, /as_no/],
  ['a repeated photo key', 'GET', 'photo/100001?k=a&k=b', undefined, /k/],
  ['a geocoding search far too long', 'GET', `stand-in/geocode/search?q=${long(600)}`, undefined, /q/],
  [
    'a repeated reverse geocoding point',
    'GET',
    'stand-in/geocode/json?latlng=1,2&latlng=3,4',
    undefined,
    /latlng/,
  ],
  ['a kit page with a repeated member', 'GET', 'kit_push.json?as_no=1&as_no=2', undefined, /as_no/],
  ['a sign-in whose password is a list', 'POST', 'auth', { login: 'demo', password: ['a', 'b'] }, /password/],
  ['a code request whose mail is an object', 'POST', 'send_mail_connexion', { mail: { $gt: '' } }, /mail/],
  ['a setting whose item is a list', 'POST', 'setting', { params: { item: ['a'] } }, /item/],
  ['an analytics event without a name', 'POST', 'analytics', { params: {} }, /name/],
  ['a TRESK save whose title is far too long', 'POST', 'agenda_add_tresk', { libelle: long(500) }, /libelle/],
  ['a kit save without params', 'POST', 'kit_profil.json', { token_connect: 'x' }, /params/],
  [
    'a code exchange for an unknown provider',
    'POST',
    'oauth_token.json',
    { provider: 'x', code: 'c', redirect_uri: 'r' },
    /provider/,
  ],
] as const)('%s answers 400 with a clear message', async (_, method, path, payload, field) => {
  const { app } = await testServer();
  const { token_connect, access_token } = signIn(app);
  // A path that already holds a query takes the token as one more parameter:
  // "analytics?after=yesterday" becomes "analytics?after=yesterday&token_connect=...". A second
  // "?" would end up inside the previous value.
  const separator = path.includes('?') ? '&' : '?';
  // The row's own payload is spread last and wins over the credentials: the kit save row replaces
  // token_connect with "x" and still expects the complaint to be about params.
  const answer = await app.inject({
    method,
    url: `${api}${path}${method === 'GET' ? `${separator}token_connect=${token_connect}` : ''}`,
    ...(payload ? { payload: { token_connect, access_token, ...payload } } : {}),
  });
  expect(answer.statusCode).toBe(400);
  // The whole body is compared, so an additional member in the answer fails the test; the error
  // text alone is matched loosely.
  expect(answer.json()).toEqual({ success: false, error: expect.stringMatching(field) });
});

/*
 * Checks the central API through requests injected into a test server: the root address given to a
 * client, the choice of translation table by language tag, and the agreement of the two tables.
 * Each test starts its own server and reads only the answers, so the association hook, the query
 * schema and the handlers are exercised together. The French seed file serves as the reference for
 * the table keys.
 */
import { describe, expect, test } from 'vitest';
import fr from '../../seed/translations/fr.json' with { type: 'json' };
import { testServer } from '../testServer.ts';

const central = '/central/mobile/iphone/demo/0.2/';

describe('which_server', () => {
  test.each([
    { headers: { host: '127.0.0.1:8100' }, url: 'http://127.0.0.1:8100/' },
    { headers: { host: 'localhost:9000' }, url: 'http://localhost:9000/' },
    {
      headers: {
        host: '127.0.0.1:8100',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'alumni.example.org',
      },
      url: 'https://alumni.example.org/',
    },
    {
      headers: {
        host: '127.0.0.1:8100',
        'x-forwarded-proto': 'https, http',
        'x-forwarded-host': 'a.example, b',
      },
      url: 'https://a.example/',
    },
    // A forwarded host that is not a host name is ignored rather than echoed.
    { headers: { host: '127.0.0.1:8100', 'x-forwarded-host': 'evil"/><x' }, url: 'http://127.0.0.1:8100/' },
  ])('answers the root the client reached: $url', async ({ headers, url }) => {
    const { app } = await testServer();
    const response = await app.inject({ url: `${central}which_server`, headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ url, active_swipe_to_go_back: true });
  });

  // The association is part of the path, and the onRequest hook compares it with the configured
  // one, so "other" gets its 404 before the route's handler runs.
  test('an unknown association is not found', async () => {
    const { app } = await testServer();
    const response = await app.inject('/central/mobile/iphone/other/0.2/which_server');
    expect(response.statusCode).toBe(404);
  });
});

describe('trad.json', () => {
  // Only the start of the tag matters, in any case and with either separator: "fr_FR" is lowered
  // to "fr_fr" and gets French. "de-de" and the empty tag fall through to English.
  test.each([
    ['fr', 'Chargement'],
    ['fr-fr', 'Chargement'],
    ['fr_FR', 'Chargement'],
    ['fr-ca', 'Chargement'],
    ['en', 'Loading'],
    ['en-us', 'Loading'],
    ['de-de', 'Loading'],
    ['', 'Loading'],
  ])('_lang=%s gets LOADING = %s', async (lang, loading) => {
    const { app } = await testServer();
    const response = await app.inject({ url: `${central}trad.json`, query: { _lang: lang } });
    expect(response.json().LOADING).toBe(loading);
  });

  test('both tables hold the same keys, including those only the served table has', async () => {
    const { app } = await testServer();
    const tables = await Promise.all(
      ['fr', 'en'].map(async (lang) =>
        (await app.inject({ url: `${central}trad.json`, query: { _lang: lang } })).json(),
      ),
    );
    // Keys looked up by name as well, since comparing the tables with the seed would still pass if
    // a key vanished from all of them.
    const served = [
      'ACCEDER',
      'CONTACT_ERROR_IOS',
      'PHOTO_SUCCESS_UPLOAD',
      'TEMPLATE_CANCEL_EVENT',
      'heures',
      'secondes',
    ];
    for (const table of tables) {
      // Sorted, because the order of keys may differ between the files. A key added to one
      // language must be added to the other.
      expect(Object.keys(table).sort()).toEqual(Object.keys(fr).sort());
      for (const key of served) expect(table[key]).toEqual(expect.any(String));
    }
    expect(tables[0].ACTIVE_GPS_IMPOSSIBLE).toBe(
      "Impossible d'obtenir votre emplacement<br />Veuillez activer le GPS dans vos paramètres",
    );
    // The comparison is exact, so the leading space is part of the expected text.
    expect(tables[1].VERIF_LOGIN_PASS).toBe(' Check your login password !');
  });
});

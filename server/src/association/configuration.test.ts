/*
 * Checks the conf.json answer: sign-in state, menu, markup, secrets and demo switches. Nearly all
 * requests are injected into a server that each test builds for itself, with the session from
 * signIn passed on as the query string. Expiry is tested by advancing the server's clock, not by
 * waiting. One test calls configuration directly, because it needs the sign-in fields left out.
 */
import { describe, expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';
import { configuration } from './configuration.ts';

const conf = '/mobile/iphone/demo/0.2/conf.json';
/**
 * Absolute addresses in the answer are built from the host the client reached, so a fixed one lets
 * the tests compare whole URLs.
 */
const host = { host: '127.0.0.1:8100' };

describe('conf.json is_connected', () => {
  test.each([
    { name: 'no session', query: () => ({}), connected: false },
    { name: 'a live session', query: (s: Session) => ({ ...s, disconnect: 'false' }), connected: true },
    {
      name: 'a wrong token',
      // As a query value this is still plain text, so the request is answered normally and just
      // counts as not connected.
      query: (s: Session) => ({ ...s, token_connect: 'f'.repeat(64) }),
      connected: false,
    },
    {
      name: "another member's number",
      // The token is real but belongs to the member who signed in; the pair must match, not just
      // the token.
      query: (s: Session) => ({ ...s, access_token: '100002' }),
      connected: false,
    },
    { name: 'disconnect=true', query: (s: Session) => ({ ...s, disconnect: 'true' }), connected: false },
    {
      name: 'token_connect=false',
      query: (s: Session) => ({ ...s, token_connect: 'false' }),
      connected: false,
    },
  ])('$name → $connected', async ({ query, connected }) => {
    const { app } = await testServer();
    // Every row signs in first, even the one that sends no session, so the query alone decides the
    // result.
    const response = await app.inject({ url: conf, query: query(signIn(app)), headers: host });
    // Bad credentials are not an error here: the client needs its configuration before anyone can
    // sign in.
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.is_connected).toBe(connected);
    // The picture address is left out altogether without a member, so the test looks for the key
    // and not for a value.
    expect('profilePicURL' in body).toBe(connected);
  });

  test('a session ends when it expires', async () => {
    const { app, clock } = await testServer();
    const session = signIn(app);
    // The clock counts milliseconds and 86,400,000 make a day. The session must still live on day
    // 29 and be over on day 31, and the request made on day 29 must not carry it past that point.
    clock.advance(29 * 86_400_000);
    expect((await app.inject({ url: conf, query: session })).json().is_connected).toBe(true);
    clock.advance(2 * 86_400_000);
    expect((await app.inject({ url: conf, query: session })).json().is_connected).toBe(false);
  });
});

type Session = ReturnType<typeof signIn>;

describe('conf.json content', () => {
  test('the menu reaches every screen of the client, each entry with its own address', async () => {
    const { app } = await testServer();
    const { menu } = (await app.inject({ url: conf })).json();
    // An entry with children is only a heading, so its children stand in for it; an entry without
    // any is itself a screen.
    const leaves = menu.flatMap((entry: any) => (entry.children.length ? entry.children : [entry]));
    // Reduces an address to its route: '#/app/home?granted=0&id_menu=1' becomes 'home', and
    // 'static/1' keeps its number.
    const routes = leaves.map((entry: any) => entry.URL.replace(/^#\/app\//, '').replace(/\?.*$/, ''));
    // Both lists are sorted, so the menu may be reordered freely, but a missing, added or repeated
    // screen fails.
    expect(routes.sort()).toEqual(
      [
        'home',
        'news',
        'news_syndicat',
        'news_nonlu',
        'events',
        'carte_events_tresk',
        'liste_events_tresk',
        'event_add',
        'annuaire',
        'friends',
        'groupes',
        'emploi',
        'mobilites',
        'geoloc',
        'kit',
        'static/1',
        'dynamic/1',
        'espace_prive',
        'my_profile',
        'adhesion',
        'ecard',
        'setting',
        'debug',
      ].sort(),
    );
    expect(menu[0]).toMatchObject({
      clean_title: 'Accueil',
      URL: '#/app/home?granted=0&id_menu=1',
      granted: 0,
    });
    for (const entry of leaves) {
      // The TRESK list's entry adds the kind of events it asks for.
      const own = entry.URL.endsWith('&type_event=tresk') ? '&type_event=tresk' : '';
      // Rebuilds the address from the entry's own fields, so the parameters must agree with
      // granted and id_menu and keep this order.
      expect(entry.URL).toBe(
        `${entry.URL.split('?')[0]}?granted=${entry.granted}&id_menu=${entry.id_menu}${own}`,
      );
    }
    // The set drops repeated ids, so equal sizes prove that no two entries share an id_menu.
    expect(new Set(leaves.map((entry: any) => entry.id_menu)).size).toBe(leaves.length);
  });

  test('markup arrives with absolute image addresses and without any member text', async () => {
    const { app } = await testServer();
    const body = (await app.inject({ url: conf, query: signIn(app), headers: host })).json();
    for (const field of ['tplMenu', 'tplLogin', 'tplLoginCode', 'tplNotConnected']) {
      // A root-relative image path would have escaped the rewriting to the server root.
      expect(body[field].tpl).not.toContain('src="/img');
    }
    expect(body.tplMenu.tpl).toContain('src="http://127.0.0.1:8100/img/logo.svg"');
    expect(body.tplMenu.tpl).toContain('name="menuContent"');
    expect(body.tplNotConnected.tpl).toContain('ng-if="notconnected"');
    expect(JSON.stringify([body.tplMenu, body.tplLogin])).not.toContain('Martin');
    expect(body.profilePicURL).toMatch(/^http:\/\/127\.0\.0\.1:8100\/img\/avatars\/\d\.svg$/);
    // Only these placeholders are required; further ones may be added without touching the test.
    expect(Object.keys(body.skeleton)).toEqual(
      expect.arrayContaining(['home', 'list', 'details_news', 'form']),
    );
    expect(body.analytics_debug).toBe(1);
  });

  test.each([
    { caller: 'an anonymous caller', signedIn: false, chat: undefined },
    { caller: 'a signed-in member', signedIn: true, chat: 'fake-chat-key' },
  ])(
    '$caller gets no social client secret, and the chat key only when signed in',
    async ({ signedIn, chat }) => {
      const { app } = await testServer({
        settings: {
          secrets: {
            lnClientSecret: 'fake-ln-secret',
            fbClientSecret: 'fake-fb-secret',
            chatAuthkey: 'fake-chat-key',
          },
        },
      });
      const answer = await app.inject({ url: conf, query: signedIn ? signIn(app) : {} });
      const body = answer.json();
      // The providers are offered, but their codes are exchanged by the backend.
      expect(body.ln_client_id).toBe('demo-linkedin-client');
      expect(body.ln_url_authorization).toContain('stand-in/linkedin/authorize');
      // Searches the raw text of the answer, so a secret is found under whatever key or depth it
      // might appear.
      expect(answer.body).not.toMatch(/fake-ln-secret|fake-fb-secret|client_secret/);
      // For the anonymous caller the key is absent from the JSON, which reads as undefined.
      expect(body.chat_authkey).toBe(chat);
    },
  );

  test('a provider without sign-in settings gets no secret', async () => {
    const { app } = await testServer({
      settings: {
        secrets: { lnClientSecret: 'fake-ln-secret', fbClientSecret: 'fake-fb-secret', chatAuthkey: 'k' },
      },
    });
    // Holds just the parts of a request that this call reads, hence the cast through unknown.
    const anonymous = {
      query: {},
      headers: {},
      protocol: 'http',
      host: 'localhost',
    } as unknown as Parameters<typeof configuration>[1];
    // The third argument is omitted on purpose: the server's own route is registered with sign-in
    // fields, so this case cannot be reached by a request.
    const withoutSignInSettings = configuration(app.backend, anonymous);
    // The chat key is matched with its quotes, since a bare k occurs all over the answer.
    expect(JSON.stringify(withoutSignInSettings)).not.toMatch(/fake-ln-secret|fake-fb-secret|"k"/);
  });
});

describe('conf.json demo switches', () => {
  test('consent is off by default', async () => {
    const { app } = await testServer();
    // A device is named, so the missing consent comes from the switch being off and not from an
    // unknown caller.
    expect((await app.inject({ url: conf, query: { device_uuid: 'd1' } })).json().tpl_rgpd).toBeUndefined();
  });

  test.each([
    {
      how: 'the setting',
      options: { settings: { demo: { consent: true, ad: false, firstPageInConf: false } } },
      query: {},
    },
    { how: 'the query', options: {}, query: { demo_consent: '1' } as Record<string, string> },
  ])('consent turned on by $how is served once per device', async ({ options, query }) => {
    const { app } = await testServer(options);
    // Repeats the same switches for each device, leaving the device as the only difference between
    // calls.
    const ask = async (device_uuid: string) =>
      (await app.inject({ url: conf, query: { ...query, device_uuid } })).json().tpl_rgpd;
    const first = await ask('device-a');
    expect(first.tpl).toContain('#/app/rgpd?load=1');
    expect(first.data.title).toBe('Vos données personnelles');
    // The first call already recorded device-a, although nobody has answered the consent.
    expect(await ask('device-a')).toBeUndefined();
    expect(await ask('device-b')).toBeDefined();
    // Without a device or member, an answer could not be remembered: not asked, so no loop either.
    expect(await ask('')).toBeUndefined();
    expect(await ask('')).toBeUndefined();
  });

  test('the first page in the configuration is the home page', async () => {
    const { app } = await testServer();
    const body = (await app.inject({ url: conf, query: { demo_first_page: '1' } })).json();
    // Fetched from the page's own address, so the embedded copy must equal what the client would
    // otherwise load separately.
    const home = (await app.inject('/mobile/iphone/demo/0.2/accueil.json')).json();
    expect(body.dataLoadedFirstMenu).toEqual(home);
    expect((await app.inject({ url: conf })).json().dataLoadedFirstMenu).toBeUndefined();
  });

  test('the promotional image is switchable', async () => {
    // The demo switches are replaced as one object, so all three are spelled out to turn on a
    // single one.
    const { app } = await testServer({
      settings: { demo: { consent: false, ad: true, firstPageInConf: false } },
    });
    const { ad } = (await app.inject({ url: conf, headers: host })).json();
    expect(ad).toEqual({
      displayTime: 1,
      img_mobile: 'http://127.0.0.1:8100/img/ad_gala.svg',
      linkURL: expect.any(String),
    });
    // Drops the host to get a path that can be injected, then checks that the advertised image is
    // really served.
    expect((await app.inject(`${ad.img_mobile.replace('http://127.0.0.1:8100', '')}`)).statusCode).toBe(200);
  });
});

test('an unknown association has no configuration', async () => {
  // The route's prefix accepts any association name, so the path itself is well formed and the
  // name alone leads to the 404.
  const { app } = await testServer();
  expect((await app.inject('/mobile/iphone/other/0.2/conf.json')).statusCode).toBe(404);
});

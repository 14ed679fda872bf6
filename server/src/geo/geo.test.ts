/*
 * Drives the map, event and tile routes over injected HTTP requests and checks what a member, a
 * visitor and a lapsed member get back. Each test starts its own server, so the exact counts hold
 * whatever another test cancelled or opened. Most requests spread the credentials from signIn into
 * the query, and leaving them out makes the caller a visitor. The map tests pass the returned
 * mapSessionId on to the next request, because the server remembers per session which members it
 * has sent.
 */
import { describe, expect, test } from 'vitest';
import { LAPSED_DEMO_NUMBER } from '../../seed/mapSeed.ts';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
const LYON = { centerLat: '45.764', centerLong: '4.8357', userLat: '45.764', userLong: '4.8357' };

describe('members map', () => {
  test('map sessions end after a day and leave the tables: the next opening a day later keeps one live session', async () => {
    const { app, clock } = await testServer();
    const session = signIn(app);
    // An empty mapSessionId asks for a new session, so each call without an argument adds one.
    const open = async (mapSessionId = '') =>
      (await app.inject({ url: `${api}geoloc.json`, query: { ...session, ...LYON, mapSessionId } })).json();
    const rows = (table: string) =>
      app.backend.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
    const first = await open();
    for (let n = 0; n < 20; n++) await open();
    // The first opening plus the twenty in the loop.
    expect(rows('map_sessions')).toBe(21);
    // 24 hours in milliseconds, moved on the server's own clock so that nothing has to wait. The
    // sign-in outlasts this step, as the next opening uses the same credentials.
    clock.advance(86_400_000);
    // The day-old session is over: asking for it opens a fresh one, and the ended ones go.
    const later = await open(first.settings.mapSessionId);
    expect(later.settings.mapSessionId).not.toBe(first.settings.mapSessionId);
    // The fresh session has no record of sent members, so it starts again with the full set
    // instead of leaving out those the first one received.
    expect(later.results.length).toBe(first.results.length);
    expect(rows('map_sessions')).toBe(1);
    // One row per member sent in the one live session: the rows of the 21 ended sessions must go
    // along with them, or this count would be higher.
    expect(rows('map_session_members')).toBe(later.results.length);
  });

  test('a first fetch opens a session; a move adds only members not sent before, inside the bounds', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const first = (
      await app.inject({ url: `${api}geoloc.json`, query: { ...session, ...LYON, mapSessionId: '' } })
    ).json();
    const id = first.settings.mapSessionId;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(first.results.length).toBeGreaterThan(10);
    for (const marker of first.results) {
      expect(typeof marker.lat).toBe('number');
      expect(typeof marker.long).toBe('number');
      // Member-written text never enters the markup.
      expect(marker.infoWindow).not.toContain(marker.data.name);
    }
    // The member numbers already sent in this session; the wider view below must not repeat one of
    // them. The signed-in member is not among the markers either.
    const sent = new Set(first.results.map((m: { data: { as_no: string } }) => m.data.as_no));
    expect(sent.has(DEMO_NUMBER)).toBe(false);

    const bounds = { east: '4.95', west: '4.72', north: '45.84', south: '45.69' };
    const moved = (
      await app.inject({
        url: `${api}geoloc.json`,
        query: { ...session, ...LYON, ...bounds, mapSessionId: id },
      })
    ).json();
    expect(moved.settings.mapSessionId).toBe(id);
    expect(moved.results.length).toBeGreaterThan(0);
    for (const marker of moved.results) {
      expect(sent.has(marker.data.as_no)).toBe(false);
      expect(marker.lat).toBeGreaterThanOrEqual(45.69);
      expect(marker.long).toBeLessThanOrEqual(4.95);
    }
    const again = (
      await app.inject({
        url: `${api}geoloc.json`,
        query: { ...session, ...LYON, ...bounds, mapSessionId: id },
      })
    ).json();
    // The same view asked twice adds nothing, so the previous answer must have held everyone in
    // these bounds who was still unsent.
    expect(again.results).toEqual([]);
  });

  test('a session id of another member is not reused, and a view of Québec finds the member abroad', async () => {
    const { app } = await testServer();
    const mine = signIn(app);
    const theirs = signIn(app, '100002');
    const opened = (await app.inject({ url: `${api}geoloc.json`, query: { ...mine, ...LYON } })).json();
    const quebec = {
      east: '-60',
      west: '-80',
      north: '50',
      south: '40',
      centerLat: '45.5',
      centerLong: '-73.5',
    };
    // The order of the spreads matters: quebec comes after LYON and replaces its centre, while the
    // user's own position stays in Lyon.
    const other = (
      await app.inject({
        url: `${api}geoloc.json`,
        query: { ...theirs, ...LYON, ...quebec, mapSessionId: opened.settings.mapSessionId },
      })
    ).json();
    // The session id belongs to the first member, so the second gets a session of their own rather
    // than an error or a share in the first one's record.
    expect(other.settings.mapSessionId).not.toBe(opened.settings.mapSessionId);
    expect(other.results.map((m: { data: { city: string } }) => m.data.city)).toEqual(['Montréal']);
  });

  test('the lapsed member gets the not-cotisant template; nobody signed in gets 401', async () => {
    const { app } = await testServer();
    const lapsed = (
      await app.inject({ url: `${api}geoloc.json`, query: { ...signIn(app, LAPSED_DEMO_NUMBER), ...LYON } })
    ).json();
    expect(lapsed.tplNotCotisant.tpl).toContain('cotisation');
    expect(lapsed.results).toEqual([]);
    expect((await app.inject({ url: `${api}geoloc.json`, query: LYON })).statusCode).toBe(401);
    // A real member number with a made-up token of 64 characters: knowing the number alone must
    // not sign anyone in.
    const forged = { access_token: DEMO_NUMBER, token_connect: 'f'.repeat(64), ...LYON };
    expect((await app.inject({ url: `${api}geoloc.json`, query: forged })).statusCode).toBe(401);
  });

  // Unusable bounds are dropped rather than answered with an error: the status stays 200 and the
  // answer holds 80 markers. The first row sends east alone, the second all four sides.
  test.each([
    ['a quote in the bounds', { east: "4.9' OR 1=1 --" }],
    ['bounds that are not numbers', { east: 'x', west: 'y', north: 'z', south: 'w' }],
  ])('%s fall back to the nearest members', async (_name, bounds) => {
    const { app } = await testServer();
    const answer = await app.inject({
      url: `${api}geoloc.json`,
      query: { ...signIn(app), ...LYON, ...bounds },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().results.length).toBe(80);
  });
});

describe('TRESK events map and cancellation', () => {
  // Without credentials in query this fetches the map as a visitor; spreading a signIn result into
  // it fetches the same map as that member.
  const events = (app: Awaited<ReturnType<typeof testServer>>['app'], query = {}) =>
    app
      .inject({ url: `${api}agenda_geoloc.json`, query: { type_event: 'tresk', ...query } })
      .then((r) => r.json());

  test('the demo member organises one event; visitors see the events without one', async () => {
    const { app } = await testServer();
    const visitor = await events(app);
    expect(visitor.has_event).toBe(false);
    expect(visitor.results.length).toBe(8);
    const member = await events(app, signIn(app));
    // has_event is the id of the member's own event, or false without one. The id must match the
    // single marker flagged own.
    expect(member.has_event).toEqual(expect.any(Number));
    const own = member.results.filter((e: { data: { own: boolean } }) => e.data.own);
    expect(own.map((e: { data: { id: number } }) => e.data.id)).toEqual([member.has_event]);
  });

  test('an event with subscribers stays; one without is cancelled and leaves the map', async () => {
    const { app } = await testServer();
    const lucas = signIn(app, '100002');
    const held = (await events(app, lucas)).has_event;
    const refused = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(held), cancel: '1', ...lucas } })
    ).json();
    // A refused cancellation reports the subscribers in results, here 4, and the event remains the
    // member's own. A successful one answers with msg_delete and an empty results array.
    expect(refused.results.nb_subscribers).toBe(4);
    expect((await events(app, lucas)).has_event).toBe(held);

    const demo = signIn(app);
    const mine = (await events(app, demo)).has_event;
    const done = (
      await app.inject({ url: `${api}agenda.json`, query: { id: String(mine), cancel: '1', ...demo } })
    ).json();
    expect(done).toEqual({ msg_delete: expect.any(String), results: [] });
    const after = await events(app, demo);
    expect(after.has_event).toBe(false);
    // One fewer than the 8 events the map starts with.
    expect(after.results.length).toBe(7);
  });

  test("cancelling another member's event is refused and changes nothing", async () => {
    const { app } = await testServer();
    const lucasEvent = (await events(app, signIn(app, '100002'))).has_event;
    const attempt = await app.inject({
      url: `${api}agenda.json`,
      query: { id: String(lucasEvent), cancel: '1', ...signIn(app) },
    });
    expect(attempt.statusCode).toBe(403);
    // Counted as a visitor, to show that the refused attempt left all 8 events in place.
    expect((await events(app)).results.length).toBe(8);
    const anonymous = await app.inject({
      url: `${api}agenda.json`,
      query: { id: String(lucasEvent), cancel: '1' },
    });
    // No session gives 401, while a signed-in member who is not the organiser gets 403.
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('tiles', () => {
  // Zoom 1 has columns 0 and 1, so x = 2 lies outside the grid. Zoom 23 is refused even at 0/0,
  // which exists at every zoom, so it is the zoom itself that is out of range. The last two rows
  // try an encoded slash in the column and another file extension.
  test.each([
    ['/tiles/mt0/16/33596/23357.svg', 200],
    ['/tiles/mt3/0/0/0.svg', 200],
    ['/tiles/mt0/1/2/0.svg', 404],
    ['/tiles/mt0/23/0/0.svg', 404],
    ['/tiles/mt0/3/..%2F/1.svg', 404],
    ['/tiles/mt0/3/1/1.png', 404],
  ])('%s answers %i', async (path, status) => {
    const { app } = await testServer();
    const answer = await app.inject(`${api}${path.slice(1)}`);
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      expect(answer.headers['content-type']).toContain('image/svg+xml');
      // A tile carries its own coordinates as text: for the first row the body must contain
      // "16/33596/23357".
      expect(answer.body).toContain(path.split('/').slice(3).join('/').replace('.svg', ''));
    }
  });

  test('the configuration points both maps at these tiles', async () => {
    const { app } = await testServer();
    // The layer address is built from the request's host, so the header is set to get a
    // predictable one. The braces stay unfilled in the answer, for the map client to replace for
    // each tile.
    const conf = (await app.inject({ url: `${api}conf.json`, headers: { host: '127.0.0.1:8100' } })).json();
    expect(conf.url_layer).toBe('http://127.0.0.1:8100/mobile/iphone/demo/0.2/tiles/{s}/{z}/{x}/{y}.svg');
    expect(conf.url_layer_events).toBe(conf.url_layer);
    expect(conf.use_subdomains_layer).toBe('1');
  });
});

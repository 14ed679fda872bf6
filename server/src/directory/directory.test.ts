/*
 * Drives the directory's routes, and the geocoder that stands in for the real one, through
 * injected HTTP requests, checking the JSON a client would receive. Each test builds its own
 * server, so reads counted or sessions opened in one do not reach another. Most requests go
 * through get, with searchAs adding what a search needs; the malformed ones write their URL by
 * hand. Many expected numbers (320 members, 3 schools, 9 friends) come from the seed, so changing
 * the seed means changing them here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';
import { PROFILE_READS_PER_DAY } from './annuaire.ts';

const base = '/mobile/iphone/demo/0.2/';

/**
 * Injects the request without opening a port. The host header is fixed because picture addresses
 * are made absolute from the request, and a test below expects them to start with this host. The
 * body is parsed as JSON, so an answer of another kind fails the test here.
 */
async function get(app: FastifyInstance, path: string, query: Record<string, string>) {
  const response = await app.inject({ url: base + path, query, headers: { host: '127.0.0.1:8100' } });
  return { status: response.statusCode, body: response.json() };
}

/**
 * search=1 is what selects the search branch. Only the token is sent, without a member number, as
 * the search identifies its session by the token alone. Criteria are spread last, so a test can
 * replace a default, as the paging test does with new.
 */
const searchAs = (session: { token_connect: string }, criteria: Record<string, string>) => ({
  new: '3',
  search: '1',
  ecole_asso: '1',
  id_menu: '41',
  token_connect: session.token_connect,
  ...criteria,
});

describe('annuaire.json', () => {
  // With neither id nor search the route answers the form. Each criterion must be bound in the
  // template under the name the query schema expects, or what the member types would not reach the
  // search.
  test('the form page binds every criterion to annuaire and lists the choices in data', async () => {
    const { app } = await testServer();
    const { body } = await get(app, 'annuaire.json', { new: '7', type: '', result: '' });
    for (const name of ['nom', 'promo', 'ecole', 'entreprise', 'ville', 'secteurs'])
      expect(body.tpl).toContain(`ng-model="annuaire.${name}"`);
    expect(body.tpl).toContain('multiple');
    expect(body.data.schools).toHaveLength(3);
    expect(body.data.sectors.length).toBeGreaterThan(3);
  });

  test('a search by name finds the matching members, accents and case aside', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const { body } = await get(app, 'annuaire.json', searchAs(session, { nom: 'MARTIN' }));
    expect(body.nbrResults).toBeGreaterThan(0);
    // Holds only while all the matches fit in one page; a seed with more than 100 Martins would
    // break it.
    expect(body.nbrAllResults).toBe(body.nbrResults);
    for (const entry of body.results) expect(`${entry.forname} ${entry.name}`).toMatch(/martin/i);
    expect(body.results[0].picture).toMatch(/^http:\/\/127\.0\.0\.1:8100\/img\/avatars\/\d\.svg$/);
    expect(body.tplProfils.tpl).toContain('on-infinite="loadMore()"');
    // The unaccented spelling must find the accented name, and only that one.
    const accented = await get(app, 'annuaire.json', searchAs(session, { nom: 'helene' }));
    expect(accented.body.nbrResults).toBeGreaterThan(0);
    for (const entry of accented.body.results) expect(entry.forname).toBe('Hélène');
  });

  test('four sectors match more than 200 members, served in pages of 100 by offset', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const secteurs = JSON.stringify([
      'Industrie et logistique',
      'Banque et assurance',
      'Santé et agroalimentaire',
      'Conseil et études',
    ]);
    const pages = [];
    // The empty string stands for the first request, which leaves offset out altogether; the later
    // pages send it along with new=7.
    for (const offset of ['', '100', '200', '300']) {
      const query = searchAs(session, { secteurs, ...(offset ? { offset, new: '7' } : {}) });
      pages.push((await get(app, 'annuaire.json', query)).body);
    }
    const total = pages[0].nbrAllResults;
    expect(total).toBeGreaterThan(200);
    // Two full pages, the remainder, then an empty page past the end. With a total of 250, say,
    // this is 100, 100, 50, 0. The third figure also requires the total to be at most 300.
    expect(pages.map((page) => page.nbrResults)).toEqual([100, 100, total - 200, 0]);
    // As many distinct ids as the total means that no member is repeated or skipped between pages,
    // which needs a stable order from one request to the next.
    const ids = pages.flatMap((page) => page.results.map((entry: { id: string }) => entry.id));
    expect(new Set(ids).size).toBe(total);
    for (const page of pages)
      for (const entry of page.results) expect(JSON.parse(secteurs)).toContain(entry.sector);
  });

  // The session is valid in each case, so the expected answer is 0 and not the negative one. The
  // quote and the percent signs must be treated as plain text: read as SQL or as a wildcard, they
  // would match members.
  test.each([
    ['an unknown name', { nom: 'Zzyzx' }],
    ['SQL in a criterion', { nom: "' OR 1=1 --" }],
    ['a wildcard taken literally', { nom: '%' }],
    ['a promotion that is not a year', { promo: '20%' }],
    ['a school that does not exist', { ecole: '99' }],
    ['a sector nobody works in', { secteurs: '["Spatial"]' }],
  ])('%s matches nobody', async (_case, criteria) => {
    const { app } = await testServer();
    const { body } = await get(app, 'annuaire.json', searchAs(signIn(app), criteria));
    expect(body).toMatchObject({ nbrResults: 0, nbrAllResults: 0, results: [] });
  });

  // An empty criterion counts as no criterion, so the total is the whole seeded directory.
  test('criteria sent empty (typed then cleared) do not narrow the search', async () => {
    const { app } = await testServer();
    const { body } = await get(app, 'annuaire.json', searchAs(signIn(app), { nom: '', ville: '' }));
    expect(body.nbrAllResults).toBe(320);
  });

  // A negative count, not zero, is how the client tells a refused session from an empty result.
  // The name searched does exist in the seed, so an empty list here comes from the session and not
  // from the criteria.
  test.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('a search with %s gets the negative answer and no members', async (_case, token) => {
    const { app } = await testServer();
    const { body } = await get(app, 'annuaire.json', searchAs({ token_connect: token }, { nom: 'Martin' }));
    expect(body.nbrResults).toBeLessThan(0);
    expect(body.results).toEqual([]);
  });

  test('a profile is for members only, with its contact details, and never writes member text into markup', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const signedIn = await get(app, 'annuaire.json', { id: '100002', new: '7', platform: 'web', ...session });
    expect(signedIn.body.data.profil).toMatchObject({ id: '100002', forname: 'Lucas', name: 'Bernard' });
    expect(signedIn.body.data.contact).toMatchObject({
      email: expect.stringContaining('@'),
      country: 'France',
    });
    // The template refers to contact details by expression and the values travel in data. Member
    // text placed in the markup would be compiled by the client as part of the template, hence the
    // check that the name is absent from tpl.
    expect(signedIn.body.tpl).toContain('contactForm.proPhonemob = data.contact.proPhonemob');
    expect(signedIn.body.tpl).not.toContain('Bernard');
    const signedOut = await get(app, 'annuaire.json', {
      id: '100002',
      new: '7',
      platform: 'web',
      access_token: '',
      token_connect: '',
    });
    // A visitor's search finds nobody: the profile gives a visitor no name, employer, city or photo either.
    expect(signedOut.body.data).toEqual({});
    expect(signedOut.body.tpl).toContain('réservés aux membres connectés');
    // Searches the whole serialized answer, so a name, number or picture slipping into any field
    // would fail, not just into data.
    expect(JSON.stringify(signedOut.body)).not.toMatch(/Bernard|100002|picture/);
    // An unknown number, asked with a valid session, gets the "missing" page as a normal answer
    // and not an HTTP error.
    const missing = await get(app, 'annuaire.json', { id: '999', new: '7', ...session });
    expect(missing.body.tpl).toContain('plus disponible');
  });

  // The missing mobile is an empty string, not null, as the phone columns are NOT NULL. The
  // professional one has the form 07 followed by four pairs of digits, such as 07 12 34 56 78.
  test('seeded contacts include a member with only a professional mobile', async () => {
    const { app } = await testServer();
    const { body } = await get(app, 'annuaire.json', { id: '100005', new: '7', ...signIn(app) });
    expect(body.data.contact.phonemob).toBe('');
    expect(body.data.contact.proPhonemob).toMatch(/^07( \d\d){4}$/);
  });
});

describe('friends.json', () => {
  // The second member covers the empty case: no friends gives a count of 0 and an empty list, with
  // the button and template still present.
  test.each([
    ['100001', 9],
    ['100004', 0],
  ])('member %s has %i friends', async (asNo, count) => {
    const { app } = await testServer();
    const { body } = await get(app, 'friends.json', {
      new: '3',
      ecole: '1',
      id_menu: '42',
      ...signIn(app, asNo),
    });
    expect(body.nbrResults).toBe(count);
    expect(body.results).toHaveLength(count);
    expect(body.search_button.URL).toBe('#/app/annuaire?granted=1&id_menu=41');
    expect(body.tplFriends.tpl).toContain('results_friends');
  });

  test('signed out, or with another member number than the session, the friends stay private', async () => {
    const { app } = await testServer();
    const session = signIn(app, '100004');
    expect((await get(app, 'friends.json', { new: '3' })).status).toBe(401);
    // The token belongs to 100004 but the number sent is another member's. access_token must come
    // after the spread, or the session's own number would replace it and the request would be
    // valid.
    const borrowed = await get(app, 'friends.json', { new: '3', ...session, access_token: '100001' });
    expect(borrowed.status).toBe(401);
  });
});

describe('groupes.json', () => {
  // The credentials are sent empty: the list of types is open to visitors. The three counts add up
  // to the 8 seeded groups.
  test('the group types, with the number of groups of each', async () => {
    const { app } = await testServer();
    const { body } = await get(app, 'groupes.json', {
      new: '4',
      ecole: '0',
      access_token: '',
      token_connect: '',
    });
    expect(body.nbrResults).toBe(3);
    expect(body.results.map((type: { name: string; count: number }) => [type.name, type.count])).toEqual([
      ['Régional', 3],
      ['Professionnel', 3],
      ['Promotion', 2],
    ]);
    expect(body.tplGroupes.tpl).toContain('ng-repeat="type in groupes"');
  });

  test('the groups of a type link to a single page or, for clubs, to a page with tabs', async () => {
    const { app } = await testServer();
    const regional = (await get(app, 'groupes.json', { type: '1', new: '4' })).body;
    expect(regional.typeName).toBe('Régional');
    expect(regional.results[0].URL).toMatch(/^#\/app\/groupe\/id\/\d+\?id_=\d+&type=1$/);
    const clubs = (await get(app, 'groupes.json', { type: '2', new: '4' })).body;
    // Only one club needs to match for arrayContaining to pass. The tabbed address carries the
    // type twice, in the path and as _type, where the single page has type alone.
    expect(clubs.results.map((group: { URL: string }) => group.URL)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^#\/app\/groupe\/id\/\d+\/2\?id_=\d+&_type=2$/)]),
    );
    // An unknown type is an empty list, not an error.
    expect((await get(app, 'groupes.json', { type: '99', new: '4' })).body).toMatchObject({
      nbrResults: 0,
      results: [],
    });
  });

  test('a group page names the group in data and lists its members to members only', async () => {
    const { app } = await testServer();
    // No type_ is sent, so the single page is expected, without tpl_compile.
    const single = (
      await get(app, 'groupes.json', { id: '1', id_: '1', type: '1', new: '4', ...signIn(app) })
    ).body;
    expect(single.data.s_nom).toBe('Groupe Lyon Métropole');
    expect(single.data.members.length).toBeGreaterThan(0);
    expect(single.tpl_compile).toBeUndefined();
    // Here type_ is present but empty, and its presence alone selects the tabs. No session is sent
    // either, so members must be null, not an empty list.
    const tabs = (await get(app, 'groupes.json', { id: '4', type: '2', id_: '', type_: '', new: '4' })).body;
    expect(tabs.tpl).toContain('compile-html="tpl_compile"');
    expect(tabs.tpl_compile).toContain('data.members');
    expect(tabs.data.members).toBeNull();
  });
});

describe('the reverse geocoder stand-in', () => {
  // One case per outcome: the centre of Lyon, a point about 1.5 km from Saint-Étienne's, Paris,
  // which lies outside the 150 km radius, and text that is not a pair of numbers.
  test.each([
    ['45.7578,4.832', 'OK', 'Lyon'],
    ['45.45,4.40', 'OK', 'Saint-Étienne'],
    ['48.8566,2.3522', 'ZERO_RESULTS', undefined],
    ['lyon', 'INVALID_REQUEST', undefined],
  ])('%s answers %s', async (latlng, status, locality) => {
    const { app } = await testServer();
    const { body } = await get(app, 'stand-in/geocode/json', { latlng, key: 'any' });
    expect(body.status).toBe(status);
    if (!locality) return expect(body.results).toEqual([]);
    // Picks the result whose leading type matches, then its first component, which is the most
    // specific one and bears the result's own name.
    const firstOf = (type: string) =>
      body.results.find((result: { types: string[] }) => result.types[0] === type).address_components[0];
    expect(firstOf('locality').long_name).toBe(locality);
    expect(firstOf('country').short_name).toBe('FR');
    expect(firstOf('administrative_area_level_1').long_name).toBe('Auvergne-Rhône-Alpes');
  });
});

describe('directory harvesting', () => {
  // The timeout is raised because the test makes 523 requests one after the other: 319 by the
  // harvester, three checks, 200 by the ordinary reader and a last one after the clock moves.
  test('a member who reads every profile is stopped after a day’s worth; a person reading a few never is', async () => {
    const { app, clock } = await testServer();
    const harvester = signIn(app, '100003');
    const person = signIn(app, '100002');
    // The harvester is left out of its own list, as reading oneself is not counted and would add
    // one to the total. That leaves 319 of the 320 members.
    const numbers = app.backend.db
      .prepare<{ as_no: string }>("SELECT as_no FROM members WHERE as_no <> '100003' ORDER BY as_no")
      .all()
      .map((row) => row.as_no);
    const read = async (session: typeof harvester, id: string) =>
      (await get(app, 'annuaire.json', { id, ...session })).body;
    let withContacts = 0;
    // Contact details are present only in a profile really served, so counting them counts the
    // reads allowed. The reads are awaited in turn, which means the first 150 numbers pass and the
    // rest are refused.
    for (const id of numbers) if ((await read(harvester, id)).data.contact) withContacts++;
    // Before, all 319 came with mail, phones and street address.
    expect(withContacts).toBe(PROFILE_READS_PER_DAY);
    // The last number was among those refused, so it needs a new place in the allowance and still
    // gets none.
    expect((await read(harvester, numbers.at(-1)!)).tpl).toContain('réessayez demain');
    // Profiles already read still open; the own profile always does.
    expect((await read(harvester, numbers[0]!)).data.contact).toBeTruthy();
    expect((await read(harvester, '100003')).data.isSelf).toBe(true);
    // Someone browsing a few dozen profiles, again and again, never meets the limit.
    for (let round = 0; round < 5; round++)
      for (const id of numbers.slice(0, 40)) expect((await read(person, id)).data.contact).toBeTruthy();
    // Moves on by exactly the length of the window. Reads as old as the limit are already dropped,
    // so the refused profile opens without one more millisecond.
    clock.advance(86_400_000);
    expect((await read(harvester, numbers.at(-1)!)).data.contact).toBeTruthy();
  }, 60_000);
});

describe('malformed directory requests', () => {
  // The query strings are written raw because a repeated field cannot be expressed in the object
  // that get takes. The huge offset exceeds SQLite's 64-bit integers, and the sectors exceed their
  // 4000 characters.
  test.each([
    ['a repeated name', 'search=1&nom=a&nom=b', /nom/],
    ['an offset beyond any number SQLite holds', 'search=1&offset=99999999999999999999', /offset/],
    ['a negative offset', 'search=1&offset=-100', /offset/],
    ['an offset that is not a number', 'search=1&offset=deux', /offset/],
    ['a repeated profile number', 'id=100002&id=100003', /id/],
    ['sectors longer than any form sends', `search=1&secteurs=${'x'.repeat(5000)}`, /secteurs/],
  ])('%s answers 400 with the field at fault', async (_, search, field) => {
    const { app } = await testServer();
    // A valid token, so that the 400 can only come from the field under test.
    const { token_connect } = signIn(app);
    const answer = await app.inject({ url: `${base}annuaire.json?${search}&token_connect=${token_connect}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, error: expect.stringMatching(field) });
  });
});

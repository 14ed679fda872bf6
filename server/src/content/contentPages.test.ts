/*
 * Exercises the content pages (news, unread news, syndicates, jobs, mobility offers, editorial and
 * figures pages) through injected requests to seeded servers. Most tests go through `get`, which
 * adds the API prefix and a fixed host and returns the status with the parsed body. List answers
 * nest their data under keys such as `tplNews`, while single items carry `data` directly. Totals
 * are mostly checked as lower bounds, so the seed can grow without breaking them.
 */
import { describe, expect, test } from 'vitest';
import { signIn, TEST_START, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
/**
 * Absolute addresses in the answers are built from the request's host, so fixing it makes them
 * predictable.
 */
const host = { host: '127.0.0.1:8100' };

/**
 * The body is always parsed as JSON, so pages that answer HTML, such as the video player, are
 * requested with `app.inject` instead.
 */
async function get(app: Awaited<ReturnType<typeof testServer>>['app'], path: string, query = {}) {
  const response = await app.inject({ url: api + path, query, headers: host });
  return { status: response.statusCode, body: response.json() };
}

describe('news.json', () => {
  test('pages of 10 over at least 35 articles of 4 types, newest first, with images that exist', async () => {
    const { app } = await testServer();
    const first = (await get(app, 'news.json', { type: '0', new: '3' })).body.tplNews;
    expect(first.tpl).toContain('ion-infinite-scroll');
    expect(first.tpl).toContain('shoutLoud(getOpt(option), type_news)');
    const { nb_all_results, nb_results, count, types_news, results } = first.data;
    expect(nb_all_results).toBeGreaterThanOrEqual(35);
    expect([nb_results, count, results.length]).toEqual([10, 10, 10]);
    expect(Object.keys(types_news)).toHaveLength(4);
    const dates = results.map((item: { date: number }) => item.date);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself and always match.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(dates[0]).toBeLessThan(TEST_START);
    // The image address is absolute, but an injected request needs only its path.
    const image = (await app.inject(new URL(results[0].img).pathname)).statusCode;
    expect(image).toBe(200);

    // Collects ids over all pages. A repeated or skipped article would leave the set smaller than
    // the total. With 35 articles the offsets would be 0, 10, 20 and 30, the last page holding
    // five.
    const seen = new Set<number>();
    for (let offset = 0; offset < nb_all_results; offset += 10) {
      const page = (await get(app, 'news.json', { offset: String(offset) })).body.tplNews.data;
      for (const item of page.results) seen.add(item.id);
    }
    expect(seen.size).toBe(nb_all_results);
    // An offset equal to the total lies just past the last article, so the page is empty but still
    // answered.
    const past = (await get(app, 'news.json', { offset: String(nb_all_results) })).body.tplNews.data;
    expect(past.nb_results).toBe(0);
  });

  // Each case gives a predicate on the total. The empty text lifts the filter, while an unknown or
  // malformed type matches nothing instead of being ignored.
  test.each([
    ['a type', '2', (n: number) => n > 0 && n < 35],
    ['the empty text (a reset)', '', (n: number) => n >= 35],
    ['an unknown type', '99', (n: number) => n === 0],
    ['garbage', "1' OR '1'='1", (n: number) => n === 0],
  ])('the type filter: %s', async (_case, type, expected) => {
    const { app } = await testServer();
    const data = (await get(app, 'news.json', { type })).body.tplNews.data;
    expect(expected(data.nb_all_results)).toBe(true);
    if (type === '2') for (const item of data.results) expect(item.type).toBe(2);
  });

  // All three still give a full page of ten. Even `1e9` does not count as an offset past the end,
  // unlike the plain number equal to the total in the test above.
  test.each(['-10', 'abc', '1e9'])('an offset of %s answers a page, never an error', async (offset) => {
    const { app } = await testServer();
    const { status, body } = await get(app, 'news.json', { offset });
    expect(status).toBe(200);
    expect(body.tplNews.data.count).toBe(10);
  });

  test('an article carries its link to share, one has none, one embeds the video page', async () => {
    const { app } = await testServer();
    // Requests articles 1 to 12; the answers keep that order, so `data[0]` is article 1.
    const articles = await Promise.all(
      Array.from({ length: 12 }, (_, i) => get(app, 'news.json', { id: String(i + 1) })),
    );
    const data = articles.map((answer) => answer.body.data);
    expect(data[0].url).toMatch(/^https:\/\/www\.alumni-demo\.fr\/actualites\/1$/);
    expect(data.some((article) => article.url === '')).toBe(true);
    const withVideo = data.find((article) => article.video_url);
    expect(withVideo.video_url).toBe('http://127.0.0.1:8100/mobile/iphone/demo/0.2/video/gala.html');
    const player = await app.inject({ url: new URL(withVideo.video_url).pathname, headers: host });
    expect(player.statusCode).toBe(200);
    // Only the player may be framed, and only by the client's own pages.
    expect(player.headers['x-frame-options']).toBeUndefined();
    expect(player.headers['content-security-policy']).toBe(
      "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost",
    );
    // An ordinary answer serves as the contrast: it must keep `DENY`, which shows that the
    // exception is limited to the player.
    const other = await app.inject({ url: `${api}news.json`, headers: host });
    expect(other.headers['x-frame-options']).toBe('DENY');
    expect(articles[0].body.tpl).toContain('shareNews(data.url');
    expect((await get(app, 'news.json', { id: '9999' })).status).toBe(404);
  });
});

describe('unread news', () => {
  test('an article opened by a member is no longer unread for that member only', async () => {
    const { app } = await testServer();
    const reader = signIn(app);
    const other = signIn(app, '100002');
    // Reads the unread list for the given credentials; the list is read again after each step
    // because the count is what changes.
    const unread = async (who: object) => (await get(app, 'news_nonlu.json', who)).body.data;
    const before = await unread(reader);
    expect(before.signed_in).toBe(true);
    expect(before.nb_unread).toBeGreaterThan(5);
    const first = before.results[0].id;
    // Opening an article with valid credentials is what marks it as read; no separate request is
    // made.
    await get(app, 'news.json', { id: String(first), ...reader });
    const after = await unread(reader);
    expect(after.nb_unread).toBe(before.nb_unread - 1);
    expect(after.results.map((item: { id: number }) => item.id)).not.toContain(first);
    // The other member's count must equal the reader's count from before, so this relies on both
    // starting with the same number unread.
    expect((await unread(other)).nb_unread).toBe(before.nb_unread);
  });

  test('a visitor, or a forged session, gets the visitor page and marks nothing', async () => {
    const { app } = await testServer();
    // The member number exists but the token does not belong to it, so the session must be treated
    // as a visitor's and not as member 100001.
    const forged = { access_token: '100001', token_connect: 'guessed' };
    await get(app, 'news.json', { id: '1', ...forged });
    const visitor = (await get(app, 'news_nonlu.json', forged)).body;
    expect(visitor.data.signed_in).toBe(false);
    expect(visitor.data.results).toEqual([]);
    // The real member's list must still hold article 1, the one opened with the forged session.
    const member = (await get(app, 'news_nonlu.json', signIn(app))).body.data;
    expect(member.results.map((item: { id: number }) => item.id)).toContain(1);
  });
});

describe('news_syndicat.json', () => {
  test.each([
    ['no syndicate', '0', null],
    ['the first', '1', 'Club Industrie & Énergie'],
    ['the second', '2', 'Club Finance & Conseil'],
    ['an unknown one', '7', null],
  ])('%s', async (_case, id_syndicat, name) => {
    const { app } = await testServer();
    const { data, tpl } = (await get(app, 'news_syndicat.json', { id_syndicat })).body;
    // A missing syndicate, whether null or undefined, becomes `null` here, so both compare with
    // the table's `null`.
    expect(data.syndicate?.name ?? null).toBe(name);
    expect(data.syndicates.map((club: { URL: string }) => club.URL)).toEqual([
      '#/app/syndicat/1',
      '#/app/syndicat/2',
    ]);
    // Articles are listed exactly when a syndicate was found; the two links above are offered in
    // every case.
    expect(data.results.length > 0).toBe(name !== null);
    // The name belongs in the data; the template must stay the same for every syndicate.
    expect(tpl).not.toContain('Club Industrie');
  });
});

describe('emploi.json', () => {
  test('the form offers contract types and regions; a search narrows the 40 and more offers', async () => {
    const { app } = await testServer();
    const form = (await get(app, 'emploi.json', { new: '3' })).body;
    expect(form.tpl).toContain('ng-model="emploi.keywords"');
    expect(form.data.contrats.length).toBeGreaterThanOrEqual(3);
    expect(form.data.total).toBeGreaterThanOrEqual(40);

    const all = (await get(app, 'emploi.json', { search: '1', new: '3' })).body;
    // A search without criteria must find as many offers as the form announces.
    expect(all.nbrResults).toBe(form.data.total);
    expect(all.tplOffres.tpl).toContain('offre in results');
    // `contrat` is a list of ids written as JSON text. The keyword has no accent, yet it has to
    // find titles containing `ingénieur`, so matching must ignore accents.
    const narrowed = (await get(app, 'emploi.json', { search: '1', keywords: 'ingenieur', contrat: '[1]' }))
      .body;
    expect(narrowed.nbrResults).toBeGreaterThan(0);
    expect(narrowed.nbrResults).toBeLessThan(all.nbrResults);
    for (const offer of narrowed.results) {
      expect(offer.contract).toBe('CDI');
      expect(offer.poste.toLowerCase()).toContain('ingénieur');
    }
    const none = (await get(app, 'emploi.json', { search: '1', keywords: 'astronaute' })).body;
    expect(none.nbrResults).toBe(0);
  });

  // Three ways to hold no usable contract: text that does not parse, JSON that is not a list, and
  // a list with an unknown id. Each leaves the search unfiltered, unlike an unknown news type,
  // which matches nothing.
  test.each(['not json', '{"a":1}', '[99]'])('a contract list of %s filters nothing out', async (contrat) => {
    const { app } = await testServer();
    const answer = (await get(app, 'emploi.json', { search: '1', contrat })).body;
    expect(answer.nbrResults).toBeGreaterThanOrEqual(40);
  });

  test('an offer page; an unknown offer is a 404', async () => {
    const { app } = await testServer();
    const offer = (await get(app, 'emploi.json', { id: '3' })).body;
    expect(offer.data.poste).toBeTruthy();
    expect(offer.data.missions.length).toBeGreaterThan(0);
    expect((await get(app, 'emploi.json', { id: '999' })).status).toBe(404);
  });
});

describe('mobilites.json', () => {
  test('at least 25 offers in 3 categories, in pages, starting after now', async () => {
    const { app } = await testServer();
    const data = (await get(app, 'mobilites.json', { type: '0' })).body.tplMobilites.data;
    expect(data.nb_all_results).toBeGreaterThanOrEqual(25);
    expect(Object.keys(data.tab_carnet)).toHaveLength(3);
    // Category 2 must be a strict part of the whole, and each offer on the page must belong to it.
    const narrowed = (await get(app, 'mobilites.json', { type: '2', offset: '0' })).body.tplMobilites.data;
    expect(narrowed.nb_all_results).toBeLessThan(data.nb_all_results);
    for (const item of narrowed.results) expect(item.category).toBe(2);
    const offer = (await get(app, 'mobilites.json', { id: '1' })).body;
    expect(offer.data.title).toBeTruthy();
  });
});

describe('static and dynamic pages', () => {
  test('the editorial page has the anchors its table of contents scrolls to, with absolute images', async () => {
    const { app } = await testServer();
    const { results } = (await get(app, 'static.json', { page: '1', new: '1' })).body;
    // Each target is needed twice, in the link that scrolls and as the `id` it scrolls to;
    // renaming only one breaks the table of contents.
    for (const target of ['histoire', 'missions', 'bureau', 'adhesion', 'contact']) {
      expect(results).toContain(`scrollTo('#${target}')`);
      expect(results).toContain(`id="${target}"`);
    }
    expect(results).toContain('src="http://127.0.0.1:8100/img/content/campus.svg"');
    // A page name that is not known gets a 404, even when it looks like a file path.
    expect((await get(app, 'static.json', { page: '../../etc/passwd' })).status).toBe(404);
  });

  test('the figures page counts the seeded members', async () => {
    const { app } = await testServer();
    const { results } = (await get(app, 'dynamic.json', { id_dyn: '1', new: '1' })).body;
    expect(results).toContain('<strong>320</strong>');
    // No `%word%` placeholder may remain, so each one in the page has to be filled in.
    expect(results).not.toMatch(/%\w+%/);
    expect((await get(app, 'dynamic.json', { id_dyn: '2' })).status).toBe(404);
  });
});

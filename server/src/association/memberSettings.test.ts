/*
 * Exercises the notification settings over injected HTTP requests, with a server built in each
 * test. Credentials from `signIn` travel in the query for a read and under `params` in the body
 * for a change. Changes are mostly checked by a second read, so what counts is the stored state
 * and not just the POST's answer.
 */
import { describe, expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';

const setting = '/mobile/iphone/demo/0.2/setting';

/**
 * Turns the rows into a map from id to state, such as `{ news: true, jobs: false }`, so that
 * single rows can be compared.
 */
const enabledOf = (body: { settings: { id: string; enabled: boolean }[] }) =>
  Object.fromEntries(body.settings.map((row) => [row.id, row.enabled]));

describe('setting', () => {
  test('lists rows with label, id and _id', async () => {
    const { app } = await testServer();
    const response = await app.inject({ url: setting, query: { ...signIn(app), ecole: '1' } });
    expect(response.statusCode).toBe(200);
    for (const row of response.json().settings) {
      // `toEqual` also fails on an extra defined key, so `enabledByDefault` must stay out of the
      // answer.
      expect(row).toEqual({
        id: expect.any(String),
        _id: expect.any(Number),
        label: expect.any(String),
        enabled: expect.any(Boolean),
      });
    }
  });

  test('a change flips the row for that member only, and persists', async () => {
    const { app } = await testServer();
    const demo = signIn(app);
    const other = signIn(app, '100002');
    // The starting state is read, not assumed; later expectations are this value or its negation.
    const before = enabledOf((await app.inject({ url: setting, query: demo })).json());

    const change = await app.inject({
      method: 'POST',
      url: setting,
      payload: { params: { ...demo, item: 'news', ecole: 1 } },
    });
    expect(change.json()).toEqual({ success: true, item: 'news', enabled: !before.news });

    expect(enabledOf((await app.inject({ url: setting, query: demo })).json()).news).toBe(!before.news);
    expect(enabledOf((await app.inject({ url: setting, query: other })).json()).news).toBe(before.news);

    // The request names only the row, so sending it again flips it back. This second save meets an
    // existing row and takes the `ON CONFLICT` update.
    await app.inject({ method: 'POST', url: setting, payload: { params: { ...demo, item: 'news' } } });
    expect(enabledOf((await app.inject({ url: setting, query: demo })).json()).news).toBe(before.news);
  });

  test.each([
    { name: 'a number without a token', credentials: { access_token: '100001' } as Record<string, string> },
    { name: 'a wrong token', credentials: { access_token: '100001', token_connect: 'nope' } },
    { name: "another member's token", credentials: 'foreign' as const },
  ])('refuses $name with 401 and changes nothing', async ({ credentials }) => {
    const { app } = await testServer();
    const demo = signIn(app);
    // A token can only be obtained once a server exists, so the table holds the marker `'foreign'`
    // and the pair is put together here.
    const used: Record<string, string> =
      credentials === 'foreign'
        ? { access_token: '100001', token_connect: signIn(app, '100002').token_connect }
        : credentials;
    expect((await app.inject({ url: setting, query: used })).statusCode).toBe(401);
    const change = await app.inject({
      method: 'POST',
      url: setting,
      payload: { params: { ...used, item: 'news' } },
    });
    expect(change.statusCode).toBe(401);
    const after = (await app.inject({ url: setting, query: demo })).json();
    // `news` is on by default, so `true` shows that the refused POST stored no flip.
    expect(after.settings.find((row: { id: string }) => row.id === 'news').enabled).toBe(true);
  });

  test.each([
    ['no parameters', {}],
    ['empty credentials', { access_token: '', token_connect: '', ecole: '0' }],
  ])('a visitor (%s) reads a sentence, no switch, and cannot change anything', async (_case, query) => {
    const { app } = await testServer();
    const response = await app.inject({ url: setting, query });
    expect(response.statusCode).toBe(200);
    const [row, ...others] = response.json().settings;
    expect(others).toEqual([]);
    expect(row.id).toBe('');
    expect(row.label).toMatch(/réservés aux membres connectés/);
    const change = await app.inject({
      method: 'POST',
      url: setting,
      payload: { params: { ...query, item: 'news' } },
    });
    // Reading without credentials gives the notice, but the POST handler calls `requireMember`
    // first and has no visitor branch.
    expect(change.statusCode).toBe(401);
  });

  test('an unknown row is refused', async () => {
    const { app } = await testServer();
    const response = await app.inject({
      method: 'POST',
      url: setting,
      payload: { params: { ...signIn(app), item: 'nope' } },
    });
    // The member is signed in, so the request gets past the 401 and fails on the row lookup,
    // before anything is saved.
    expect(response.statusCode).toBe(400);
  });
});

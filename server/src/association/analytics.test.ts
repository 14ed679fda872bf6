/*
 * Drives the analytics sink over HTTP: accepted reports come back from GET in the order they were
 * posted, and refused ones leave nothing to list.
 */
import { expect, test } from 'vitest';
import { testServer } from '../testServer.ts';

const analytics = '/mobile/iphone/demo/0.2/analytics';

test('keeps what the client reported, in order, and lists what came after a read', async () => {
  const { app } = await testServer();
  await app.inject({ method: 'POST', url: analytics, payload: { name: 'Accueil' } });
  await app.inject({
    method: 'POST',
    url: analytics,
    payload: { name: 'Actualité', params: { action: 'Détail de la news : Gala' } },
  });
  const { events } = (await app.inject(analytics)).json();
  // Each event also carries its id and time, so only name and params are compared; the first
  // report sent no params and reads back as an empty object.
  expect(events.map(({ name, params }: any) => ({ name, params }))).toEqual([
    { name: 'Accueil', params: {} },
    { name: 'Actualité', params: { action: 'Détail de la news : Gala' } },
  ]);
  // The bound is exclusive: passing the first event's id leaves only the second.
  const later = (await app.inject({ url: analytics, query: { after: String(events[0].id) } })).json().events;
  expect(later.map((event: any) => event.name)).toEqual(['Actualité']);
});

test.each([
  [{}],
  [{ name: '' }],
  [{ name: 'Accueil', params: [1, 2] }],
  [{ name: 'Accueil', params: { big: 'x'.repeat(5000) } }],
])('refuses a malformed report %#', async (payload) => {
  const { app } = await testServer();
  expect((await app.inject({ method: 'POST', url: analytics, payload })).statusCode).toBe(400);
  expect((await app.inject(analytics)).json().events).toEqual([]);
});

/*
 * Covers the two answers of debug.json: device and session facts as ready-made HTML, and, with
 * type=notification, a test send that needs a signed-in member.
 */
import { describe, expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';

const debug = '/mobile/iphone/demo/0.2/debug.json';

describe('debug.json', () => {
  test('shows the device facts and the session state', async () => {
    const { app } = await testServer();
    const query = {
      ...signIn(app),
      device_model: 'Pixel 8',
      device_version: '15',
      platform: 'android',
      device_uuid: 'abc-123',
    };
    const { results } = (await app.inject({ url: debug, query })).json();
    expect(results).toContain('Pixel 8');
    expect(results).toContain('abc-123');
    expect(results).toContain('Membre n° 100001 connecté');
    // No query at all is valid too: the session row changes and the request does not fail.
    expect((await app.inject({ url: debug })).json().results).toContain('Aucun membre connecté');
  });

  test('client-supplied facts cannot carry markup or bindings', async () => {
    const { app } = await testServer();
    const query = { device_model: '{{constructor.constructor("x")()}}<img src=x onerror=alert(1)>' };
    const { results } = (await app.inject({ url: debug, query })).json();
    // Letters, dots and parentheses survive the filter, so the word constructor may well remain;
    // what must not remain is the word inside a binding. Braces, angle brackets, quotes and equals
    // signs are dropped.
    expect(results).not.toMatch(/\{\{[^}]*constructor/);
    expect(results).not.toContain('<img src=x');
    expect(results).not.toContain('onerror=alert(1)>');
  });

  test.each([
    { name: 'a signed-in member', signedIn: true, status: 200 },
    { name: 'nobody', signedIn: false, status: 401 },
  ])('the test notification request of $name answers $status', async ({ signedIn, status }) => {
    const { app } = await testServer();
    const query = {
      ...(signedIn ? signIn(app) : {}),
      type: 'notification',
      device_uuid: 'abc',
      item_id: '',
      service_type: 'fcm',
    };
    const response = await app.inject({ url: debug, query });
    expect(response.statusCode).toBe(status);
    // Zero sent still counts as success; the route also answers 0 when the context has no push
    // service.
    if (signedIn) expect(response.json()).toEqual({ success: true, sent: 0 });
  });
});

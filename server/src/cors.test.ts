/*
 * Sends requests through the real server with inject and reads the CORS headers that the onRequest
 * hook sets. The cases cover preflights from shell and local origins, an unlisted origin, and an
 * origin that matches the forwarded host. Each test starts its own server.
 */
import { expect, test } from 'vitest';
import { testServer } from './testServer.ts';

const conf = '/mobile/iphone/demo/0.2/conf.json';

test.each(['capacitor://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:8100'])(
  'a preflight from %s is allowed with the client headers',
  async (origin) => {
    const { app } = await testServer();
    const response = await app.inject({
      method: 'OPTIONS',
      url: conf,
      headers: { host: '127.0.0.1:8100', origin, 'access-control-request-method': 'GET' },
    });
    // The 204 comes from the catch-all OPTIONS route, while the headers below come from the hook
    // that ran before it.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'accept-language', 'content-type', 'set-cookie'])
      expect(allowed).toContain(header);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
  },
);

test('another origin gets no permission', async () => {
  const { app } = await testServer();
  const response = await app.inject({
    url: conf,
    headers: { host: '127.0.0.1:8100', origin: 'https://evil.example' },
  });
  // The request is still served; leaving out the header is what makes a browser withhold the
  // answer from the page.
  expect(response.statusCode).toBe(200);
  expect(response.headers['access-control-allow-origin']).toBeUndefined();
});

test('same origin behind a proxy is recognised', async () => {
  const { app } = await testServer();
  // The origin matches no ALLOWED_ORIGIN pattern, so only the forwarded scheme and host can make
  // it pass.
  const headers = {
    host: '127.0.0.1:8100',
    origin: 'https://alumni.example.org',
    'x-forwarded-proto': 'https',
    'x-forwarded-host': 'alumni.example.org',
  };
  const response = await app.inject({ url: conf, headers });
  expect(response.headers['access-control-allow-origin']).toBe('https://alumni.example.org');
});

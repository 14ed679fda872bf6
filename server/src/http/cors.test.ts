/*
 * Checks which origins may read the backend's answers, by sending preflight requests and looking
 * at the Access-Control headers. The native web views are allowed by default, the settings can add
 * origins, and any other origin in the table gets no permission.
 */
import { expect, test } from 'vitest';
import { testServer } from '../testServer.ts';

const conf = '/mobile/iphone/demo/0.2/conf.json';

/**
 * Starts a server with the given settings and sends one preflight to it. `headers` is spread last,
 * so a case can add to the defaults or replace them.
 */
const preflight = async (origin: string, settings = {}, headers: Record<string, string> = {}) => {
  const { app } = await testServer({ settings });
  return app.inject({
    method: 'OPTIONS',
    url: conf,
    headers: { host: '127.0.0.1:8100', origin, 'access-control-request-method': 'POST', ...headers },
  });
};

test.each(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'])(
  'a preflight from the app web view %s is allowed with the client headers',
  async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Lowered before comparing, since header names are case-insensitive and the server writes them
    // capitalised.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'accept-language', 'content-type', 'set-cookie'])
      expect(allowed).toContain(header);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
  },
);

// The same origin is refused in the table below, where the settings do not list it.
test('an origin from the settings (a development server) is allowed', async () => {
  const response = await preflight('http://localhost:5173', { corsOrigins: ['http://localhost:5173'] });
  expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
});

// Origins are matched as whole strings: another port, another loopback address or a longer host
// name is a different origin. The last case shows that forwarded headers do not make an origin
// allowed.
test.each([
  { name: 'another site', origin: 'https://evil.example', headers: {} as Record<string, string> },
  { name: 'a page on another loopback port', origin: 'http://localhost:5173', headers: {} },
  { name: 'a page on another loopback address', origin: 'http://127.0.0.2:8100', headers: {} },
  { name: 'a look-alike web view', origin: 'capacitor://localhost.evil.example', headers: {} },
  {
    name: 'a site naming itself in X-Forwarded-Host',
    origin: 'https://evil.example',
    headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
  },
])('$name gets no permission', async ({ origin, headers }) => {
  const response = await preflight(origin, {}, headers);
  // The OPTIONS route answers 204 whatever the origin, so it is the missing header, not the
  // status, that makes the browser refuse.
  expect(response.headers['access-control-allow-origin']).toBeUndefined();
});

/*
 * Checks with injected requests that answers carry the headers against type sniffing and framing,
 * that a Host value which is not a plain host name gets 400, and that a malformed forwarded host
 * stays out of the menu markup.
 */
import { expect, test } from 'vitest';
import { testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';

test.each([
  `${api}conf.json`,
  `${api}stand-in/cas/login`,
  '/central/mobile/iphone/demo/0.2/which_server',
  '/',
])('%s is neither sniffed nor framed', async (url) => {
  const { app } = await testServer();
  const response = await app.inject(url);
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['x-frame-options']).toBe('DENY');
  expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
});

test.each(['x" onerror="alert(1)', 'evil.example/"><img src=x onerror=alert(1)>', "a'b", 'host with space'])(
  'a Host header %j is refused before it reaches any markup',
  async (host) => {
    const { app } = await testServer();
    const response = await app.inject({ url: `${api}conf.json`, headers: { host } });
    expect(response.statusCode).toBe(400);
    // The refusal must not echo the header's value back.
    expect(response.body).not.toContain('onerror');
  },
);

test('a forged X-Forwarded-Host is ignored and the markup keeps a clean root', async () => {
  const { app } = await testServer();
  const response = await app.inject({
    url: `${api}conf.json`,
    headers: { host: '127.0.0.1:8100', 'x-forwarded-host': 'x" onerror="alert(1)' },
  });
  expect(response.statusCode).toBe(200);
  const { tplMenu } = response.json();
  expect(tplMenu.tpl).not.toContain('onerror');
  // The forwarded host fails HOST_PATTERN, so serverRoot falls back to Host, whose port is kept in
  // the image addresses.
  expect(tplMenu.tpl).toContain('src="http://127.0.0.1:8100/img/');
});

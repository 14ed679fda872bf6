/*
 * Checks how the client build and the public files are served, both with and without a build. A
 * temporary folder plays the build, and it must be filled before the server starts, because
 * serveFiles looks for index.html once, while it registers the routes. The table at the end pairs
 * each path and accepted encoding with the expected encoding and cache rule.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { testServer } from '../testServer.ts';

test('without a built client, "/" says how to build it', async () => {
  // A folder that does not exist has no index.html, so "/" is registered as the 503 page.
  const { app } = await testServer({ clientDir: join(tmpdir(), 'no-such-client-build') });
  const response = await app.inject('/');
  expect(response.statusCode).toBe(503);
  expect(response.body).toContain('npm run build');
});

test('the built client, images and style sheets are served', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  const { app } = await testServer({ clientDir: dist });
  expect((await app.inject('/')).body).toContain('<title>client</title>');
  // These files come from the project's own public folder; the temporary build holds only
  // index.html.
  for (const path of ['/css/style_api.css', '/css/ionic/custom.css', '/img/logo.svg', '/img/login_bg.svg']) {
    expect((await app.inject(path)).statusCode, path).toBe(200);
  }
  // A path that climbs out of img must not reach the server's sources.
  expect((await app.inject('/img/../src/settings.ts')).statusCode).toBe(404);
});

test.each([
  // path, what the browser accepts, encoding served, cache rule
  ['/assets/index-Ab12Cd34.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
  ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
  ['/assets/index-Ab12Cd34.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
  ['/index.html', 'gzip', 'gzip', 'no-cache'],
  ['/', 'br', 'br', 'no-cache'],
])('%s for "%s" comes as %s, cached as "%s"', async (path, accepted, encoding, cache) => {
  const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
  // 200 lines of 43 characters make 8600 bytes, repetitive enough to shrink well. The page carries
  // the same padding, so both files can meet the size check below.
  const padding = 'console.log("a line of the built client");\n'.repeat(200);
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>client</title><!-- ${padding} -->`);
  // The folder name matters: cacheHeaders gives the one-year rule to paths with an "assets" folder
  // in them, and no-cache to the rest.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), padding);
  const { app } = await testServer({ clientDir: dist });
  const response = await app.inject({ url: path, headers: { 'accept-encoding': accepted } });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe(encoding);
  expect(response.headers['cache-control']).toBe(cache);
  // Fewer than 1720 bytes must travel, so an encoding header on an unpacked body would fail here.
  if (encoding) expect(response.rawPayload.length).toBeLessThan(padding.length / 5);
});

/*
 * Checks what the server answers for the client's own files, with and without a build directory.
 * Each test passes its own `clientDir`, so the result does not depend on whether the real client
 * has been built.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { testServer } from './testServer.ts';

test('without a built client, "/" says how to build it', async () => {
  const { app } = await testServer({ clientDir: join(tmpdir(), 'no-such-client-build') });
  const response = await app.inject('/');
  expect(response.statusCode).toBe(503);
  expect(response.body).toContain('npm run build');
});

test('the built client, images and style sheets are served', async () => {
  // A new temporary directory with a one-line page stands for the build; its title proves that "/"
  // serves this very file.
  const dist = mkdtempSync(join(tmpdir(), 'client-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  const { app } = await testServer({ clientDir: dist });
  expect((await app.inject('/')).body).toContain('<title>client</title>');
  for (const path of ['/css/style_api.css', '/css/ionic/custom.css', '/img/logo.svg', '/img/login_bg.svg']) {
    expect((await app.inject(path)).statusCode, path).toBe(200);
  }
  // A path that climbs out of the image directory must not reach the server's sources.
  expect((await app.inject('/img/../src/settings.ts')).statusCode).toBe(404);
});

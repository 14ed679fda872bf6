/*
 * Checks how the application finds its backend: it asks the central API, stores the address it
 * receives and opens the root route, or shows the server-error screen when that answer is
 * unusable. One backend and one browser serve all the tests, while each test opens its own phone
 * so that no stored address carries over.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

describe('start-up', () => {
  test('finds the backend through the central API and opens the root route', async () => {
    const phone = await openPhone(browser);
    const asked: string[] = [];
    // Attached before the navigation, or the discovery request could be missed.
    phone.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await phone.page.goto(backend.url);
    await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
    expect(asked).toContain('/central/mobile/iphone/demo/0.2/which_server');
    expect(asked).toContain('/mobile/iphone/demo/0.2/conf.json');
    // Capacitor's web storage puts "CapacitorStorage." before the key, hence the longer name.
    const urlApi = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.url_api'));
    // backend.url already ends with a slash, so none is added.
    expect(urlApi).toBe(`${backend.url}mobile/iphone/demo/0.2/`);
    await phone.shot('startup-root');
    await phone.context.close();
  });

  test.each([
    ['answers without url', { status: 200, body: '{"active_swipe_to_go_back":true}' }],
    ['answers with a server error', { status: 500, body: 'down' }],
    ['is not reachable', 'abort'],
  ] as const)('shows the server-error screen when the central API %s', async (_case, reply) => {
    const phone = await openPhone(browser);
    // Replaces the central API's reply alone; aborting stands for a failed connection, the other
    // cases for a bad answer.
    await phone.page.route('**/which_server', (route) =>
      reply === 'abort' ? route.abort() : route.fulfill({ ...reply, contentType: 'application/json' }),
    );
    await phone.page.goto(backend.url);
    await phone.page.waitForFunction(() => location.hash === '#/app/errorserver');
    await expect
      .poll(() => phone.page.textContent('body'))
      .toContain('Impossible de se connecter au serveur.');
    const urlApi = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.url_api'));
    expect(urlApi).toBe('');
    await phone.shot(`startup-errorserver-${_case.replaceAll(' ', '-')}`);
    await phone.context.close();
  });
});

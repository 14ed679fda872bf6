import type { Browser, Page } from 'playwright-core';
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

/** What covers the middle of the screen, as a member would see it. */
const topmostAtCentre = (page: Page) =>
  page.evaluate(() => {
    // (195, 422) is the middle of a 390 by 844 viewport; another phone size needs another point.
    const el = document.elementFromPoint(195, 422);
    return el?.closest('#launch-image') ? 'launch image' : 'app';
  });

describe('launch image', () => {
  test.each([
    ['the first screen', undefined, '.asso-home-welcome'],
    ['the server-error screen', 'abort', '.shell-status-retry'],
  ] as const)('shows before any script and goes when %s shows', async (_case, discovery, shown) => {
    const phone = await openPhone(browser);
    const { page } = phone;
    // A slow connection: the script is held back until the launch image has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    if (discovery) await page.route('**/which_server', (route) => route.abort());
    // Only the navigation's start: its load waits for style sheets that may outlast this test.
    await page.goto(backend.url, { waitUntil: 'commit' });
    await page.locator('#launch-image svg').waitFor();
    expect(await page.locator('#launch-image').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(18, 53, 91)',
    );
    expect(await topmostAtCentre(page)).toBe('launch image');
    release();
    await page.locator(shown).first().waitFor();
    await page.locator('#launch-image').waitFor({ state: 'detached' });
    expect(await topmostAtCentre(page)).toBe('app');
    await phone.context.close();
  });

  test('paints while the style sheets are on their way, and stays until they apply; the discovery preloaded is asked once', async () => {
    const phone = await openPhone(browser);
    const { page } = phone;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/startupStyles-*.css', async (route) => {
      await held;
      await route.continue();
    });
    const discoveries: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/which_server')) discoveries.push(request.url());
    });
    // The page's load waits for the held style sheets: only its start is awaited.
    await page.goto(backend.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    expect(await topmostAtCentre(page)).toBe('launch image');
    // The first page is there, but unstyled it stays under the launch image.
    await page.locator('.asso-home-welcome').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await topmostAtCentre(page)).toBe('launch image');
    release();
    await page.locator('#launch-image').waitFor({ state: 'detached' });
    expect(await topmostAtCentre(page)).toBe('app');
    expect(discoveries).toHaveLength(1);
    await phone.context.close();
  });
});

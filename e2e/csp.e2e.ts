/*
 * Walks through the client in a real Chromium, signed in, and expects no content security policy
 * violation; then it injects markup and script and expects them to run nothing and to be reported.
 * Backend and browser start once for the file and stop after it. The order matters: the list of
 * violations must be checked as empty before the injection, which fills it on purpose.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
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

test('the content security policy lets the demo walk run and stops injected script', async () => {
  const phone = await openPhone(browser, backend.url);
  const { page } = phone;
  await page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await page.locator('ion-loading').waitFor({ state: 'hidden' });

  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill('demo');
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.goto(`${backend.url}#/app/my_profile`);
  await page.locator('#change-photo').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  expect(phone.cspViolations).toEqual([]);
  await phone.shot('csp-private-space');

  // Markup that slipped past every other guard still runs no script.
  const ran = await page.evaluate(async () => {
    const trap = document.createElement('div');
    // The three attempts write different numbers, so a failing run shows which one got through
    // last: 1 from the image, 2 from the frame, 3 from the inline script.
    trap.innerHTML =
      '<img src="data:," onerror="window.pwned = 1"><iframe src="javascript:window.top.pwned = 2"></iframe>';
    document.body.append(trap);
    const script = document.createElement('script');
    script.textContent = 'window.pwned = 3';
    document.body.append(script);
    // The image error comes asynchronously, so the value is read a timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (window as unknown as { pwned?: number }).pwned;
  });
  expect(ran).toBeUndefined();
  // Polled, because reports may reach the test after evaluate has returned.
  await expect.poll(() => phone.cspViolations.length).toBeGreaterThan(0);
  await phone.context.close();
});

/*
 * Checks that the month labels on the home page are French short forms, with a backend whose demo
 * consent, ad and first-page settings are switched off.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, startBackend } from './harness';

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  browser = await launchChromium();
  backend = await startBackend({ settings: { demo: { consent: false, ad: false, firstPageInConf: false } } });
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const frenchShortMonths = 'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.'.split(' ');

test("the home page's dates read in the app's French", async () => {
  const phone = await openPhone(browser, backend.url);
  const months = phone.page.locator('.asso-home-month');
  await months.first().waitFor();
  const shown = await months.allTextContents();
  // An empty list would let the loop below pass without checking anything.
  expect(shown.length).toBeGreaterThan(0);
  // Case and outer spaces do not matter: ' JANV. ' is compared as 'janv.'.
  for (const month of shown) expect(frenchShortMonths).toContain(month.trim().toLowerCase());
  await phone.page.waitForLoadState('networkidle');
  await phone.page.getByText('Chargement').waitFor({ state: 'hidden' });
  await phone.shot('home-french-dates');
  await phone.context.close();
});

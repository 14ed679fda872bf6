/*
 * Drives a real Chromium page against a live backend to check what a reader can still open once
 * the network is cut. One long test carries all the state: it signs in, visits a few screens so
 * that copies land in localStorage, goes offline, reads those copies, reconnects, then signs out
 * and expects the storage to be empty. Its steps depend on their order, since each offline
 * assertion relies on a page visited earlier while online. The helpers above the test wait for
 * menu and modal transitions to finish, so that the next click does not land on a moving layer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoMenu } from '../server/seed/menu';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { type Backend, launchChromium, openPhone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
afterAll(async () => {
  // Setup may have stopped before either variable was assigned, hence the optional calls.
  await browser?.close();
  await backend?.stop();
});

/**
 * Locators are resolved again at each use, so the same expression follows navigation to whichever
 * screen is not hidden.
 */
const currentScreen = (page: Page) => page.locator('.shell-screen:not([hidden])');
/**
 * Gives the raw stored string, or null when the key does not exist; the sign-out check relies on
 * that null.
 */
const keptPages = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.kept_pages'));

async function setSideMenu(page: Page, open: boolean) {
  const menus = page.locator('ion-side-menus');
  // The button is a toggle: clicking it when the menu is already in the wanted state would reverse
  // it.
  if ((await menus.evaluate((el) => el.classList.contains('menu-open'))) !== open)
    await page.locator('[menu-toggle]').first().click();
  await page.locator(open ? 'ion-side-menus.menu-open' : 'ion-side-menus:not(.menu-open)').waitFor();
}

async function openMenuEntry(page: Page, section: string, entry: string) {
  await setSideMenu(page, true);
  // Text matching is by substring, so several entries can match; the last in document order is
  // taken.
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry }).last();
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section }).click();
  await item.click();
  // Both classes must be gone before going on. The wait asks for presence in the DOM only, as a
  // closed menu need not be visible.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
}

async function signIn(page: Page) {
  await setSideMenu(page, true);
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  // Scoping to the modal keeps its submit button apart from the menu button of the same name.
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill('demo');
  await window.locator('input[name="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await setSideMenu(page, false);
}

/** The offline screen's list: each line's name and detail. */
const readingLines = (page: Page) =>
  currentScreen(page)
    .locator('.shell-status-reading-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.shell-status-reading-name')?.textContent?.trim(),
        item.querySelector('.shell-status-reading-detail')?.textContent?.trim(),
      ]),
    );

describe('reading offline', () => {
  test('the member card and the pages seen stay readable offline; back online, the first entry; signed out, nothing kept', async () => {
    const phone = await openPhone(browser, backend.url);
    const { page, context } = phone;
    await page.locator('.asso-home-welcome').waitFor();
    await signIn(page);
    // The expected card values come from the running backend's own data, so the test repeats no
    // member number or name.
    const member = backend.app.backend.members.findByLogin('demo')!;

    await openMenuEntry(page, 'Mon espace', 'Carte de membre');
    const card = page.locator('.shell-screen[data-route="app.ecard"]');
    await expect.poll(() => card.textContent()).toContain(member.as_no);
    await openMenuEntry(page, 'Actualités', 'Toutes les actualités');
    const firstArticle = currentScreen(page).locator('.asso-news-card').first();
    await firstArticle.waitFor();
    await firstArticle.click();
    const headline = currentScreen(page).locator('h1');
    await headline.waitFor();
    const articleTitle = (await headline.textContent())!.trim();
    // Keeping a page is asynchronous. Cutting the network before the article's title is in storage
    // could leave it out of the offline list. A missing key is read as empty text so that polling
    // can continue.
    await expect.poll(async () => (await keptPages(page)) ?? '').toContain(articleTitle);

    // Offline: the screen keeps its text and Retry, then lists what can be read.
    await context.setOffline(true);
    await page.waitForFunction(() => location.hash === '#/app/offline');
    await currentScreen(page).getByText('Réessayer').waitFor();
    await expect
      .poll(() => readingLines(page))
      .toContainEqual([articleTitle, expect.stringMatching(/ · à l'instant$/)]);
    const lines = await readingLines(page);
    // The card comes first, and its detail is the age alone, whereas the article's has something
    // before " · ".
    expect(lines[0]).toEqual(['Carte de membre', "à l'instant"]);
    expect(lines.map(([name]) => name)).toContain('Toutes les actualités');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await phone.shot('offline-reading-list');

    // The card, as it is shown online: name, number, validity, code.
    await currentScreen(page)
      .getByRole('button', { name: /Carte de membre/ })
      .click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/kept?'));
    const copy = currentScreen(page);
    // A banner such as "Copie hors ligne du 5 mars à 09:07" matches: one or two digits for the
    // day, a single word, then a two-digit hour and minute.
    await copy
      .locator('.kept-copy-banner')
      .getByText(/^Copie hors ligne du \d{1,2} \S+ à \d\d:\d\d$/)
      .waitFor();
    await expect.poll(() => copy.textContent()).toContain(member.as_no);
    expect(await copy.textContent()).toContain(member.forname);
    // The selector matches either a year or the "Non à jour" label, so a count of one means
    // exactly one of them is shown.
    expect(await copy.locator('.asso-ecard-year, :text("Non à jour")').count()).toBe(1);
    expect(await copy.locator('.asso-ecard-qr svg').count()).toBe(1);
    await phone.shot('offline-member-card');

    // Back to the list, then the article.
    await page.locator('ion-nav-bar ion-nav-back-button, ion-nav-bar .back-button').first().click();
    await page.waitForFunction(() => location.hash === '#/app/offline');
    await currentScreen(page)
      .getByRole('button', { name: new RegExp(articleTitle) })
      .click();
    await expect.poll(() => currentScreen(page).locator('h1').textContent()).toContain(articleTitle);
    await phone.shot('offline-article');
    // What needs the backend says so, and the copy stays.
    await currentScreen(page)
      .getByRole('button', { name: /Partager/ })
      .click();
    await page.locator('.platform-toast', { hasText: 'cette action demande le réseau' }).waitFor();
    await phone.shot('offline-action-refused');
    expect(page.url()).toContain('#/app/kept?');

    // The list's copy: the article seen opens its copy, one not seen says it was not kept.
    await page.locator('ion-nav-bar ion-nav-back-button, ion-nav-bar .back-button').first().click();
    await page.waitForFunction(() => location.hash === '#/app/offline');
    await currentScreen(page)
      .getByRole('button', { name: /^Toutes les actualités/ })
      .click();
    const list = currentScreen(page).locator('.asso-news-card');
    await list.first().waitFor();
    expect(await currentScreen(page).locator('ion-infinite-scroll').count()).toBe(0);
    await phone.shot('offline-news-list');
    // Only the first article was opened while online, so the second has no copy. The refusal must
    // leave the list on show, because the next click uses it again.
    await list.nth(1).click();
    await page.locator('.platform-toast', { hasText: "n'a pas été gardée" }).waitFor();
    await list.first().click();
    await expect.poll(() => currentScreen(page).locator('h1').textContent()).toContain(articleTitle);

    // Back online on a copy: the configuration again and the first menu entry, with no way back.
    await context.setOffline(false);
    await page.locator('.asso-home-welcome').waitFor();
    expect(page.url()).toContain(demoMenu[0]!.URL);

    // Signed out: nothing kept, and offline there is nothing to read.
    await setSideMenu(page, true);
    await page.locator('ion-side-menu').getByRole('button', { name: 'Déconnexion' }).click();
    // The user key is polled but the kept pages are read just once afterwards, so they must
    // already be cleared when the user disappears.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.CURRENT_USER')))
      .toBeNull();
    expect(await keptPages(page)).toBeNull();
    await context.setOffline(true);
    await page.waitForFunction(() => location.hash === '#/app/offline');
    await currentScreen(page).getByText('Réessayer').waitFor();
    expect(await currentScreen(page).locator('.shell-status-reading').count()).toBe(0);
    await context.setOffline(false);
    await phone.context.close();
  });
});

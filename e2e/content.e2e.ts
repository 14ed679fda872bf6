import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoMenu, type MenuEntry } from '../server/seed/menu';
import { ARTICLES } from '../server/seed/newsContent';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  [browser, backend] = await Promise.all([launchChromium(), startBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const screen = (page: Page) => page.locator('.shell-screen:not([hidden])');
const navTitle = (page: Page) => page.locator('ion-nav-bar .title');
const overlayGone = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** The part of a backend address after the API base ("news.json"), or undefined for any other. */
function backendPage(address: string): string | undefined {
  const { pathname } = new URL(address);
  const base = pathname.indexOf('/0.2/');
  return pathname.includes('/mobile/iphone/') && base >= 0 ? pathname.slice(base + 5) : undefined;
}

/** Records the query of every request to the backend page `name`. */
function recordRequests(page: Page, name: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (backendPage(request.url()) === name) seen.push(new URL(request.url()).searchParams);
  });
  return seen;
}

const entry = (route: string): { entry: MenuEntry; section: MenuEntry } => {
  for (const section of demoMenu)
    for (const child of section.children)
      if (child.URL.startsWith(`#/app/${route}?`)) return { entry: child, section };
  throw new Error(`no menu entry for ${route}`);
};

/** Started, on the home page, signed out. */
async function startedPhone(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  await screen(phone.page).locator('.asso-home-welcome').waitFor();
  return phone;
}

/** Opens a menu entry as a member would: side menu, its section, the entry. */
async function openEntry(page: Page, route: string): Promise<void> {
  const { entry: leaf, section } = entry(route);
  if (!(await page.locator('ion-side-menus').evaluate((menus) => menus.classList.contains('menu-open')))) {
    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menus.menu-open').waitFor();
  }
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: leaf.title }).last();
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section.title }).click();
  await item.click();
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
  await expect.poll(() => navTitle(page).textContent()).toBe(leaf.clean_title);
}

async function signIn(page: Page): Promise<void> {
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus.menu-open').waitFor();
  await page.locator('ion-side-menu').getByText('Connexion').click();
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill('demo');
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.locator('input[name="password"]').press('Enter');
  await window.waitFor({ state: 'hidden' });
  await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
}

const cards = (page: Page) => screen(page).locator('.asso-news-card');

/** Scrolls the screen's content to its end, as a member's thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      const scroller = content.querySelector('.scroll') ? content : content;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
}

describe('news feed', () => {
  test('pages to the end, narrows to a type and back, opens an article with its share control', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    const asked = recordRequests(page, 'news.json');
    await openEntry(page, 'news');
    await expect.poll(() => cards(page).count()).toBe(10);
    await overlayGone(page);
    await phone.shot('content-news-list');
    expect(Object.fromEntries(asked[0]!)).toMatchObject({
      type: '0',
      new: '3',
      id_menu: '21',
      id_syndicat: '0',
    });
    expect(asked[0]!.has('access_token')).toBe(false);

    // Paging to the end: offsets 10, 20, 30, 40 and the end-of-list note.
    const total = ARTICLES.length;
    for (let loaded = 10; loaded < total; loaded += 10) {
      await scrollToEnd(page);
      await expect.poll(() => cards(page).count()).toBe(Math.min(loaded + 10, total));
    }
    await screen(page).locator('.asso-feed-end').waitFor();
    await scrollToEnd(page);
    expect(asked.slice(1).map((query) => query.get('offset'))).toEqual(['10', '20', '30', '40']);
    expect(asked.slice(1).every((query) => !query.has('id_syndicat'))).toBe(true);
    await expect(screen(page).locator('ion-infinite-scroll').count()).resolves.toBe(0);
    await phone.shot('content-news-end');

    // The type picker narrows, then resets.
    await screen(page).locator('.asso-chip', { hasText: 'Portraits' }).click();
    await expect.poll(() => screen(page).locator('.asso-feed-count').textContent()).toContain('Portraits');
    const portraits = ARTICLES.filter((article) => article.type === 3).length;
    await expect.poll(() => cards(page).count()).toBe(Math.min(10, portraits));
    expect(asked.at(-1)!.get('type')).toBe('3');
    await overlayGone(page);
    await phone.shot('content-news-type');
    await screen(page).locator('.asso-chip', { hasText: 'Toutes' }).click();
    await expect.poll(() => asked.at(-1)!.get('type')).toBe('');
    await expect
      .poll(() => screen(page).locator('.asso-feed-count').textContent())
      .toContain(`${total} actualités`);

    // An article with a link offers the header's share control; back to the list hides it.
    await cards(page).first().click();
    await screen(page).locator('.asso-article-title').waitFor();
    const share = page.locator('ion-nav-bar button.ion-share');
    await share.first().waitFor();
    await overlayGone(page);
    await phone.shot('content-news-article');
    await page.locator('ion-nav-bar .back-button, ion-nav-bar ion-nav-back-button').first().click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await expect.poll(() => share.count()).toBe(0);
    await phone.context.close();
  });
});

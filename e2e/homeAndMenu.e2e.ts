/*
 * Checks the home page and the side menu by layout and navigation: measured boxes show that
 * nothing overlaps or wraps, and the route and the back button show where a click led. The tests
 * go through openHome, which opens a fresh phone-sized client on the shared backend and leaves it
 * in the module's phone variable. They use that variable for screenshots and to close the context
 * when done, so they rely on running one after another.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;
/**
 * Replaced by each call to openHome; a test must close its context before the next call, or the
 * handle to the earlier one is lost.
 */
let phone: Phone;
beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * Waits for the launch image to leave the document as well as for the news, because it lies over
 * the page and would catch the clicks.
 */
async function openHome(): Promise<Page> {
  phone = await openPhone(browser, backend.url);
  await phone.page.locator('.asso-home-news').first().waitFor();
  await phone.page.locator('#launch-image').waitFor({ state: 'detached' });
  return phone.page;
}

/**
 * Measures the first match. A bounding box is null for an element that is not visible, so callers
 * must name something that is shown.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('home and side menu at 390 px', () => {
  test('a news card is one link, from its picture to its summary, with its chevron clear of the picture', async () => {
    const page = await openHome();
    const card = page.locator('.asso-home-news').first();
    await card.scrollIntoViewIfNeeded();
    await phone.shot('home-news-cards');
    const picture = await box(page, '.asso-home-news .item-image img');
    const chevron = await box(page, '.asso-home-news .asso-home-news-more');
    // The chevron has to start at or below the picture's lower edge: a picture at y 100 and 180
    // high asks for a chevron at 280 or more.
    expect(chevron.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    await card.locator('h2').click();
    await page.waitForFunction(() => location.hash === '#/app/news/1');
    await phone.context.close();
  });

  test('sub-entries and lock badges fit on one line, and one section is open at a time', async () => {
    const page = await openHome();
    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menus.menu-open').waitFor();
    const section = (title: string) => page.locator('ion-side-menu .asso-menu-parent', { hasText: title });
    await section('Actualités').click();
    await section('Mon espace').click();
    // Two sections were opened in turn, so a count of 1 means that opening the second closed the
    // first.
    await expect.poll(() => page.locator('ion-side-menu .asso-menu-section.active').count()).toBe(1);
    expect(await page.locator('.asso-menu-child', { hasText: 'Non lues' }).isVisible()).toBe(false);
    await phone.shot('side-menu-one-section');

    const rows = page.locator('.asso-menu-section.active .asso-menu-child');
    expect(await rows.count()).toBe(4);
    for (const row of await rows.all()) {
      const entry = (await row.boundingBox())!;
      // One line of label: the height of an entry without wrapping.
      expect(entry.height).toBeLessThan(60);
      // A badge that is in the row but not displayed gives null, and the check is skipped. A
      // displayed one must lie strictly inside its row: for a row from 300 to 348, between those
      // two values.
      const lock = await row.locator('.asso-menu-lock').boundingBox();
      if (lock) {
        expect(lock.y).toBeGreaterThan(entry.y);
        expect(lock.y + lock.height).toBeLessThan(entry.y + entry.height);
      }
    }
    // The private space has an icon of its own, not the padlock of its badge.
    const privateSpace = page.locator('.asso-menu-child', { hasText: 'Espace privé' });
    expect(await privateSpace.locator('.icon').first().getAttribute('class')).not.toContain('locked');
    await phone.context.close();
  });
});

describe('side-menu entries', () => {
  test.each(['Programme de la journée', 'Proposer un évènement', 'Espace privé', 'Mon profil'])(
    '"%s" opened after other screens starts the history afresh: no back button',
    async (entry) => {
      const page = await openHome();
      // Visiting a news page first builds a history with a visible back button. Without it, the
      // final count of 0 would prove nothing.
      await page.locator('a.asso-home-news').first().click();
      await page.waitForFunction(() => location.hash.startsWith('#/app/news/'));
      await expect.poll(() => page.locator('ion-nav-bar .back-button:visible').count()).toBe(1);
      await page.locator('[menu-toggle]').first().click();
      await page.locator('ion-side-menus.menu-open').waitFor();
      const item = page.locator('ion-side-menu .asso-menu-child', { hasText: entry });
      // The entry may be in a folded section; the section is found by the entry it contains, so
      // the table needs no section names.
      if (!(await item.isVisible()))
        await page
          .locator('ion-side-menu .asso-menu-section', {
            has: page.locator('.asso-menu-child', { hasText: entry }),
          })
          .locator('.asso-menu-parent')
          .click();
      await item.click();
      await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
      await page.waitForFunction(() => !location.hash.startsWith('#/app/news/'));
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
      await expect.poll(() => page.locator('ion-nav-bar .back-button:visible').count()).toBe(0);
      await phone.context.close();
    },
  );
});

describe('one calendar', () => {
  // The card writes the hour in the device's zone, the event page in the association's: the exact
  // instants are compared by the backend's tests.
  test("each event card of the home page opens that event in the agenda, on the card's day", async () => {
    const page = await openHome();
    const cards = page.locator('.asso-home-event a');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      const card = cards.nth(index);
      // Title and day are read before the click, while the card is still on screen to be compared
      // with the event page.
      const title = (await card.locator('h2').textContent())!.trim();
      const day = (await card.locator('.asso-home-day').textContent())!.trim();
      await card.click();
      const event = page.locator('.shell-screen:not([hidden]) .events-card');
      await expect.poll(() => event.locator('h1.contentTitle').textContent()).toBe(title);
      const when = await event.locator('.events-when').textContent();
      // Number drops a leading zero, and the word boundaries keep the day whole: "07" becomes 7,
      // which matches "7" but not "17".
      expect(when).toMatch(new RegExp(`\\b${Number(day)}\\b`));
      // Going back restores the home page for the next round, where nth(index) is looked up again
      // among the cards.
      await page.locator('ion-nav-bar .back-button:visible').click();
      await page.locator('.asso-home-event').first().waitFor();
    }
    await phone.context.close();
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';
import { type Problem, surveyScreen, surveyStyleSheets } from './screenSurvey';

// Walks every screen a member reaches, signed in, at 390 x 844, and measures what makes a screen
// unfinished: a title under the bar's buttons, a target under 44 x 44, the end of a list out of reach
// or under a fixed element, the chat button over a control, an accessibility violation, a broken sheet.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let backend: Backend;
let browser: Browser;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
  phone = await openPhone(browser, backend.url);
  // A step that cannot happen fails on its own, well before the test's time limit.
  phone.page.setDefaultTimeout(15_000);
  // The maps centre on the member, as on a phone that shares its position.
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await settled(phone.page);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const shown = (page: Page) => page.locator('.shell-screen:not([hidden])');

/** Waits for the loading overlay to go and the page's requests to end. */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}

async function openMenu(page: Page) {
  if (!(await page.locator('ion-side-menus.menu-open').count())) {
    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menus.menu-open').waitFor();
  }
}

/** Surveys and closes the kit's tutorial when it shows (on a member's first visits). */
async function closeKitTutorial(page: Page): Promise<string[]> {
  const tutorial = page.locator('ion-modal.overlay-presented .kit-tuto');
  await tutorial.waitFor({ timeout: 3000 }).catch(() => {});
  if (!(await tutorial.count())) return [];
  const problems = await survey('kit tutorial', false);
  await tutorial.getByRole('button', { name: 'Fermer' }).click();
  await tutorial.waitFor({ state: 'detached' });
  return problems;
}

let lastScreen = '';

/** A pop-up that a screen opened is surveyed too, then put aside as a member would ("Plus tard"). */
async function popUp(page: Page): Promise<string[]> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  if (!(await alert.count())) return [];
  const problems = await survey(`pop-up over ${lastScreen}`, false);
  // Its first button is the one that puts it aside.
  await alert.locator('button.alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
  return problems;
}

/**
 * Opens an entry of the side menu, under its section when it has one, as a member does; gives the
 * faults of the pop-ups met on the way.
 */
async function fromMenu(page: Page, section: string | null, title: string): Promise<string[]> {
  const problems = await popUp(page);
  await openMenu(page);
  const exactly = new RegExp(`^\\s*${title.replace(/[?()]/g, '\\$&')}\\s*\\d*\\s*$`);
  const item = page
    .locator('ion-side-menu .asso-menu-entry:not(.asso-menu-parent)', { hasText: exactly })
    .first();
  if (section && !(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section }).click();
  const address = await item.getAttribute('href');
  await item.click();
  await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
  if (address) await page.waitForFunction((path) => location.hash.startsWith(path), address.split('?')[0]);
  await shown(page).locator('ion-content').first().waitFor();
  await settled(page);
  return problems;
}

const sheetsReported = new Set<Problem>();

/** Surveys the page as it is; on a fault, saves a screenshot named after the screen. */
async function survey(name: string, isScreen = true): Promise<string[]> {
  const { page } = phone;
  if (isScreen) lastScreen = name;
  const slug = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\w]+/g, '-')
    .toLowerCase();
  await phone.shot(`screens/${slug}`);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // A loading overlay that came up meanwhile (a map locating the member) is waited out, then measured again.
  let problems: Problem[] = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    problems = await page.evaluate(surveyScreen);
    if (!(await page.locator('ion-loading').count())) break;
  }
  // A broken sheet is named once, on the first screen that loads it.
  for (const problem of await page.evaluate(surveyStyleSheets))
    if (!sheetsReported.has(problem)) {
      sheetsReported.add(problem);
      problems.push(problem);
    }
  if (problems.length) await phone.shot(`screens/${slug}-FAILED`);
  return problems.map((problem) => `${name}: ${problem}`);
}

/** Fails with every fault named, one a line. */
function expectNone(problems: string[]) {
  expect(problems.join('\n')).toBe('');
}

const menuScreens: [section: string | null, title: string][] = [
  [null, 'Accueil'],
  ['Actualités', 'Toutes les actualités'],
  ['Actualités', 'Actualités des groupes'],
  ['Actualités', 'Non lues'],
  ['Agenda', 'Évènements à venir'],
  ['Agenda', 'Carte des évènements'],
  ['Agenda', 'Programme de la journée'],
  ['Agenda', 'Proposer un évènement'],
  ['Réseau', 'Annuaire des diplômés'],
  ['Réseau', 'Mes contacts'],
  ['Réseau', 'Groupes'],
  ['Réseau', 'Autour de moi'],
  ['Réseau', 'Rencontres'],
  ['Carrière', "Offres d'emploi"],
  ['Carrière', 'Mobilités'],
  ["L'association", 'Qui sommes-nous ?'],
  ["L'association", "La vie de l'association"],
  ['Mon espace', 'Espace privé'],
  ['Mon espace', 'Mon profil'],
  ['Mon espace', 'Adhésion'],
  ['Mon espace', 'Carte de membre'],
  [null, 'Paramètres'],
  [null, 'Informations techniques'],
];

describe('every screen at 390 x 844', () => {
  test('the side menu', async () => {
    await openMenu(phone.page);
    expectNone(await survey('side menu'));
  });

  test('the sign-in window', async () => {
    const { page } = phone;
    await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
    await page.locator('ion-modal.overlay-presented .asso-login input[name="username"]').waitFor();
    const problems = await survey('sign-in window');
    const window = page.locator('ion-modal.overlay-presented .asso-login');
    await window.locator('input[name="username"]').fill('demo');
    await window.locator('input[name="password"]').fill('alumni2026');
    await window.getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.waitForFunction(() => Boolean(localStorage.getItem('CapacitorStorage.CURRENT_USER')));
    // Reopened signed in, as a member finds the app the next time: the kit's counters are then running.
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/app/'));
    await settled(page);
    expectNone(problems);
  });

  for (const [section, title] of menuScreens)
    test(title, async () => {
      const { page } = phone;
      const problems = await fromMenu(page, section, title);
      // The kit shows its tutorial on a member's first visit: that window is a screen of its own.
      if (title === 'Rencontres') problems.push(...(await closeKitTutorial(page)));
      problems.push(...(await survey(title)), ...(await popUp(page)));
      expectNone(problems);
    });

  test('the kit deck and conversations', async () => {
    const { page } = phone;
    const problems = await fromMenu(page, 'Réseau', 'Rencontres');
    await closeKitTutorial(page);
    // The first visit leads to the member's kit profile: the deck is the first tab.
    if (!(await page.locator('td-card.td-card-top').isVisible())) {
      await shown(page).getByRole('link', { name: 'Propositions' }).click();
      await closeKitTutorial(page);
    }
    await page.locator('td-card.td-card-top').waitFor();
    await settled(page);
    problems.push(...(await survey('kit deck')));
    await shown(page).getByRole('link', { name: 'Conversations' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/kitchats'));
    await settled(page);
    problems.push(...(await survey('kit conversations')));
    expectNone(problems);
  });

  test('an article', async () => {
    const { page } = phone;
    const problems = await fromMenu(page, 'Actualités', 'Toutes les actualités');
    await shown(page).locator('.asso-news-card').first().click();
    await shown(page).locator('.asso-article-title').waitFor();
    await settled(page);
    problems.push(...(await survey('article')));
    expectNone(problems);
  });

  test('an event page', async () => {
    const { page } = phone;
    const problems = await fromMenu(page, 'Agenda', 'Évènements à venir');
    await shown(page).locator('a[href^="#/app/event/"]').first().click();
    await page.waitForFunction(() => /^#\/app\/event\/[^/]+$/.test(location.hash));
    await settled(page);
    problems.push(...(await survey('event page')));
    expectNone(problems);
  });

  test('directory results and a profile', async () => {
    const { page } = phone;
    const problems = await fromMenu(page, 'Réseau', 'Annuaire des diplômés');
    await shown(page).locator('#annuaire-nom').fill('Martin');
    await shown(page).locator('#annuaire-search').click();
    await page
      .locator('.shell-screen[data-route="app.profils"]:not([hidden]) .asso-directory-person')
      .first()
      .waitFor();
    await settled(page);
    problems.push(...(await survey('directory results')));
    await shown(page).locator('.asso-directory-person').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/profil/'));
    await settled(page);
    problems.push(...(await survey('profile')));
    expectNone(problems);
  });

  test('a group', async () => {
    const { page } = phone;
    const problems = await fromMenu(page, 'Réseau', 'Groupes');
    await shown(page).locator('a[href*="/groupe"]').first().click();
    await page.waitForFunction(() => location.hash.includes('/groupe'));
    await settled(page);
    problems.push(...(await survey('group')));
    expectNone(problems);
  });

  test('the side menu, a form and a list work with the keyboard alone', async () => {
    const { page } = phone;
    const focused = (selector: string) =>
      page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector);
    /** Presses Tab until the focus is on `target`, as a keyboard user would. */
    const tabTo = async (target: string | Locator) => {
      const wanted = typeof target === 'string' ? page.locator(target).first() : target;
      for (let presses = 0; presses < 60; presses++) {
        if (await wanted.evaluate((el) => el === document.activeElement).catch(() => false)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reaches ${wanted}`);
    };
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await tabTo('[menu-toggle]');
    await page.keyboard.press('Enter');
    await page.locator('ion-side-menus.menu-open').waitFor();
    expect(await focused('ion-side-menu *')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
    expect(await focused('ion-side-menu *')).toBe(false);

    await tabTo('[menu-toggle]');
    await page.keyboard.press('Enter');
    await page.locator('ion-side-menus.menu-open').waitFor();
    // The section stays open from the last visit, or the keyboard opens it.
    const network = page.locator('ion-side-menu .asso-menu-section', { hasText: 'Réseau' });
    if (!(await network.evaluate((section) => section.classList.contains('active')))) {
      await tabTo(network.locator('.asso-menu-parent'));
      await page.keyboard.press('Enter');
    }
    await tabTo(
      page.locator('ion-side-menu .asso-menu-child', { hasText: 'Annuaire des diplômés' }).locator('a'),
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash.startsWith('#/app/annuaire'));
    await settled(page);
    // The focus left with the menu: it lands on the new screen's name.
    expect(await focused('.nav-bar .title')).toBe(true);

    await tabTo('#annuaire-nom');
    await page.keyboard.type('Martin');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash.startsWith('#/app/profils'));
    await settled(page);
    await tabTo('.shell-screen:not([hidden]) .asso-directory-person');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash.startsWith('#/app/profil/'));
    // The address changes before the router has put the profile on show.
    await page.locator('.shell-screen[data-route="app.profil"]:not([hidden])').waitFor({ state: 'attached' });
    await settled(page);
    expect(await focused('.nav-bar .title')).toBe(true);
  });

  test('the sign-out', async () => {
    const { page } = phone;
    await openMenu(page);
    await page.locator('ion-side-menu').getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForFunction(() => !localStorage.getItem('CapacitorStorage.CURRENT_USER'));
    await settled(page);
    expectNone(await survey('after sign-out'));
  });
});

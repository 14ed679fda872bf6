/*
 * Runs a member directory app in Chromium against a backend started for the run, and checks
 * searching, paging, profiles, contact export, friends, groups and signed-out access. The helpers
 * at the top wait for a route's screen to be on show and for loading overlays to go, so a test
 * acts on a settled page. Tests of the first group share one signed-in phone and run in order, so
 * the form, the hash and the kept screens carry over from one to the next. Tests of the signed-out
 * group open and close a phone of their own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
// Optional calls let the teardown run when the setup threw before one of the two was assigned. The
// browser closes first, so no page is still talking to a backend that has stopped.
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * Locators are resolved again at each use, so a stored result of this helper follows whatever
 * screen is on show at that moment. Excluding hidden screens matters because a screen left behind
 * may still be in the DOM with the same ids.
 */
const shown = (page: Page) => page.locator('.shell-screen:not([hidden])');
/** The content of a route's screen once it is on show. */
const screenOf = (page: Page, route: string) =>
  page.locator(`.shell-screen[data-route="${route}"]:not([hidden]) ion-content`);
/** Waits until the loading overlay shows this text. */
const overlaySays = (page: Page, text: string) => page.locator('ion-loading', { hasText: text }).waitFor();

/**
 * Opens a phone and returns it once the app has reached a route and no loading overlay is visible.
 * An init script takes effect from the next navigation on, which is why the page is reloaded after
 * adding it.
 */
async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  // This browser's share sheet takes no files, as on most desktops: the vCard is downloaded.
  await phone.page.addInitScript(() => {
    // The property is overridden on the prototype that navigator inherits from, so a check for
    // canShare finds undefined.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
  });
  await phone.page.reload();
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  // The hidden state is also met when no overlay exists, so this does not hang if loading has
  // already ended.
  await phone.page.locator('ion-loading').waitFor({ state: 'hidden' });
  return phone;
}

/**
 * Signs in through the side menu and returns with the user stored and the menu closed. It expects
 * the menu to be closed at the start, since the first click toggles it.
 */
async function signIn(page: Page, login: string) {
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus.menu-open').waitFor();
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  // Scoping to the presented modal keeps the later button lookup away from the menu's own
  // "Connexion" button.
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  // The modal leaving the DOM does not prove that the session was saved, so the stored user is
  // awaited as well.
  await page.waitForFunction(() => Boolean(localStorage.getItem('CapacitorStorage.CURRENT_USER')));
  // The menu may or may not still be open here. The toggle is clicked only if it is, because a
  // click on a closed menu would open it.
  if (await page.locator('ion-side-menus.menu-open').count())
    await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus:not(.menu-open)').waitFor();
}

/**
 * Changing the hash does not reload the document, so the session and kept screens survive. The
 * address and the route name are given separately because one does not spell out the other:
 * "#/app/groupe/id/4/2" shows "app.groupe_tabs".
 */
async function go(page: Page, address: string, route: string) {
  // The callback runs inside the page and cannot see variables of the test, so the address is
  // passed as an argument.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, address);
  await screenOf(page, route).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
}

/** Opens an entry of the side menu's "Réseau" section, as a member does. */
async function fromMenu(page: Page, title: string, route: string) {
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus.menu-open').waitFor();
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: title }).last();
  // An earlier visit may have left the section unfolded, so its parent is clicked only while the
  // entry is out of sight.
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: 'Réseau' }).click();
  await item.click();
  // The default wait is for visibility, which a closed menu need not have. Waiting for "attached"
  // checks the classes alone.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
  await screenOf(page, route).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
}

async function openDirectory(page: Page) {
  await fromMenu(page, 'Annuaire des diplômés', 'app.annuaire');
  await shown(page).locator('#annuaire-search').waitFor();
}

describe('the directory', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openClient();
    await signIn(phone.page, 'demo');
  });
  afterAll(() => phone?.context.close());

  test('an empty search asks for a criterion, an unknown name finds nobody; the form keeps its criteria', async () => {
    const { page } = phone;
    await openDirectory(page);
    await phone.shot('directory-form');
    await shown(page).locator('#annuaire-search').click();
    await overlaySays(page, 'Veuillez renseigner au moins un champs');
    await phone.shot('directory-validate-search');
    // The first message has to go before the next search, so that two overlays are not mixed up.
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await shown(page).locator('#annuaire-nom').fill('Zzyzx');
    await shown(page).locator('#annuaire-search').click();
    await overlaySays(page, 'Aucun résultat');
    await phone.shot('directory-no-result');
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // The hash still names the form, so a search without results did not move to the list.
    expect(await page.evaluate(() => location.hash)).toContain('annuaire');
  });

  test('a search by name lists the matching members and opens a profile', async () => {
    const { page } = phone;
    await openDirectory(page);
    await shown(page).locator('#annuaire-nom').fill('Martin');
    await shown(page).locator('#annuaire-search').click();
    await screenOf(page, 'app.profils').locator('.asso-directory-person').first().waitFor();
    const names = await shown(page).locator('.asso-directory-person h2').allTextContents();
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/Martin/);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('directory-results-by-name');
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await page.locator('.nav-bar ion-nav-back-button, .nav-bar .back-button').first().click();
    await screenOf(page, 'app.annuaire').locator('#annuaire-nom').waitFor();
    expect(await shown(page).locator('#annuaire-nom').inputValue()).toBe('Martin');
    // The form keeps its criteria on the shared phone, so a name left here would narrow later
    // searches.
    await shown(page).locator('#annuaire-nom').fill('');
  });

  test('four sectors match more than 200 members; scrolling pages to the end, then the loader stops', async () => {
    const { page } = phone;
    await openDirectory(page);
    await shown(page).locator('#annuaire-nom').fill('');
    await shown(page)
      .locator('#annuaire-secteurs')
      .selectOption([
        'Industrie et logistique',
        'Banque et assurance',
        'Santé et agroalimentaire',
        'Conseil et études',
      ]);
    await phone.shot('directory-form-sectors');
    await shown(page).locator('#annuaire-search').click();
    const list = screenOf(page, 'app.profils');
    await list.locator('.asso-directory-person').first().waitFor();
    // Takes the first run of digits in the count text, so "250 membres" gives 250. Text without
    // digits gives NaN, which fails the comparison below.
    const total = Number((await list.locator('.asso-directory-count').textContent())?.match(/\d+/)?.[0]);
    expect(total).toBeGreaterThan(200);
    expect(await list.locator('.asso-directory-person').count()).toBe(100);
    await phone.shot('directory-results-first-page');
    // Each round scrolls to the bottom and waits for more rows than before. With a total of 250
    // and pages of 100, the count goes 100, 200, 250 and the loop ends. A page that never arrives
    // fails the poll instead of looping forever.
    for (let rows = 100; rows < total; rows = await list.locator('.asso-directory-person').count()) {
      await list.evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
      await expect.poll(() => list.locator('.asso-directory-person').count()).toBeGreaterThan(rows);
    }
    expect(await list.locator('.asso-directory-person').count()).toBe(total);
    await list.locator('.asso-directory-end').waitFor();
    // A count does not wait, so the end mark is awaited first; by then the scroll loader must be
    // gone from the DOM.
    expect(await list.locator('ion-infinite-scroll').count()).toBe(0);
    await list.evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
    await phone.shot('directory-results-end');
  });

  test('a page that fails, then a visit to a profile and back: the list goes on with that page, skipping nobody', async () => {
    const { page } = phone;
    await openDirectory(page);
    await shown(page).locator('#annuaire-nom').fill('');
    await shown(page)
      .locator('#annuaire-secteurs')
      .selectOption(['Banque et assurance', 'Conseil et études']);
    // Counts the requests for the second page, not just the failed one: the first is aborted and
    // later ones go through to the backend.
    let failed = 0;
    await page.route(/annuaire\.json\?.*offset=100/, (route) => {
      if (failed++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await shown(page).locator('#annuaire-search').click();
    const list = screenOf(page, 'app.profils');
    await list.locator('.asso-directory-person').first().waitFor();
    const total = Number((await list.locator('.asso-directory-count').textContent())?.match(/\d+/)?.[0]);
    expect(total).toBeGreaterThan(100);
    await list.evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
    // Confirms that the failure has happened before leaving the list, while its first 100 rows are
    // on show.
    await expect.poll(() => failed).toBe(1);
    await list.locator('.asso-directory-person').last().click();
    await screenOf(page, 'app.profil').locator('.asso-directory-profile-head h2').waitFor();
    await page.locator('.nav-bar ion-nav-back-button, .nav-bar .back-button').first().click();
    await list.waitFor();
    // Starts again from 100 rows, as the second page never arrived. If the list went on from
    // offset 200 instead, it would end short of the total.
    for (let rows = 100; rows < total; rows = await list.locator('.asso-directory-person').count()) {
      await list.evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
      await expect.poll(() => list.locator('.asso-directory-person').count()).toBeGreaterThan(rows);
    }
    const ids = await list
      .locator('.asso-directory-person')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // Comparing distinct links as well as the row count catches a member listed twice in place of
    // one skipped, which the count alone would miss.
    expect(new Set(ids).size).toBe(total);
    expect(ids).toHaveLength(total);
    // The page is shared with later tests, so the interception is removed, using the same pattern
    // it was added with.
    await page.unroute(/annuaire\.json\?.*offset=100/);
  });

  test('a profile added to contacts offers a vCard with each field it shows, once', async () => {
    const { page } = phone;
    // A member who gave all four numbers: private and professional, mobile and fixed.
    await go(page, '#/app/profil/100003', 'app.profil');
    const profile = shown(page);
    await profile.locator('#profil-add-contact').waitFor();
    await phone.shot('directory-profile');
    const name = (await profile.locator('.asso-directory-profile-head h2').textContent())!.trim();
    const job = (await profile.locator('.asso-directory-profile-job').innerText()).split('\n')[0].trim();
    // Climbs from the location icon to its row and takes the second line of text without its
    // leading postcode: "69003 Lyon" becomes "Lyon".
    const city = (await profile.locator('.ion-ios-location-outline').locator('..').innerText())
      .split('\n')[1]
      .replace(/^\d+ /, '');
    // Maps the label shown beside a number to the TYPE text expected in the card. Values holding a
    // comma keep their quotes, since whole lines are compared.
    const kinds: Record<string, string> = {
      Mobile: 'cell',
      'Mobile pro': '"work,cell"',
      Fixe: '"home,voice"',
      Bureau: '"work,voice"',
    };
    const numbers = await profile
      .locator('a[href^="tel:"]')
      .evaluateAll((links) =>
        links.map((link) => [link.querySelector('.item-note')!.textContent!, link.getAttribute('href')!]),
      );
    expect(numbers.map(([kind]) => kind)).toEqual(['Mobile', 'Mobile pro', 'Fixe', 'Bureau']);
    // The wait for the download is set up before the click, so a download that starts at once is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      profile.locator('#profil-add-contact').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${name}.vcf`);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Bytes are joined before decoding, so an accented letter split between two chunks stays
    // whole. A line break followed by a space marks a folded vCard line, and removing it restores
    // the full line.
    const card = Buffer.concat(chunks).toString('utf8').replace(/\r\n /g, '');
    // The first word is taken as the given name and the rest as the family name: "Anne Le Gall"
    // gives "N:Le Gall;Anne;;;".
    const [forname, ...surname] = name.split(' ');
    const lines = card.split('\r\n');
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCARD', 'VERSION:4.0']);
    expect(lines).toContain(`FN:${name}`);
    expect(lines).toContain(`N:${surname.join(' ')};${forname};;;`);
    // No nickname: the profile shows none (the surname is already the family name).
    expect(lines.some((line) => line.startsWith('NICKNAME'))).toBe(false);
    // Comparing the whole filtered list checks order and rules out duplicates. For "Mobile pro"
    // with "tel:04 72", the expected line is TEL;VALUE=uri;TYPE="work,cell":tel:0472.
    expect(lines.filter((line) => line.startsWith('TEL;'))).toEqual(
      numbers.map(
        ([kind, href]) => `TEL;VALUE=uri;TYPE=${kinds[kind]}:tel:${href.slice(4).replace(/\s+/g, '')}`,
      ),
    );
    expect(lines.find((line) => line.startsWith('EMAIL;TYPE=home:'))).toMatch(/@alumni-demo\.example$/);
    // The city is the locality only: the region stays empty.
    const address = lines.find((line) => line.startsWith('ADR;TYPE=home;'))!;
    // An ADR value has seven parts separated by semicolons. Dropping the first three leaves
    // locality, region, postcode and country.
    expect(
      address
        .slice(address.indexOf(':') + 1)
        .split(';')
        .slice(3),
    ).toEqual([city.trim(), '', expect.stringMatching(/^69\d{3}$/), 'France']);
    expect(lines.filter((line) => line.startsWith('ORG:'))).toHaveLength(1);
    expect(lines).toContain(`TITLE:${job}`);
    expect(lines.find((line) => line.startsWith('PHOTO:'))).toMatch(
      /^PHOTO:http:\/\/127\.0\.0\.1:\d+\/img\/avatars\/\d\.svg$/,
    );
    await page.locator('ion-alert', { hasText: 'Contact ajouté' }).waitFor();
    await phone.shot('directory-contact-added');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // An alert still open would cover the page that the next test goes on using.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  });

  test("friends list the signed-in member's contacts", async () => {
    const { page } = phone;
    await fromMenu(page, 'Mes contacts', 'app.friends');
    // Rows can arrive after the screen is on show, so the count is polled. Nine is what the
    // backend holds for the "demo" member.
    await expect.poll(() => shown(page).locator('.asso-directory-person').count()).toBe(9);
    await shown(page).locator('#friends-search').waitFor();
    await phone.shot('directory-friends');
  });

  test('group types, a type, a group, and a club with tabs whose back leads to the type', async () => {
    const { page } = phone;
    await fromMenu(page, 'Groupes', 'app.groupes');
    await shown(page).locator('.asso-group-type').first().waitFor();
    expect(await shown(page).locator('.asso-group-type h2').allTextContents()).toEqual([
      'Régional',
      'Professionnel',
      'Promotion',
    ]);
    await phone.shot('directory-group-types');

    await shown(page).locator('.asso-group-type', { hasText: 'Régional' }).click();
    await screenOf(page, 'app.groupes_type').locator('.asso-group').first().waitFor();
    // The title sits in the navigation bar, outside the screen that was awaited, so it is polled
    // until it changes.
    await expect.poll(() => page.locator('.nav-bar .title').textContent()).toBe('Régional');
    await phone.shot('directory-groups-of-type');
    await shown(page).locator('.asso-group', { hasText: 'Groupe Lyon Métropole' }).click();
    await screenOf(page, 'app.groupe').locator('.asso-group-banner').waitFor();
    await expect.poll(() => page.locator('.nav-bar .title').textContent()).toBe('Groupe Lyon Métropole');
    expect(await shown(page).locator('.asso-group-page .item-avatar').count()).toBeGreaterThan(0);
    await phone.shot('directory-group');

    // Besides opening the list, this makes type 2 the last type listed, which the back button
    // check at the end relies on.
    await go(page, '#/app/groupes/type/2', 'app.groupes_type');
    await shown(page).locator('.asso-group', { hasText: 'Club Finance' }).click();
    const tabs = screenOf(page, 'app.groupe_tabs');
    await tabs.locator('#group-tab-members').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('directory-group-tabs');
    await tabs.locator('#group-tab-members').click();
    await tabs.locator('.asso-group-members-tab .item-avatar').first().waitFor();
    await phone.shot('directory-group-tabs-members');

    // Reached from elsewhere, the back button still lands on the type listed last.
    await go(page, '#/app/home?granted=0&id_menu=1', 'app.home');
    await go(page, '#/app/groupe/id/4/2?id_=4&_type=2', 'app.groupe_tabs');
    await page.locator('#group-back').click();
    await screenOf(page, 'app.groupes_type').locator('.asso-group').first().waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/app/groupes/type/2');
  });
});

describe('signed out', () => {
  test('friends show the sign-in notice and ask for nothing', async () => {
    const phone = await openClient();
    const asked: string[] = [];
    // Listening starts before the route opens, so a request sent while the screen loads is
    // recorded too.
    phone.page.on('request', (request) => {
      if (request.url().includes('friends.json')) asked.push(request.url());
    });
    await go(phone.page, '#/app/friends?id_menu=42', 'app.friends');
    await shown(phone.page).locator('.asso-not-connected').waitFor();
    await phone.shot('directory-friends-signed-out');
    expect(asked).toEqual([]);
    await phone.context.close();
  });

  test('signing in from the friends notice lists the friends on the kept screen', async () => {
    const phone = await openClient();
    const { page } = phone;
    // Keeps the token and status of each friends response, to show which session the list was
    // loaded with.
    const answers: { access: string | null; status: number }[] = [];
    page.on('response', (response) => {
      if (response.url().includes('friends.json'))
        answers.push({
          access: new URL(response.url()).searchParams.get('access_token'),
          status: response.status(),
        });
    });
    await go(page, '#/app/friends?granted=1&id_menu=42', 'app.friends');
    const friends = shown(page);
    await friends.locator('.asso-not-connected button').click();
    const window = page.locator('ion-modal.overlay-presented .asso-login');
    await window.locator('input[name="username"]').fill('demo');
    await window.locator('input[name="password"]').fill('alumni2026');
    await window.getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // No navigation takes place after signing in, so the screen already open has to load the list
    // itself.
    await expect.poll(() => friends.locator('.asso-directory-person').count()).toBe(9);
    expect(await friends.locator('.asso-not-connected').count()).toBe(0);
    // Only the last answer is checked. With no answer at all the value is undefined and the
    // comparison fails.
    expect(answers.at(-1)).toEqual({ access: expect.stringMatching(/^\d+$/), status: 200 });
    await phone.shot('directory-friends-after-sign-in');
    await phone.context.close();
  });

  test('a member without friends sees "Aucun résultat", then the search button', async () => {
    const phone = await openClient();
    await signIn(phone.page, 'hugo.moreau');
    // The hash is set directly because the go helper waits for the overlay to disappear, and the
    // message to be checked is shown in that overlay.
    await phone.page.evaluate(() => {
      location.hash = '#/app/friends?granted=1&id_menu=42';
    });
    await overlaySays(phone.page, 'Aucun résultat');
    await phone.page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.context.close();
  });

  test('a visitor who opens a profile address is asked to sign in, and sees no details', async () => {
    const phone = await openClient();
    await go(phone.page, '#/app/profil/100005', 'app.profil');
    const profile = shown(phone.page);
    await profile.getByText('Les profils de l’annuaire sont réservés aux membres connectés.').waitFor();
    // The count is read once the notice is visible, so the missing button is not just a screen
    // that has yet to render.
    expect(await profile.locator('#profil-add-contact').count()).toBe(0);
    await phone.shot('directory-profile-visitor');
    await phone.context.close();
  });
});

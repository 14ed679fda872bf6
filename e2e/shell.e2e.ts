/*
 * Drives the application in Chromium against backends started for the purpose, checking which
 * requests precede the first page and how the shell behaves through menu, offline, sign-in,
 * settings, server-error and consent screens. Browser is shared, while each test starts its own
 * backend through backendWith and opens its own phone, so storage and sign-in do not leak from one
 * test to the next. Helpers read the visible screen only, and openEntry moves between screens by
 * the side menu and returns once address and title agree. Request addresses pass through
 * backendPage, which gives them short names the tests can compare.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import buildSettings from '../client/associations/demo.json';
import { demoMenu, type MenuEntry } from '../server/seed/menu';
import { SETTING_ROWS } from '../server/src/association/memberSettings';
import { type Backend, launchChromium, openPhone, startBackend } from './harness';

/**
 * Switches a test does not name stay off, since backendWith spreads the test's own over these: {
 * firstPageInConf: true } gives consent false, ad false and firstPageInConf true.
 */
const demoSwitches = { consent: false, ad: false, firstPageInConf: false };

/**
 * Set by beforeAll, so it can be used inside tests but not while the module is being read.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed there is no browser here, and the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/** Starts a backend with some demo switches on, and stops it when the file ends. */
async function backendWith(switches: Partial<typeof demoSwitches> = {}): Promise<Backend> {
  const backend = await startBackend({ settings: { demo: { ...demoSwitches, ...switches } } });
  // Registered as soon as the backend runs, before the test gets it, so a test that fails later
  // still has its backend stopped.
  stops.push(() => backend.stop());
  return backend;
}
/**
 * Filled by backendWith while tests run. Declaring it below that function is fine, because the
 * function is first called after the whole module has been evaluated.
 */
const stops: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const stop of stops) await stop();
});

/**
 * Screens left behind may stay in the page with the hidden attribute, so they are filtered out
 * here. A locator is resolved again at each use, so the same expression follows the shell to the
 * next screen.
 */
const currentScreen = (page: Page) => page.locator('.shell-screen:not([hidden])');
const navTitle = (page: Page) => page.locator('ion-nav-bar .title');
const firstEntryContent = (page: Page) => currentScreen(page).locator('.asso-home-welcome');

/** The part of a backend address after the API base ("conf.json"), or undefined for any other file. */
function backendPage(address: string): string | undefined {
  // Needs an absolute address, as request.url() and resource timing names are. Taking the pathname
  // drops the query, so conf.json keeps one name whatever its parameters.
  const { pathname } = new URL(address);
  const base = pathname.indexOf('/0.2/');
  // "/0.2/" is five characters long, hence the 5: "/mobile/iphone/demo/0.2/conf.json" gives
  // "conf.json", and the central API's "/central/mobile/iphone/demo/0.2/which_server" gives
  // "which_server".
  return pathname.includes('/mobile/iphone/') && base >= 0 ? pathname.slice(base + 5) : undefined;
}

const sideMenus = (page: Page) => page.locator('ion-side-menus');

async function openSideMenu(page: Page): Promise<void> {
  // Returning early lets callers ask for the menu in either state. The long walk relies on it: it
  // opens the menu for a screenshot, then openEntry asks for it again.
  if (await sideMenus(page).evaluate((menus) => menus.classList.contains('menu-open'))) return;
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus.menu-open').waitFor();
}

/** Screens that keep a title of their own whatever the menu entry says. */
const ownTitles: Record<string, string> = { kit: 'Zezi deDizov', event_add: 'TRESK' };

/** Opens a menu entry as a member would: side menu, its section when it has one, then the entry. */
async function openEntry(page: Page, entry: MenuEntry, section?: MenuEntry): Promise<void> {
  await openSideMenu(page);
  // hasText matches any part of the text, so a title contained in another one finds several
  // entries. A click needs a single match, and last() settles which one is taken.
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry.title }).last();
  // The section is tapped only when its entry is out of sight, because a tap on a section that is
  // already unfolded could fold it. isVisible answers at once without waiting, which suits a menu
  // that has just been opened.
  if (section && !(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section.title }).click();
  // The wait after this tap asks for "attached" because the closed menu may not be visible, and a
  // locator waits for visibility by default.
  await item.click();
  // Closed, and the content has slid back over the menu.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
  // Cuts the six characters of "#/app/" and the query: "#/app/setting?granted=0&id_menu=8" becomes
  // "setting". The same form is used for the keys of ownTitles.
  const route = entry.URL.slice('#/app/'.length).split('?')[0];
  // Only the path is compared, so a query that differs from the menu entry's does not hold up the
  // wait.
  await page.waitForFunction((path) => location.hash.slice('#/app/'.length).split('?')[0] === path, route);
  // Polled because the address can change before the title does.
  await expect.poll(() => navTitle(page).textContent()).toBe(ownTitles[route] ?? entry.clean_title);
  // The kit's first visit shows its tutorial over the screen.
  if (route === 'kit') {
    // The modal is expected whenever this function opens the kit, so it suits a phone that has not
    // seen the tutorial yet. It must be gone before returning, or it would take the taps meant for
    // the next menu entry.
    const tutorial = page.locator('ion-modal.overlay-presented .kit-tuto');
    await tutorial.getByRole('button', { name: 'Fermer' }).click();
    await tutorial.waitFor({ state: 'detached' });
  }
}

/** Screens whose layout fixes the title, whatever the menu entry says. */

const leaves: { entry: MenuEntry; section?: MenuEntry }[] = demoMenu.flatMap((entry) =>
  entry.children.length ? entry.children.map((child) => ({ entry: child, section: entry })) : [{ entry }],
);

/**
 * Names as backendPage returns them, without folder or query.
 */
const besidePath = ['trad.json', 'updateStatus.json'];

describe('start-up request budget', () => {
  // The columns are the case's label, the switches to turn on, the request whose answer carries
  // the first page, and the exact requests expected up to that answer. With firstPageInConf the
  // page travels inside conf.json, so accueil.json drops out of the list.
  test.each([
    ['from its own request', {}, 'accueil.json', ['which_server', 'conf.json', 'accueil.json']],
    ['from the configuration', { firstPageInConf: true }, 'conf.json', ['which_server', 'conf.json']],
  ])(
    'before the first entry shows, only discovery, configuration and the page: page %s',
    async (_case, switches, carrier, expected) => {
      const backend = await backendWith(switches);
      const phone = await openPhone(browser);
      // Marks, in page time, the moment the first entry's content is in the page.
      await phone.context.addInitScript(() => {
        // An init script runs before the page's own scripts, so the observer is in place before
        // any content. It watches the document itself because the body may not exist yet at that
        // point.
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('.asso-home-welcome')) return;
          // performance.now() counts from the same origin as the startTime and responseEnd of
          // resource entries, which is what allows them to be compared below.
          (window as unknown as { firstPageAt: number }).firstPageAt = performance.now();
          // Stopping here keeps the first moment; later changes to the page would otherwise
          // overwrite it.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await phone.page.goto(backend.url);
      await firstEntryContent(phone.page).waitFor();
      // Every request started before the content has finished by then, so its timing entry exists.
      await phone.page.waitForLoadState('networkidle');
      // The figures are copied into plain objects because the result has to be serialised on its
      // way from the page to the test.
      const requests = await phone.page.evaluate(() => ({
        shownAt: (window as unknown as { firstPageAt: number }).firstPageAt,
        entries: performance.getEntriesByType('resource').map((entry) => ({
          name: entry.name,
          startTime: entry.startTime,
          responseEnd: (entry as PerformanceResourceTiming).responseEnd,
        })),
      }));
      const asked = requests.entries
        .map((entry) => ({ ...entry, page: backendPage(entry.name) }))
        // Translations and the presence report go beside the path: nothing on it waits for them.
        .filter((entry) => entry.page !== undefined && !besidePath.includes(entry.page))
        .sort((a, b) => a.startTime - b.startTime);
      // If the carrier was never requested this is undefined, and reading responseEnd on the next
      // line makes the test fail.
      const answered = asked.find((entry) => entry.page === carrier)!;
      // Keeps what began before the carrier's answer was complete, the carrier included. If it ran
      // from 120 to 180 ms, a request begun at 150 counts and one begun at 190 does not. The
      // comparison is exact, so one extra request or a changed order fails.
      const beforeAnswer = asked.filter((entry) => entry.startTime < answered.responseEnd);
      expect(beforeAnswer.map((entry) => entry.page)).toEqual(expected);
      // Covers the gap between the answer and the display: the first page must not be asked a
      // second time, nor at all when the configuration already brought it.
      const beforeShown = asked.filter((entry) => entry.startTime < requests.shownAt);
      expect(beforeShown.filter((entry) => entry.page === 'accueil.json')).toHaveLength(
        expected.includes('accueil.json') ? 1 : 0,
      );
      await phone.shot(`shell-startup-page-from-${carrier.replace('.json', '')}`);
      await phone.context.close();
    },
  );
});

describe('the application shell', () => {
  test('a member walks through start-up, every menu entry, offline and back, settings and debug', async () => {
    const backend = await backendWith();
    const phone = await openPhone(browser);
    const { page, context } = phone;
    // Filled by the listener below, which is attached before the first navigation so that the
    // start-up requests are counted too.
    const asked: { method: string; page: string }[] = [];
    page.on('request', (request) => {
      const name = backendPage(request.url());
      if (name) asked.push({ method: request.method(), page: name });
    });

    await page.goto(backend.url);
    await firstEntryContent(page).waitFor();
    await expect.poll(() => navTitle(page).textContent()).toBe(demoMenu[0]!.clean_title);
    await phone.shot('shell-first-entry');

    // Left open on purpose for the loop below, whose first openEntry finds it that way.
    await openSideMenu(page);
    await phone.shot('shell-side-menu');

    // leaves holds the menu entries without children as they are, and replaces an entry that has
    // children by those children, with the parent as their section. A parent is therefore unfolded
    // but not visited as a screen.
    for (const { entry, section } of leaves) {
      await openEntry(page, entry, section);
      // Two visible screens here would mean that the previous one was not hidden once the change
      // was over.
      await expect(currentScreen(page).count()).resolves.toBe(1);
      await phone.shot(`shell-entry-${entry.id_menu}`);
    }

    // Offline: the offline screen; back online, the configuration again and the first entry.
    await context.setOffline(true);
    await page.waitForFunction(() => location.hash === '#/app/offline');
    await expect.poll(() => currentScreen(page).textContent()).toContain('Aucune connexion');
    await currentScreen(page).getByText('Réessayer').waitFor();
    // The loading overlay has to be gone before the screenshot, or it would cover the screen.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await phone.shot('shell-offline');
    // Counted just before the connection returns, so the check below can ask for exactly one more
    // configuration request, whatever the walk through the menu has caused.
    const confsBefore = asked.filter((request) => request.page === 'conf.json').length;
    await context.setOffline(false);
    await firstEntryContent(page).waitFor();
    expect(page.url()).toContain(demoMenu[0]!.URL);
    expect(asked.filter((request) => request.page === 'conf.json').length).toBe(confsBefore + 1);
    await phone.shot('shell-back-online');

    // Sign in through the side menu's sign-in window.
    await openSideMenu(page);
    await page.locator('ion-side-menu').getByText('Connexion').click();
    const signIn = page.locator('.asso-login');
    await signIn.locator('input[name="username"]').fill('demo');
    await signIn.locator('input[name="password"]').fill('alumni2026');
    await phone.shot('shell-sign-in');
    await signIn.locator('input[name="password"]').press('Enter');
    // "hidden" is also satisfied when the window is removed from the page, so either way of
    // closing it will do.
    await signIn.waitFor({ state: 'hidden' });

    // Settings: flipping a switch reaches the backend, which keeps the new state.
    const settings = demoMenu.find((entry) => entry.URL.includes('/setting'))!;
    await openEntry(page, settings);
    const toggles = currentScreen(page).locator('ion-toggle');
    // The rows can arrive after the screen itself, so the count is polled until there is one
    // toggle per setting the server defines.
    await expect.poll(() => toggles.count()).toBe(SETTING_ROWS.length);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('shell-settings');
    // Trimmed, because the label serves below to find the matching server row by strict equality.
    const firstLabel = (await toggles.first().textContent())?.trim();
    // The backend object gives direct access to its members and database, so the test can compare
    // what is stored with what the screen shows.
    const member = backend.app.backend.members.findByLogin('demo')!;
    // A function rather than a value: the query runs anew at each call, once before the flip and
    // once after it.
    const stored = () =>
      backend.app.backend.db
        .prepare<{ item: string; enabled: number }>(
          'SELECT item, enabled FROM member_settings WHERE as_no = ?',
        )
        .all(member.as_no);
    // Before any change the member has no stored rows, so the switches shown at this point rest on
    // the defaults.
    expect(stored()).toEqual([]);
    // Listening starts before the tap and is awaited after it. Started later, it could miss a
    // quick answer and wait until it timed out.
    const posted = page.waitForResponse(
      (response) => backendPage(response.url()) === 'setting' && response.request().method() === 'POST',
    );
    await toggles.first().locator('.track').click();
    expect((await posted).status()).toBe(200);
    const row = SETTING_ROWS.find((candidate) => candidate.label === firstLabel)!;
    // The tap stores the opposite of the default: a setting that is on by default is saved as 0,
    // one that is off as 1. A single row shows that the other settings were not written along with
    // it.
    expect(stored()).toEqual([{ item: row.id, enabled: row.enabledByDefault ? 0 : 1 }]);
    await phone.shot('shell-settings-flipped');

    // Debug: the backend's facts and this build's versions.
    const debug = demoMenu.find((entry) => entry.URL.includes('/debug'))!;
    await openEntry(page, debug);
    await expect.poll(() => currentScreen(page).textContent()).toContain('Session');
    // Read once, after the poll has found the session text, so the four checks below look at the
    // same state of the screen.
    const shown = await currentScreen(page).textContent();
    expect(shown).toContain(`Membre n° ${member.as_no} connecté`);
    expect(shown).toContain(`Version générée le : ${buildSettings.generatedTime}`);
    expect(shown).toContain(`Version IOS : ${buildSettings.qvVersionIos}`);
    expect(shown).toContain(`Version Android : ${buildSettings.qvVersionAndroid}`);
    await phone.shot('shell-debug');
    await context.close();
  });

  test('a configuration that cannot be loaded shows the server-error screen, and Retry loads it again', async () => {
    const backend = await backendWith();
    const phone = await openPhone(browser);
    const { page } = phone;
    // Set before the navigation so that the first configuration request already fails. Discovery
    // is left alone, which makes this the case of a backend that is found but does not deliver.
    await page.route('**/conf.json?*', (route) => route.fulfill({ status: 503, json: {} }));
    await page.goto(backend.url);
    await page.waitForFunction(() => location.hash === '#/app/errorserver');
    await expect
      .poll(() => currentScreen(page).textContent())
      .toContain('Impossible de se connecter au serveur.');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const retry = currentScreen(page).getByText('Réessayer');
    // Full width at the bottom of the screen, whatever the server's style sheets say.
    const box = (await retry.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    // Checks the lower edge against 724 (844 - 120): a button at y 690 and 44 high ends at 734 and
    // passes, while the same button at 670 ends at 714 and fails.
    expect(box.y + box.height).toBeGreaterThan(844 - 120);
    await phone.shot('shell-errorserver');
    // The pattern must be the same as the one given to route, since that is how the handler is
    // found. It is removed before the tap so that the retry reaches the backend.
    await page.unroute('**/conf.json?*');
    await retry.click();
    await firstEntryContent(page).waitFor();
    expect(page.url()).toContain(demoMenu[0]!.URL);
    await phone.context.close();
  });

  test('a configuration that imposes consent opens the consent screen first, then the first entry', async () => {
    const backend = await backendWith();
    const phone = await openPhone(browser);
    const { page } = phone;
    // A fresh install: its first configuration already carries the device identifier.
    const consentsServed: string[] = [];
    // The backend's consent switch stays off; the extra parameter asks for consent on this phone's
    // configuration requests alone. Appending with "&" works because the pattern takes only
    // addresses that already have a query.
    await page.route('**/conf.json?*', async (route) => {
      const url = `${route.request().url()}&demo_consent=1`;
      const response = await route.fetch({ url });
      const body = await response.json();
      // Counts an answer only when it really carries a consent page, and notes the device
      // identifier sent with that request for the check at the end.
      if (body.tpl_rgpd) consentsServed.push(new URL(url).searchParams.get('device_uuid') ?? '');
      // The body was parsed only to look inside; status and headers are passed on from the real
      // response.
      await route.fulfill({ response, json: body });
    });
    await page.goto(backend.url);
    // Compared by its beginning because the address may go on with a query.
    await page.waitForFunction(() => location.hash.startsWith('#/app/rgpd'));
    await expect.poll(() => navTitle(page).textContent()).toBe('Vos données personnelles');
    // Looks at the visible screen at this moment without waiting: the consent text must not share
    // it with the first entry's content.
    expect(await firstEntryContent(page).count()).toBe(0);
    // The first screen of a start opens under the navigation bar, not behind it.
    const bar = (await page.locator('ion-nav-bar').boundingBox())!;
    const content = (await currentScreen(page).locator('ion-content').boundingBox())!;
    // The 1 absorbs fractions of a pixel: under a bar that runs from 0 to 64, content starting at
    // 63 or lower down passes.
    expect(content.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await phone.shot('shell-consent');
    await currentScreen(page).getByText("J'ai compris, continuer").click();
    await firstEntryContent(page).waitFor();
    expect(page.url()).toContain(demoMenu[0]!.URL);
    await phone.shot('shell-consent-done');

    // Once continued, not asked again: neither now nor at the next start.
    await page.reload();
    await firstEntryContent(page).waitFor();
    expect(page.url()).toContain(demoMenu[0]!.URL);
    // Two starts but one consent page served.
    expect(consentsServed).toHaveLength(1);
    expect(consentsServed[0]).not.toBe('');
    await phone.context.close();
  });
});

/*
 * Builds the gallery page with Vite into a temporary folder, serves it from a small local HTTP
 * server and drives it in Chromium as a phone screen. One page is opened before the tests and
 * shared by them, so they run in order and each starts from what the previous one left: scroll
 * position, selected tab, counters. Gestures go in through Playwright's mouse and touchscreen;
 * results are read back from the DOM, or from the counters and scope that the page puts on
 * `window`. Since the page reacts in its own time, checks on a reaction mostly poll or wait for a
 * class, and screenshots are taken once the state is reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchChromium, openPhone, type Phone } from './harness';

/**
 * Folder of this file, used both as the Vite root and to find the HTML entry, so the build does
 * not depend on the directory the tests are started from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Content types by file extension. The script entry matters most: a browser refuses to run a
 * module script sent with a non-JavaScript type. An extension that is not listed goes out as
 * `application/octet-stream`.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

/** Serves a built folder on a free loopback port. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (request, response) => {
    // `request.url` holds only the path and query, so `URL` needs a base to parse it; the host `x`
    // is thrown away. Taking `pathname` drops the query, and decoding turns `%20` back into a
    // space before the file lookup.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'ui-gallery.html' : path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    // The file is read before the headers are written, so a missing file, or a path that names a
    // folder, can still be answered with a 404.
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` is typed as null (not listening) or a string (a pipe) as well as an object; this
  // check narrows it so that `port` can be read below.
  if (!address || typeof address === 'string') throw new Error('gallery server did not listen on a port');
  return { url: `http://127.0.0.1:${address.port}/ui-gallery.html`, server };
}

/**
 * The globals that `ui-gallery.ts` assigns to `window`, limited to what the tests use through this
 * type. They exist only in the browser, so they are reached inside `page.evaluate`, and names must
 * be kept in step with that file by hand.
 */
type GalleryWindow = Window & {
  gallery: {
    infiniteCalls: number;
    refreshes: number;
    swipes: string[];
    slideChanges: number;
    confirmed: boolean | null;
    backs: number;
  };
  setSwipeBack(on: boolean): void;
  setBackAvailable(available: boolean): void;
  galleryScope: { settings: { notifications: boolean }; cards: unknown[]; newsList: unknown[] };
};

/** Settles once Ionic says the overlay has finished appearing; call it before the tap that opens one. */
function overlayPresented(page: Page, event: string): Promise<void> {
  // The function runs in the browser and cannot see Node variables, so the event name is passed as
  // an argument. Callers keep the promise, tap, and only then await it: awaiting it before the tap
  // would hang, as the tap causes the event.
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
}

/**
 * Returns a serialised snapshot, not a live object. A test that waits for a counter to change must
 * therefore call this again on each poll.
 */
const gallery = (page: Page) => page.evaluate(() => (window as unknown as GalleryWindow).gallery);

// The four variables below are filled by `beforeAll` and used by all the tests. Running one test
// alone can fail where it counts on an earlier one, such as the tab that must be showing.
describe('ui gallery', () => {
  let outDir: string;
  let server: Server;
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'ui-gallery-'));
    // `configFile: false` keeps any project config out of the build, and the relative `base` makes
    // asset links work wherever the folder is served. `emptyOutDir` is set explicitly because the
    // output folder lies outside the Vite root, which Vite does not empty by default.
    await build({
      configFile: false,
      root: here,
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, 'ui-gallery.html') } },
    });
    const served = await serve(outDir);
    // Stored before the browser starts, so that `afterAll` can still close the server if the
    // launch fails.
    server = served.server;
    browser = await launchChromium();
    phone = await openPhone(browser, served.url);
    // The page adds this class in its last statement, after mounting the screen and setting the
    // `window` globals, so the tests cannot run ahead of either.
    await phone.page.waitForSelector('body.gallery-ready');
  });

  // Each step allows for a variable that was never set, as happens when the setup stops part way.
  // The browser goes first, which ends its connections to the server.
  afterAll(async () => {
    await browser?.close();
    server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('the screen shows its title, tabs and list in the outlet', async () => {
    const { page } = phone;
    await expect.poll(() => page.textContent('ion-nav-bar .title')).toBe('Galerie');
    expect(await page.locator('.tabs .tab-item').count()).toBe(3);
    expect(await page.locator('.news-row').count()).toBeGreaterThan(3);
    await page.waitForSelector('.slider-pager .slider-pager-page');
    // The tab and button icons come from this font; without the wait the screenshot could be taken
    // before they are drawn.
    await page.waitForFunction(() => document.fonts.check('16px Ionicons'));
    await phone.shot('ui-gallery');
  });

  test('menu-toggle opens the side menu, a tap on the content closes it', async () => {
    const { page } = phone;
    await page.click('[menu-toggle="left"]');
    await page.waitForSelector('ion-side-menus.menu-open');
    // The `menu-open` class alone does not prove that the slide has ended, so the position of the
    // content is awaited too before checking and taking the screenshot.
    await page.waitForFunction(() => {
      const content = document.querySelector('ion-side-menu-content')!;
      return content.getBoundingClientRect().left >= 270;
    });
    expect(await page.isVisible('ion-side-menu >> text=Annuaire')).toBe(true);
    await phone.shot('ui-gallery-menu');
    // x = 370 falls on the strip of content that stays visible to the right of the open menu; a
    // smaller x could hit the menu itself.
    await page.mouse.click(370, 400);
    await page.waitForSelector('ion-side-menus:not(.menu-open)');
    // The menu stays drawn until the content has slid back over it.
    await page.waitForSelector('ion-side-menu:not(.menu-visible)', { state: 'attached' });
    expect(
      await page.evaluate(
        () => document.querySelector('ion-side-menu-content')!.getBoundingClientRect().left,
      ),
    ).toBe(0);
  });

  test('dragging from the left edge opens the menu, following the finger', async () => {
    const { page } = phone;
    await page.mouse.move(5, 500);
    await page.mouse.down();
    // Moving in steps sends several move events, as a real finger does, instead of one jump.
    await page.mouse.move(60, 502, { steps: 4 });
    await page.mouse.move(120, 505, { steps: 4 });
    const midway = await page.evaluate(
      () => document.querySelector('ion-side-menu-content')!.getBoundingClientRect().left,
    );
    // The pointer has travelled from 5 to 120, that is 115 pixels. The range 80 to 140 accepts a
    // small lag but fails if the content stayed put or jumped fully open.
    expect(midway).toBeGreaterThan(80);
    expect(midway).toBeLessThan(140);
    await page.mouse.move(220, 505, { steps: 4 });
    await page.mouse.up();
    await page.waitForSelector('ion-side-menus.menu-open');
    // Closes the menu from code so that the next test starts with it shut. `sideMenu` is not part
    // of `GalleryWindow`, hence the cast to `any`.
    await page.evaluate(() => (window as any).sideMenu.close());
    await page.waitForSelector('ion-side-menus:not(.menu-open)');
  });

  test('with swipe-back on, an edge drag slides the page over a shade and goes back past a third', async () => {
    const { page } = phone;
    // Switches the swipe-back setting and the "back is available" flag together, so one call
    // prepares the gesture and one call undoes it.
    const setSwipe = (on: boolean) =>
      page.evaluate((value) => {
        const w = window as unknown as GalleryWindow;
        w.setSwipeBack(value);
        w.setBackAvailable(value);
      }, on);
    const pageOffset = () =>
      page.evaluate(() => document.querySelector('ion-nav-view')!.getBoundingClientRect().left);
    // The finger stops before lifting, so that the distance decides, not the speed of the automation.
    const holdStill = () => page.waitForTimeout(150);
    // The previous test waited only for the class to go, so the content may still be sliding; an
    // offset measured now would be wrong.
    await page.waitForFunction(
      () => document.querySelector('ion-side-menu-content')!.getBoundingClientRect().left === 0,
    );
    await setSwipe(true);
    // The page is shared, so the `finally` block turns swipe-back off even when a check fails;
    // otherwise later tests would run with it on.
    try {
      const before = (await gallery(page)).backs;
      await page.mouse.move(6, 500);
      await page.mouse.down();
      await page.mouse.move(60, 502, { steps: 4 });
      await page.mouse.move(100, 504, { steps: 4 });
      // From 6 to 100 is 94 pixels, and the page must follow the finger one to one (precision 0
      // means within half a pixel). This drag is meant to fall short of a third of the width, so
      // the page slides back and `backs` stays the same.
      expect(await pageOffset()).toBeCloseTo(94, 0);
      await holdStill();
      await page.mouse.up();
      await expect.poll(pageOffset).toBe(0);
      await page.waitForSelector('.swipe-back-shade', { state: 'detached' });
      expect((await gallery(page)).backs).toBe(before);

      // Now 6 to 170, which is 164 pixels. For 94 to fall short of a third and 164 to pass it, the
      // screen must be between 282 and 492 pixels wide; a different phone size needs other
      // numbers.
      await page.mouse.move(6, 500);
      await page.mouse.down();
      await page.mouse.move(80, 502, { steps: 4 });
      await page.mouse.move(170, 505, { steps: 4 });
      expect(await pageOffset()).toBeCloseTo(164, 0);
      expect(await page.isVisible('.swipe-back-shade')).toBe(true);
      // An edge drag opens the side menu when swipe-back is off, as the previous test shows. Here
      // the same gesture must leave it shut.
      expect(await page.locator('ion-side-menus.menu-open').count()).toBe(0);
      await phone.shot('ui-gallery-swipe-back');
      await holdStill();
      await page.mouse.up();
      await expect.poll(async () => (await gallery(page)).backs).toBe(before + 1);
      // The gallery only counts the back request and navigates nowhere, so the same page must be
      // back in its place.
      expect(await pageOffset()).toBe(0);
      expect(await page.locator('ion-side-menus.menu-open').count()).toBe(0);
    } finally {
      await setSwipe(false);
    }
  });

  test('an on-infinite call fires at the end of the list, and again after loading finished', async () => {
    const { page } = phone;
    const before = (await gallery(page)).infiniteCalls;
    const scrollToEnd = () =>
      page.evaluate(() => {
        const content = document.querySelector<HTMLElement>('.news-content')!;
        // The browser limits `scrollTop` to the largest possible value, so setting the full height
        // lands exactly at the end.
        content.scrollTop = content.scrollHeight;
      });
    await scrollToEnd();
    await expect.poll(async () => (await gallery(page)).infiniteCalls).toBe(before + 1);
    // The list starts with 8 rows and gains 6 per call: with `before` at 0 this expects 14, with 1
    // it expects 20. The counter rises at once but the rows come 300 ms later, so this wait also
    // ensures that loading is over before the second scroll.
    await expect.poll(() => page.locator('.news-row').count()).toBe(8 + 6 * (before + 1));
    await scrollToEnd();
    await expect.poll(async () => (await gallery(page)).infiniteCalls).toBe(before + 2);
  });

  test('a sideways swipe on the slide box changes the slide, not the side menu', async () => {
    const { page } = phone;
    // The infinite-scroll test left the list at its end, while the slide box sits at the top.
    await page.evaluate(() => {
      document.querySelector('.news-content')!.scrollTop = 0;
    });
    // Swiper (its own chunk) handles the swipe once it has taken over the box.
    await page.locator('ion-slide-box.swiper-initialized').waitFor();
    const before = (await gallery(page)).slideChanges;
    const box = (await page.locator('ion-slide-box').boundingBox())!;
    const y = box.y + box.height / 2;
    // Across more than half the slide: Swiper changes the slide on a quick flick and also on a drag
    // that takes longer (a loaded machine), which a shorter one would let snap back.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, y + 4, { steps: 8 });
    await page.mouse.up();
    // The box also has auto-play on, which can change slides without the finger, so only a rise is
    // checked and not an exact count.
    await expect.poll(async () => (await gallery(page)).slideChanges).toBeGreaterThan(before);
    expect(await page.locator('ion-side-menus.menu-open').count()).toBe(0);
    expect(await page.locator('.slider-pager .slider-pager-page').count()).toBe(3);
  });

  test('pulling the list down at its top refreshes, and the refresher closes when told', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      document.querySelector('.news-content')!.scrollTop = 0;
    });
    const before = (await gallery(page)).refreshes;
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(202, 400, { steps: 6 });
    await page.mouse.move(204, 480, { steps: 6 });
    // The refresher becomes active while the finger is still down; `doRefresh` is expected only
    // after the release below.
    await page.waitForSelector('ion-refresher.active');
    await phone.shot('ui-gallery-refresher');
    await page.mouse.up();
    await expect.poll(async () => (await gallery(page)).refreshes).toBe(before + 1);
    // The page ends the refresh 600 ms after it begins, which leaves time to see this state before
    // it goes.
    await page.waitForSelector('ion-refresher.refreshing');
    // `waitForSelector` waits for a visible element by default, which an invisible refresher would
    // never satisfy, hence `attached`.
    await page.waitForSelector('ion-refresher.invisible:not(.refreshing)', { state: 'attached' });
    await page.waitForFunction(
      () => document.querySelector('ion-refresher')!.getBoundingClientRect().height === 0,
    );
  });

  test('a toggle flips its ng-model', async () => {
    const { page } = phone;
    // This tab stays selected afterwards. The loading, alert, toast and modal tests press buttons
    // on it without selecting it again.
    await page.click('.tab-item:has-text("Réglages")');
    const toggle = page.locator('ion-toggle', { hasText: 'Notifications' }).locator('label.toggle');
    await toggle.click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as GalleryWindow).galleryScope.settings.notifications),
      )
      .toBe(true);
    expect(await page.textContent('.notif-state')).toBe('activées');
    // The handle has slid to the right end of its track.
    await page.waitForFunction(() => {
      const toggle = document.querySelector('ion-toggle .toggle')!.getBoundingClientRect();
      const handle = document.querySelector('ion-toggle .handle')!.getBoundingClientRect();
      return toggle.right - handle.right < 3;
    });
    await phone.shot('ui-gallery-settings');
    await toggle.click();
    await expect.poll(() => page.textContent('.notif-state')).toBe('désactivées');
  });

  // A switch that reacted twice to one tap would end where it began, so the poll for the opposite
  // value would time out. Four presses alternate the value and bring it back to `start`.
  test("a tap on the visible switch, or on the row's label, flips the toggle exactly once", async () => {
    const { page } = phone;
    await page.click('.tab-item:has-text("Réglages")');
    const row = page.locator('ion-toggle', { hasText: 'Notifications' });
    const notifications = () =>
      page.evaluate(() => (window as unknown as GalleryWindow).galleryScope.settings.notifications);
    const start = await notifications();
    const track = (await row.locator('.track').boundingBox())!;
    // A touchscreen tap sends touch events and then a click, the case where a double flip could
    // show; the next press uses the mouse alone.
    await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
    await expect.poll(notifications).toBe(!start);
    await page.mouse.click(track.x + 8, track.y + track.height / 2);
    await expect.poll(notifications).toBe(start);
    await row.locator('.track').click();
    await expect.poll(notifications).toBe(!start);
    const label = (await row.boundingBox())!;
    // 40 pixels from the left edge of the row, on the label text and away from the switch.
    await page.touchscreen.tap(label.x + 40, label.y + label.height / 2);
    await expect.poll(notifications).toBe(start);
    expect(await page.textContent('.notif-state')).toBe(start ? 'activées' : 'désactivées');
  });

  test('the loading overlay shows its text, then goes', async () => {
    const { page } = phone;
    await page.click('button:has-text("Chargement")');
    // Waits for the fade-in to finish, since the element is in the DOM before it is fully opaque.
    // The page hides the overlay by itself, so the check and the screenshot have to follow
    // promptly.
    await page.waitForFunction(() => {
      const el = document.querySelector('ion-loading');
      return el && getComputedStyle(el).opacity === '1';
    });
    expect(await page.textContent('ion-loading .loading-content')).toBe('Chargement ...');
    await phone.shot('ui-gallery-loading');
    await page.waitForSelector('ion-loading', { state: 'detached' });
    expect(await page.$$('ion-loading')).toHaveLength(0);
  });

  test('a confirmation popup resolves with the button chosen; a toast goes by itself', async () => {
    const { page } = phone;
    const presented = overlayPresented(page, 'ionAlertDidPresent');
    await page.click('button:has-text("Alerte")');
    await presented;
    expect(await page.textContent('ion-alert .alert-message')).toBe('Confirmer votre inscription au gala ?');
    await phone.shot('ui-gallery-alert');
    await page.click('ion-alert button:has-text("Confirmer")');
    // `confirmed` is null until the popup's promise resolves, which happens after the click
    // returns, so it is polled.
    await expect.poll(async () => (await gallery(page)).confirmed).toBe(true);
    await page.waitForSelector('ion-alert', { state: 'detached' });

    await page.click('button:has-text("Toast")');
    await page.waitForSelector('ion-toast');
    // The toast may keep its text in a shadow root, which `textContent` on the element does not
    // include; the element's own text is the fallback.
    expect(
      await page.locator('ion-toast').evaluate((el) => el.shadowRoot?.textContent ?? el.textContent),
    ).toContain('Profil mis à jour');
    await page.waitForSelector('ion-toast', { state: 'detached', timeout: 5000 });
  });

  test('a modal renders markup against the scope and closes from its own button', async () => {
    const { page } = phone;
    const presented = overlayPresented(page, 'ionModalDidPresent');
    await page.click('button:has-text("Fenêtre")');
    await presented;
    // The name is not in the modal's markup: `{{ member.name }}` is looked up through the page's
    // scope, so this proves the modal is bound to it.
    expect(await page.textContent('ion-modal ion-modal-view ion-content')).toContain('pour Camille Martin');
    await phone.shot('ui-gallery-modal');
    await page.click('ion-modal button:has-text("Fermer")');
    await page.waitForSelector('ion-modal', { state: 'detached' });
  });

  test('the nav bar button opens a popover next to it', async () => {
    const { page } = phone;
    const presented = overlayPresented(page, 'ionPopoverDidPresent');
    await page.click('ion-nav-bar .buttons-right button');
    await presented;
    const popover = (await page.locator('ion-popover ion-popover-view').boundingBox())!;
    const button = (await page.locator('ion-nav-bar .buttons-right button').boundingBox())!;
    // The popover may overlap the button by up to 20 pixels. With a button ending at y = 50, its
    // top must be at 30 or lower on the screen.
    expect(popover.y).toBeGreaterThanOrEqual(button.y + button.height - 20);
    await phone.shot('ui-gallery-popover');
    await page.click('ion-popover ion-item:has-text("Partager")');
    await page.waitForSelector('ion-popover', { state: 'detached' });
  });

  test('swiping the top card right calls on-swipe-right; a short drag snaps back', async () => {
    const { page } = phone;
    await page.click('.tab-item:has-text("Rencontres")');
    const top = page.locator('td-card.td-card-top');
    const box = (await top.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 5, { steps: 6 });
    const topTransform = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('td-card.td-card-top')!.style.transform);
    // The card follows the pointer exactly: 40 pixels of drag give a 40 pixel shift. After the
    // release, the inline transform must be cleared again and no swipe recorded.
    expect(await topTransform()).toContain('translate3d(40px');
    await page.mouse.up();
    await expect.poll(topTransform).toBe('');
    expect((await gallery(page)).swipes).toEqual([]);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 90, y + 10, { steps: 8 });
    await phone.shot('ui-gallery-cards');
    await page.mouse.move(x + 220, y + 20, { steps: 8 });
    await page.mouse.up();
    // The first card takes entry 2 of the first names, Inès, and entry 0 of the surnames, so this
    // text also depends on the order of the demo data.
    await expect.poll(async () => (await gallery(page)).swipes).toEqual(['right:Inès Martin']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as GalleryWindow).galleryScope.cards.length))
      .toBe(3);
    // The button throws the top card without a drag, yet it must go through the same
    // `on-swipe-left` handler and so add a second entry.
    await page.click('.kit-actions .ion-close');
    await expect.poll(async () => (await gallery(page)).swipes).toHaveLength(2);
    expect((await gallery(page)).swipes[1]).toMatch(/^left:/);
  });
});

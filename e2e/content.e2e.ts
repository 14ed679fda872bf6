/*
 * Drives the content screens in a real Chromium against a started backend: news, syndicates, jobs,
 * mobility offers, editorial pages and a long list. One browser and one backend serve all the
 * tests, while each test opens its own phone and closes its context as its last step. A test
 * reaches a screen through the side menu or by setting the address hash, then compares what is
 * shown, and the queries sent, with the seed data. A request recorder sees only what is sent after
 * it is attached, so it must be set up before the step it observes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoMenu, type MenuEntry } from '../server/seed/menu';
import { MOBILITIES } from '../server/seed/mobilityContent';
import { ARTICLES } from '../server/seed/newsContent';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  [browser, backend] = await Promise.all([launchChromium(), startBackend()]);
});
afterAll(async () => {
  // When the start fails, neither variable is set. The optional calls then keep this hook from
  // adding a TypeError to the real error.
  await browser?.close();
  await backend?.stop();
});

/**
 * Limits a search to the screen on show, since a hidden one may still hold matching cards. The
 * locator is resolved afresh at each use, so it follows the navigation.
 */
const screen = (page: Page) => page.locator('.shell-screen:not([hidden])');
const navTitle = (page: Page) => page.locator('ion-nav-bar .title');
/**
 * Resolves at once when no loading overlay is in the page, as an absent element counts as
 * detached.
 */
const overlayGone = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** The part of a backend address after the API base ("news.json"), or undefined for any other. */
function backendPage(address: string): string | undefined {
  const { pathname } = new URL(address);
  // For "/mobile/iphone/demo/0.2/news.json" the base is found at 19; adding 5, the length of
  // "/0.2/", leaves "news.json". The query is not part of the pathname, so it never reaches the
  // comparison.
  const base = pathname.indexOf('/0.2/');
  return pathname.includes('/mobile/iphone/') && base >= 0 ? pathname.slice(base + 5) : undefined;
}

/** Records the query of every request to the backend page `name`. */
function recordRequests(page: Page, name: string): URLSearchParams[] {
  // The caller gets this array while it is still filling: entries arrive in the order the page
  // sends them, so index 0 is the first request and at(-1) the latest so far.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (backendPage(request.url()) === name) seen.push(new URL(request.url()).searchParams);
  });
  return seen;
}

/**
 * The question mark in the prefix ends the route name, so "news" does not also match an address
 * that starts with "#/app/news_syndicat?". The first match in menu order wins, and the section
 * comes along because its header may have to be tapped first.
 */
const entry = (route: string): { entry: MenuEntry; section: MenuEntry } => {
  for (const section of demoMenu)
    for (const child of section.children)
      if (child.URL.startsWith(`#/app/${route}?`)) return { entry: child, section };
  throw new Error(`no menu entry for ${route}`);
};

/** Started, on the home page, signed out. */
async function startedPhone(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  // A step that cannot happen fails with its own locator, well before the test's time limit.
  phone.page.setDefaultTimeout(15_000);
  await screen(phone.page).locator('.asso-home-welcome').waitFor();
  return phone;
}

/** Opens a menu entry as a member would: side menu, its section, the entry. */
async function openEntry(page: Page, route: string): Promise<void> {
  const { entry: leaf, section } = entry(route);
  // The toggle is tapped only when the menu is shut, so that a menu already open is used as it
  // stands.
  if (!(await page.locator('ion-side-menus').evaluate((menus) => menus.classList.contains('menu-open')))) {
    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menus.menu-open').waitFor();
  }
  // The hasText filter accepts any entry that contains the title, whatever the case, so several
  // can match; the last of them is taken.
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: leaf.title }).last();
  // The isVisible call answers at once instead of waiting. False means the entry is not on show
  // yet, and its section is tapped to reveal it; an entry already in view skips that tap.
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section.title }).click();
  await item.click();
  // Both the open and the visible class must be gone before the test goes on. The state is
  // "attached" because the default wait wants a visible element, which a closed menu need not be.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
  // The menu entry is found by title, but the bar is compared with clean_title. Polling gives the
  // new screen time to put its title there.
  await expect.poll(() => navTitle(page).textContent()).toBe(leaf.clean_title);
}

async function signIn(page: Page): Promise<void> {
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menus.menu-open').waitFor();
  await page.locator('ion-side-menu').getByText('Connexion').click();
  // This local name is the login dialog's locator and hides the global window inside the function.
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill('demo');
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.locator('input[name="password"]').press('Enter');
  // Both waits matter to callers: they go on only once the dialog has gone and the side menu is
  // shut, so the next tap lands on the screen itself.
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
      // The full height is more than the largest possible position; the browser clamps it to the
      // end.
      scroller.scrollTop = scroller.scrollHeight;
      // The browser sends its own scroll event later, and only if the position changed. This one
      // reaches the listeners at once, even when the list was already at its end.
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
    // Only the listed parameters are compared, so the query may carry others.
    expect(Object.fromEntries(asked[0]!)).toMatchObject({
      type: '0',
      new: '3',
      id_menu: '21',
      id_syndicat: '0',
    });
    // This phone has not signed in, so its query must carry no token.
    expect(asked[0]!.has('access_token')).toBe(false);

    // Paging to the end: offsets 10, 20, 30, 40 and the end-of-list note.
    const total = ARTICLES.length;
    // A page that leaves the list short of the view's end lets the loader ask the next one at once.
    await expect
      .poll(async () => {
        // The scroll belongs inside the poll: each page that arrives moves the end further down,
        // so every retry heads for the new end until the count reaches the total.
        await scrollToEnd(page);
        return cards(page).count();
      })
      .toBe(total);
    await screen(page).locator('.asso-feed-end').waitFor();
    await scrollToEnd(page);
    // The first request is left out by the slice. A page asked twice, or one more asked after the
    // end, would break this exact list.
    expect(asked.slice(1).map((query) => query.get('offset'))).toEqual(['10', '20', '30', '40']);
    // The first request sent id_syndicat as "0"; the pages after it must leave the parameter out
    // altogether.
    expect(asked.slice(1).every((query) => !query.has('id_syndicat'))).toBe(true);
    await expect(screen(page).locator('ion-infinite-scroll').count()).resolves.toBe(0);
    await phone.shot('content-news-end');

    // The type picker narrows, then resets.
    await screen(page).locator('.asso-chip', { hasText: 'Portraits' }).click();
    await expect.poll(() => screen(page).locator('.asso-feed-count').textContent()).toContain('Portraits');
    const portraits = ARTICLES.filter((article) => article.type === 3).length;
    // A narrowed list starts again from its first page, which holds ten cards at most: 4 portraits
    // would give 4, and 14 would give 10.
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
    // This browser has no share sheet: the article's link is copied, and a toast says so.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    if (!hasShareSheet) {
      // Granted before the tap, because both the copy and the read-back below use the clipboard.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
      await share.first().click();
      await page.locator('.platform-toast', { hasText: 'Lien copié' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `https://www.alumni-demo.fr/actualites/${ARTICLES[0]!.id}`,
      );
      await phone.shot('content-news-link-copied');
    }
    await page.locator('ion-nav-bar .back-button, ion-nav-bar ion-nav-back-button').first().click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // Polled, since the control sits in the bar outside the screen and may go a moment after the
    // list is back.
    await expect.poll(() => share.count()).toBe(0);
    await phone.context.close();
  });
});

describe('an article with a video', () => {
  test('plays in its frame; an article without a public page offers no share control', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    const video = ARTICLES.find((article) => article.video)!;
    await page.evaluate((id) => {
      location.hash = `#/app/news/${id}`;
    }, video.id);
    const frame = screen(page).locator('.asso-article-video iframe');
    await frame.waitFor();
    // A locator on the page does not look inside an iframe. The frame locator does, and it takes
    // the path to the frame as a selector, so the visible-screen filter is repeated here.
    const player = page.frameLocator('.shell-screen:not([hidden]) .asso-article-video iframe');
    await player.locator('#toggle').click();
    await expect.poll(() => player.locator('#player').getAttribute('data-state')).toBe('playing');
    await overlayGone(page);
    await phone.shot('content-news-video');
    // The command the screen sends to its frames when it is left: the demo's player obeys it.
    await frame.evaluate((element: HTMLIFrameElement) =>
      element.contentWindow!.postMessage('{"event":"command", "func":"pauseVideo","args":""}', '*'),
    );
    await expect.poll(() => player.locator('#player').getAttribute('data-state')).toBe('paused');

    const members = ARTICLES.find((article) => !article.shareable)!;
    await page.evaluate((id) => {
      location.hash = `#/app/news/${id}`;
    }, members.id);
    await screen(page).locator('.asso-article-private').waitFor();
    // One reading is enough here: the wait above has already shown that the article without a
    // public page is on screen.
    await expect(page.locator('ion-nav-bar button.ion-share').count()).resolves.toBe(0);
    await phone.context.close();
  });
});

describe('syndicates and unread news', () => {
  test('choosing a syndicate restarts the client from its start; the next requests carry it', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    // Attached once the client has started, so the list holds no request from that first start and
    // what it catches belongs to the steps below.
    const confs = recordRequests(page, 'conf.json');
    const news = recordRequests(page, 'news.json');
    const mobility = recordRequests(page, 'mobilites.json');
    await openEntry(page, 'news_syndicat');
    await screen(page).locator('.asso-syndicate-option').first().waitFor();
    await overlayGone(page);
    await phone.shot('content-syndicate-choice');

    await screen(page).locator('.asso-syndicate-option', { hasText: 'Club Finance' }).click();
    // Started again: discovery, configuration for that syndicate, the first menu entry, no history.
    await expect.poll(() => confs.at(-1)?.get('id_syndicat')).toBe('2');
    await screen(page).locator('.asso-home-welcome').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('#/app/home');
    await expect(page.locator('ion-nav-bar .back-button:visible').count()).resolves.toBe(0);
    // The restart must not leave the local storage empty.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await openEntry(page, 'news');
    // While no request has been seen, at(-1) is undefined and the optional call keeps the poll
    // going instead of throwing.
    await expect.poll(() => news.at(-1)?.get('id_syndicat')).toBe('2');
    await openEntry(page, 'mobilites');
    await expect.poll(() => mobility.length).toBe(1);
    // The chosen syndicate goes with the news requests but not with the mobility ones, even while
    // the choice is in force.
    expect(mobility[0]!.has('id_syndicat')).toBe(false);
    await openEntry(page, 'news_syndicat');
    await screen(page).locator('.asso-syndicate-banner', { hasText: 'Club Finance & Conseil' }).waitFor();
    await overlayGone(page);
    await phone.shot('content-syndicate-news');
    await phone.context.close();
  });

  test.each(['news_syndicat', 'news_nonlu'])(
    'the %s page reached by a link shows the back button, which follows the history',
    async (route) => {
      const phone = await startedPhone();
      const { page } = phone;
      await screen(page).locator('.asso-home-welcome').waitFor();
      // As a link in the backend's markup opens it: no showBack in the address.
      await page.evaluate((name) => {
        location.hash = `#/app/${name}?granted=0&id_menu=22`;
      }, route);
      // The address says news_nonlu while the screen's data-route says new_nonlu, hence the
      // replacement: "news_nonlu" gives "app.new_nonlu", and "news_syndicat" passes through
      // unchanged as "app.news_syndicat".
      await page
        .locator(`.shell-screen[data-route="app.${route.replace('news_nonlu', 'new_nonlu')}"]:not([hidden])`)
        .waitFor({ state: 'attached' });
      await overlayGone(page);
      const back = page.locator('ion-nav-bar .back-button:visible');
      // Exactly one visible button is required, which also lets the click below resolve to a
      // single element.
      await expect.poll(() => back.count()).toBe(1);
      await back.click();
      await screen(page).locator('.asso-home-welcome').waitFor();
      await phone.context.close();
    },
  );

  test('a member reads an unread article; back on the home page, it is loaded afresh', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    await signIn(page);
    const homes = recordRequests(page, 'accueil.json');
    await openEntry(page, 'news_nonlu');
    const unread = screen(page).locator('.asso-unread-summary strong');
    await unread.waitFor();
    const before = Number(await unread.textContent());
    await overlayGone(page);
    await phone.shot('content-unread');
    await screen(page).locator('.asso-news-row').first().click();
    await screen(page).locator('.asso-article-title').waitFor();
    await page.goBack();
    // The text is read again at each try, because the list may show its former count before it is
    // refreshed. With 5 unread articles before, 4 are expected.
    await expect
      .poll(async () => Number(await screen(page).locator('.asso-unread-summary strong').textContent()))
      .toBe(before - 1);
    // Counted just before going back, so earlier loads of the home page do not matter and one
    // further request is what the poll waits for.
    const homesBefore = homes.length;
    await page.goBack();
    await screen(page).locator('.asso-home-welcome').waitFor();
    await expect.poll(() => homes.length).toBe(homesBefore + 1);
    await phone.context.close();
  });
});

describe('jobs', () => {
  test('a search with results, an offer, back to the form as typed; a search with none', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    const searches = recordRequests(page, 'emploi.json');
    await openEntry(page, 'emploi');
    // Resolved against the visible screen at each use, so the same constant finds the form again
    // after the two steps back.
    const form = screen(page).locator('form.asso-search');
    await form.waitFor();
    await overlayGone(page);
    await form.locator('input[type="search"]').fill('ingénieur');
    await form.locator('.asso-chip', { hasText: 'CDI' }).click();
    await phone.shot('content-jobs-form');
    await form.locator('button[type="submit"]').click();
    const offers = screen(page).locator('.asso-offer-card');
    await offers.first().waitFor();
    await overlayGone(page);
    const asked = searches.at(-1)!;
    // The contract filter travels as a JSON array in text form, so one chosen chip gives "[1]" and
    // not "1".
    expect([asked.get('search'), asked.get('new'), asked.get('keywords'), asked.get('contrat')]).toEqual([
      '1',
      '3',
      'ingénieur',
      '[1]',
    ]);
    // The count line must agree with the cards on the page: 3 cards need "3 offre" in the text,
    // which the plural contains as well.
    expect(await screen(page).locator('.asso-feed-count').textContent()).toContain(
      `${await offers.count()} offre`,
    );
    await phone.shot('content-jobs-results');

    await offers.first().click();
    await screen(page).locator('.asso-offer-missions li').first().waitFor();
    await overlayGone(page);
    await phone.shot('content-jobs-offer');
    // The bar's back button: the result list, then the form as it was typed.
    const back = page.locator('ion-nav-bar .back-button:visible').first();
    await back.click();
    await offers.first().waitFor();
    await back.click();
    await expect.poll(() => form.locator('input[type="search"]').inputValue()).toBe('ingénieur');
    // Reading the text of a locator that matches several elements is an error in Playwright, so
    // this also checks that a single chip is active.
    await expect(form.locator('.asso-chip-active').textContent()).resolves.toBe('CDI');

    await form.locator('input[type="search"]').fill('astronaute');
    await form.locator('button[type="submit"]').click();
    // A search with no result announces it in the loading overlay, so the message has to be caught
    // before waiting for the overlay to go. The address must then still be that of the form.
    await page.locator('ion-loading', { hasText: 'Aucun résultat' }).waitFor();
    await overlayGone(page);
    expect(await page.evaluate(() => location.hash)).toContain('#/app/emploi');
    await phone.context.close();
  });
});

describe('mobility offers', () => {
  test('pages through the offers, then narrows to a category', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    const asked = recordRequests(page, 'mobilites.json');
    await openEntry(page, 'mobilites');
    const rows = screen(page).locator('.asso-mobility-row');
    await expect.poll(() => rows.count()).toBe(10);
    await overlayGone(page);
    await phone.shot('content-mobility-list');
    const total = MOBILITIES.length;
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return rows.count();
      })
      .toBe(total);
    // The first request has no offset parameter, which get reports as null; the later ones step by
    // ten.
    expect(asked.map((query) => query.get('offset'))).toEqual([null, '10', '20']);
    await screen(page).locator('.asso-chip', { hasText: 'Logement' }).click();
    await expect.poll(() => asked.at(-1)!.get('type')).toBe('2');
    // There is no cap at ten here, unlike the news type: the category's whole count is expected
    // without any scrolling, so a larger seed category could break this line.
    await expect.poll(() => rows.count()).toBe(MOBILITIES.filter((offer) => offer.category === 2).length);
    await overlayGone(page);
    await phone.shot('content-mobility-category');
    await rows.first().click();
    await screen(page).locator('.asso-article-title').waitFor();
    await overlayGone(page);
    await phone.shot('content-mobility-offer');
    expect(asked.every((query) => !query.has('id_syndicat'))).toBe(true);
    await phone.context.close();
  });
});

describe('pages', () => {
  test('the editorial page scrolls to an anchor; the figures page counts the members', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    await openEntry(page, 'static/1');
    const anchor = screen(page).locator('#bureau');
    await anchor.waitFor();
    await overlayGone(page);
    await phone.shot('content-static-page');
    const content = screen(page).locator('ion-content').first();
    // Distance in pixels from the top of the scrolling area to the anchor, measured afresh at each
    // call so that it can be polled while the page moves.
    const offset = () =>
      anchor.evaluate((element) => {
        const view = element.closest('ion-content')!.getBoundingClientRect();
        return Math.round(element.getBoundingClientRect().top - view.top);
      });
    // More than 844, the screen height used for this phone, means the anchor starts out of sight;
    // without that, the tap below would prove nothing.
    expect(await offset()).toBeGreaterThan(844);
    await screen(page).locator('.asso-page-toc button', { hasText: 'Le bureau' }).click();
    await expect.poll(offset).toBeLessThan(20);
    // Shows that the content element itself has scrolled, not the document around it.
    expect(await content.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await phone.shot('content-static-anchor');

    await openEntry(page, 'dynamic/1');
    await screen(page).locator('.asso-figure', { hasText: "diplômés dans l'annuaire" }).waitFor();
    expect(await screen(page).locator('.asso-figure strong').first().textContent()).toBe('320');
    await overlayGone(page);
    await phone.shot('content-dynamic-page');
    await phone.context.close();
  });

  test('a member-only content route signed out shows the notice and asks nothing', async () => {
    const phone = await startedPhone();
    const { page } = phone;
    const asked = recordRequests(page, 'news.json');
    await page.evaluate(() => {
      location.hash = '#/app/news?granted=1&id_menu=21';
    });
    await screen(page).locator('.asso-not-connected').waitFor();
    await overlayGone(page);
    // The notice is already on screen at this point, so a request sent on the way to it would have
    // been recorded.
    expect(asked).toHaveLength(0);
    await phone.shot('content-members-only');
    await phone.context.close();
  });
});

describe('a long news list', () => {
  test('200 articles scroll at 390 x 844: the frame times of the run are measured and printed', async () => {
    // The demo holds about 40 articles: the list is given 200 by repeating them under new numbers.
    const pages = await Promise.all(
      [0, 10, 20, 30, 40].map(async (offset) => {
        // The inject call hands the request to the server in process, without a network
        // connection; the host header gives it the address the phone would use.
        const answer = await backend.app.inject({
          url: '/mobile/iphone/demo/0.2/news.json',
          query: { offset: String(offset) },
          headers: { host: new URL(backend.url).host },
        });
        return answer.json().tplNews;
      }),
    );
    const summaries = pages.flatMap((page) => page.data.results);
    // The remainder starts the summaries over when they run out, and the index gives each copy its
    // own number: with 42 summaries, index 42 takes the first one again under id 43.
    const results = Array.from({ length: 200 }, (_, i) => ({
      ...summaries[i % summaries.length],
      id: i + 1,
    }));
    const phone = await startedPhone();
    const { page } = phone;
    // Set before the screen opens, so that its first request already gets this answer. All 200
    // results come at once and the total says 200, so the run measures scrolling and not paging.
    await page.route('**/news.json?**', (route) =>
      route.fulfill({
        json: {
          tplNews: {
            tpl: pages[0].tpl,
            data: { ...pages[0].data, nb_all_results: 200, nb_results: 200, count: 10, results },
          },
        },
      }),
    );
    await openEntry(page, 'news');
    await expect.poll(() => cards(page).count()).toBe(200);
    await overlayGone(page);

    const frames = await screen(page)
      .locator('ion-content')
      .first()
      .evaluate(
        (content) =>
          new Promise<{ deltas: number[]; reachedEnd: boolean }>((resolve) => {
            // Cards off screen are laid out when first reached, so the end is read at each frame.
            const end = () => content.scrollHeight - content.clientHeight;
            const durationMs = 4000;
            const deltas: number[] = [];
            let startedAt = 0;
            let last = 0;
            const step = (now: number) => {
              // The first frame only sets the start time, with 0 meaning not started; there is no
              // earlier frame to measure from, so it adds no delta.
              if (!startedAt) startedAt = now;
              else deltas.push(now - last);
              last = now;
              // Progress follows the clock, not the number of frames: at 1000 ms the list is a
              // quarter of the way down. A slow machine draws fewer frames over the same 4
              // seconds.
              const progress = Math.min(1, (now - startedAt) / durationMs);
              content.scrollTop = end() * progress;
              if (progress < 1) requestAnimationFrame(step);
              else resolve({ deltas, reachedEnd: Math.abs(content.scrollTop - end()) < 2 });
            };
            requestAnimationFrame(step);
          }),
      );
    expect(frames.reachedEnd).toBe(true);
    // At 60 Hz the run would give about 240 deltas, so this only rules out a run that hardly drew.
    // The frame times below are printed without a limit on them.
    expect(frames.deltas.length).toBeGreaterThan(30);
    // Sorted on a copy to keep the recorded order, and with a numeric comparison because the
    // default one compares numbers as text.
    const sorted = [...frames.deltas].sort((a, b) => a - b);
    // With 240 deltas, a share of 0.95 reads index 228; the minimum keeps a share of 1 on the last
    // index, 239, instead of past the end.
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
    const budget = 1000 / 60;
    // One frame at 60 Hz lasts about 16.7 ms, so a delta counts as late above 25 ms, which leaves
    // room for ordinary jitter.
    const late = frames.deltas.filter((delta) => delta > budget * 1.5).length;
    console.log(
      `scrolling 200 articles over 4 s at 390 x 844: ${frames.deltas.length} frames, median ${at(0.5).toFixed(1)} ms, ` +
        `95th percentile ${at(0.95).toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms, ` +
        `${late} frames over ${(budget * 1.5).toFixed(1)} ms (a dropped frame at 60 Hz)`,
    );
    await phone.shot('content-news-200');
    await phone.context.close();
  });
});

/*
 * Drives the members map and the events map in Chromium against one backend, both started once for
 * the whole file. A test opens its own phone context, reaches a map through the side menu, signed
 * in or as a visitor, and closes the context at its end. The backend is shared, so what one test
 * changes there, such as a cancelled event, stays changed for those after it. A request recorder
 * sees only what goes out after it is attached, so it comes before the sign-in or menu tap that
 * leads to the first fetch. The helpers after the suites read zoom, markers and pop-ups from
 * Leaflet's DOM, since the tests hold no reference to the map object.
 */
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser goes first, so no open page is left talking to a stopped backend. The optional
  // calls cover a start-up that failed before assigning: clean-up then adds no error of its own.
  await browser?.close();
  await backend?.stop();
});

const PASSWORD = DEFAULT_DEMO_PASSWORD;
/**
 * The tests compare these numbers with query strings ('45.7578', '4.832'), so a change here must
 * be made in those expectations too.
 */
const BELLECOUR = { latitude: 45.7578, longitude: 4.832 };

/** A phone whose browser gives this position (or refuses it when `position` is null), on the client's start. */
async function openClient(position: typeof BELLECOUR | null): Promise<Phone> {
  const phone = await openPhone(browser);
  if (position) {
    // Permission and position are set before the page loads, so a position asked for during
    // start-up is already answered.
    await phone.context.grantPermissions(['geolocation']);
    await phone.context.setGeolocation(position);
  }
  await phone.page.goto(backend.url);
  // A hash under #/app/ means the client has chosen its first screen. The loading overlay must
  // then go, or it would take the first taps.
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await phone.page.locator('ion-loading').waitFor({ state: 'hidden' });
  return phone;
}

async function setSideMenu(page: Page, open: boolean) {
  const menus = page.locator('ion-side-menus');
  // The button flips the menu, so it is tapped only when the current state differs from the wanted
  // one; an unconditional tap would close a menu that is already open.
  if ((await menus.evaluate((el) => el.classList.contains('menu-open'))) !== open)
    await page.locator('[menu-toggle]').first().click();
  await page.locator(open ? 'ion-side-menus.menu-open' : 'ion-side-menus:not(.menu-open)').waitFor();
}

async function signIn(page: Page, login: string) {
  await setSideMenu(page, true);
  // Scoped to the side menu because the sign-in window and the visitor's notice have buttons with
  // the same name.
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.waitFor();
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill(PASSWORD);
  // Playwright matches accessible names by case-insensitive substring unless told otherwise;
  // `exact` keeps a longer label containing the word from matching as well.
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  // Waits for the modal to leave the document, then for the loading overlay, so that the menu tap
  // below meets neither.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  await setSideMenu(page, false);
}

async function openMenuEntry(page: Page, section: string, entry: string) {
  await setSideMenu(page, true);
  // `hasText` matches any entry containing the text, so several can match; the last in document
  // order is taken.
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry }).last();
  // An entry in a folded section is in the document but not visible. The section is tapped only in
  // that case, which leaves an open one as it is.
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section }).click();
  await item.click();
  // Both marks must be gone, the container's and the menu's own, before the menu counts as closed.
  // The state is 'attached' because a closed menu is not visible and the default wait would time
  // out.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
}

/** The queries of the requests whose path ends with `page`, as they go out. */
function recordRequests(page: Page, name: string) {
  // The caller gets this same array, and the listener goes on filling it; that is why tests can
  // poll its length or slice it later.
  const queries: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The leading slash makes the whole last segment match: 'geoloc.json' does not catch
    // '/agenda_geoloc.json'. An empty parameter is kept as '', and a repeated one keeps its last
    // value.
    if (url.pathname.endsWith(`/${name}`)) queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

describe('members map', () => {
  test('opens on the member, clusters the members around, and fetches again with bounds after a pan', async () => {
    const phone = await openClient(BELLECOUR);
    const { page } = phone;
    const fetches = recordRequests(page, 'geoloc.json');
    await signIn(page, 'demo');
    await openMenuEntry(page, 'Réseau', 'Autour de moi');
    await page.locator('.geo-map .marker-cluster').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // The opening fetch is centred on the position and carries no bounds and no map session yet.
    // Only the listed keys are compared, so further parameters do not fail the test.
    expect(fetches[0]).toMatchObject({
      centerLat: '45.7578',
      centerLong: '4.832',
      userLat: '45.7578',
      east: '',
      mapSessionId: '',
      access_token: '100001',
    });
    expect(await page.locator('.geo-map .leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await phone.shot('maps-members');

    // A lone member's pop-up: the backend's markup bound to the member's data, a link to the profile.
    await openPopup(page, page.locator('.leaflet-popup .geo-popup-photo'));
    // Polled because the pop-up can be in the document before its data is bound; the pattern asks
    // for two words with a space between them.
    await expect.poll(() => page.locator('.leaflet-popup strong').textContent()).toMatch(/\S+ \S+/);
    await popupSettled(page.locator('.leaflet-popup', { has: page.locator('.geo-popup-photo') }));
    await phone.shot('maps-members-popup');
    const profile = page.locator('.leaflet-popup').getByRole('link', { name: 'Voir le profil' });
    expect(await profile.getAttribute('href')).toMatch(/^#\/app\/profil\/\d+$/);
    await page.locator('.leaflet-popup-close-button').click();

    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.mapSessionId'));
    // Read before the pan, so the next fetch can be checked against the session stored at that
    // moment.
    const session = await page.evaluate(() => localStorage.getItem('CapacitorStorage.mapSessionId'));
    const box = (await page.locator('.geo-map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag starts at the centre and moves in eight steps, so the map receives a run of move
    // events. On a map 390 wide starting at x = 0 it goes from 195 to 375 and stays on the screen.
    await page.mouse.move(box.x + box.width / 2 + 180, box.y + box.height / 2 + 120, { steps: 8 });
    await page.mouse.up();
    // The next lines read `fetches[1]` as the pan's, which relies on the opening fetch being the
    // only one up to the drag.
    await expect.poll(() => fetches.length).toBe(2);
    expect(fetches[1]).toMatchObject({ mapSessionId: session });
    // `Number('')` is 0, so a bound left empty, as on the opening fetch, fails here.
    for (const side of ['east', 'west', 'north', 'south']) expect(Number(fetches[1][side])).not.toBe(0);
    expect(Number(fetches[1].east)).toBeGreaterThan(Number(fetches[1].west));

    // Zoomed closer than the street, then located: one fetch around the position, and the zoom stays.
    while ((await tileZoom(page)) <= 16) await zoomIn(page);
    const zoomed = await tileZoom(page);
    // Gives a fetch caused by the zooming time to go out, so that it is counted before the locate
    // tap and not after it.
    await page.waitForTimeout(500);
    const beforeLocate = fetches.length;
    await page.locator('.geo-footer .geo-locate').click();
    await page.locator('.geo-map .geo-my-position').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // A second, unwanted fetch can't be awaited, only given time to appear. The slice below must
    // then hold exactly one request, centred on the position and without bounds.
    await page.waitForTimeout(800);
    expect(fetches.slice(beforeLocate)).toEqual([
      expect.objectContaining({ centerLat: '45.7578', centerLong: '4.832', east: '', north: '' }),
    ]);
    expect(await tileZoom(page)).toBe(zoomed);
    await phone.context.close();
  });

  test('a refused position falls back to the association and shows the notice once', async () => {
    const phone = await openClient(null);
    const { page } = phone;
    const fetches = recordRequests(page, 'geoloc.json');
    await signIn(page, 'demo');
    await openMenuEntry(page, 'Réseau', 'Autour de moi');
    const notice = page.locator('ion-alert');
    await notice.waitFor();
    await expect
      .poll(() => notice.locator('.alert-sub-title').textContent())
      .toContain("Impossible d'obtenir");
    // Counted after the text has arrived. A second notice would also break the later steps, since
    // Playwright refuses to act on a locator matching two elements.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await expect.poll(() => fetches.length).toBe(1);
    // With no position to use, the centre is the fallback 45.764 / 4.8357 rather than the
    // coordinates the other tests give.
    expect(fetches[0]).toMatchObject({ centerLat: '45.764', centerLong: '4.8357', east: '' });
    await phone.shot('maps-members-refused');
    await notice.getByRole('button', { name: 'ok' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.locator('.geo-map .marker-cluster').first().waitFor();
    await phone.context.close();
  });

  test('a visitor gets the sign-in notice and no map; signing in from it opens the map', async () => {
    const phone = await openClient(BELLECOUR);
    const { page } = phone;
    const fetches = recordRequests(page, 'geoloc.json');
    await openMenuEntry(page, 'Réseau', 'Autour de moi');
    const notice = page.locator('.asso-not-connected');
    await notice.waitFor();
    // The absence checks below don't wait, so loading must be over first; earlier, a map still to
    // come would pass as no map.
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    expect(await page.locator('.geo-map').count()).toBe(0);
    expect(await page.locator('.geo-footer').count()).toBe(0);
    await phone.shot('maps-members-visitor');
    await notice.getByRole('button', { name: 'Connexion' }).click();
    const window = page.locator('ion-modal.overlay-presented .asso-login');
    // Filled in here instead of through `signIn`, which would start from the side menu and bypass
    // the notice under test.
    await window.locator('input[name="username"]').fill('demo');
    await window.locator('input[name="password"]').fill(PASSWORD);
    await window.getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.locator('.geo-map .marker-cluster').first().waitFor();
    // Being the first recorded request, it also shows that the visitor's screen sent none: an
    // earlier fetch without the member's token would sit at index 0.
    expect(fetches[0]).toMatchObject({ access_token: '100001', centerLat: '45.7578' });
    expect(await page.locator('.asso-not-connected').isVisible()).toBe(false);
    await phone.context.close();
  });

  test('a member whose membership lapsed sees the backend template instead of the map', async () => {
    const phone = await openClient(BELLECOUR);
    const { page } = phone;
    await signIn(page, 'hugo.moreau');
    await openMenuEntry(page, 'Réseau', 'Autour de moi');
    await page.locator('.geo-not-cotisant').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // The map's element may remain in the document, so only its visibility is checked, whereas the
    // footer must not exist at all.
    expect(await page.locator('.geo-map').isVisible()).toBe(false);
    expect(await page.locator('.geo-footer').count()).toBe(0);
    await phone.shot('maps-members-not-cotisant');
    await phone.context.close();
  });
});

describe('events map', () => {
  test('shows the TRESK events; a pop-up opens its event; the own event is cancelled when nobody subscribed', async () => {
    const phone = await openClient(BELLECOUR);
    const { page } = phone;
    const loads = recordRequests(page, 'agenda_geoloc.json');
    await signIn(page, 'demo');
    await openMenuEntry(page, 'Agenda', 'Carte des évènements');
    await page.locator('.geo-map .leaflet-marker-icon').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    expect(loads[0]).toMatchObject({ type_event: 'tresk', access_token: '100001' });
    await page.getByRole('button', { name: 'Modifier votre évènement TRESK' }).waitFor();
    await phone.shot('maps-events');

    // The own event's pop-up: its data bound into the backend's markup, a link to the event.
    const own = await backendEvent('demo');
    const popup = page.locator('.leaflet-popup', { hasText: own.title });
    await openMarkerPopup(page, page.getByRole('button', { name: own.title, exact: true }), popup);
    await expect.poll(() => popup.textContent()).toContain('Camille Martin');
    await popupSettled(popup);
    await phone.shot('maps-events-popup');
    await popup.getByRole('link', { name: 'Voir l’évènement' }).click();
    // The function runs inside the page and can't see the test's variables, so the id is passed as
    // an argument. The prefix match leaves room for a query after it.
    await page.waitForFunction((id) => location.hash.startsWith(`#/app/event/${id}`), own.id);
    // Back once the event shows: its screen's code loads on this first visit.
    await page.locator('.events-card .contentTitle', { hasText: own.title }).waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/app/carte_events_tresk'));
    await page.locator('.geo-map .leaflet-marker-icon').first().waitFor();
    // The event page's overlay may still be fading out while the map's shows.
    await page.locator('ion-loading').last().waitFor({ state: 'hidden' });

    await page.locator('.geo-footer .geo-locate').click();
    // The accuracy circle must be seen first and then go away by itself. Waiting only for its
    // absence would pass before it was ever drawn.
    await page.locator('.geo-map path.geo-accuracy').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await page.locator('.geo-map path.geo-accuracy').waitFor({ state: 'detached', timeout: 10_000 });

    // Taken just before the cancellation, so that the later check, one more than this, counts only
    // the reload that follows it.
    const loadsBefore = loads.length;
    await page.getByRole('button', { name: 'Annuler votre évènement' }).click();
    const confirm = page.locator('ion-alert');
    await confirm.getByRole('button', { name: 'Oui, annuler' }).click();
    // Filtered by text because the confirmation, also an `ion-alert`, may still be closing when
    // the result opens.
    const done = page.locator('ion-alert', { hasText: 'Annulation' });
    await done.waitFor();
    await expect.poll(() => done.textContent()).toContain('bien été annulé');
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('maps-events-cancelled');
    await done.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Créer votre évènement TRESK' }).waitFor();
    expect(await page.getByRole('button', { name: 'Annuler votre évènement' }).count()).toBe(0);
    await expect.poll(() => loads.length).toBe(loadsBefore + 1);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Créer votre évènement TRESK' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/event_add'));
    await phone.context.close();
  });

  test('cancelling an event that has subscribers keeps it, its marker and its buttons', async () => {
    const phone = await openClient(BELLECOUR);
    const { page } = phone;
    await signIn(page, 'lucas.bernard');
    await openMenuEntry(page, 'Agenda', 'Carte des évènements');
    await page.locator('.geo-map .leaflet-marker-icon').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // Counts every icon, clusters included. The same number after the refused cancellation shows
    // that nothing left the map.
    const markers = await page.locator('.geo-map .leaflet-marker-icon').count();
    await page.getByRole('button', { name: 'Annuler votre évènement' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui, annuler' }).click();
    const kept = page.locator('ion-alert', { hasText: 'Annulation' });
    await expect.poll(() => kept.textContent()).toContain('4 membres y sont inscrits');
    await kept.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Modifier votre évènement TRESK' }).waitFor();
    expect(await page.locator('.geo-map .leaflet-marker-icon').count()).toBe(markers);
    await phone.context.close();
  });

  test('a visitor sees the events, even without tiles, and the create button opens the sign-in window', async () => {
    const phone = await openClient(null);
    const { page } = phone;
    // Set before the map opens, so its very first tile requests already fail.
    await page.route('**/tiles/**', (route) => route.abort());
    await openMenuEntry(page, 'Agenda', 'Carte des évènements');
    await page.locator('.geo-map .leaflet-marker-icon').first().waitFor();
    // 'attached' is enough: the placeholder image for a failed tile need not be visible to prove
    // that the failure was handled.
    await page.locator('.geo-map img.geo-tile-missing').first().waitFor({ state: 'attached' });
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('maps-events-visitor');
    await page.getByRole('button', { name: 'Créer votre évènement TRESK' }).click();
    await page.locator('ion-modal.overlay-presented .asso-login').waitFor();
    await phone.context.close();
  });
});

/**
 * Clusters and the member's own position are drawn with the same Leaflet icon class, so both are
 * excluded by their extra classes.
 */
const singleMarkers = (page: Page) =>
  page.locator('.geo-map .leaflet-marker-icon:not(.marker-cluster):not(.geo-my-position)');

/** The zoom level on show: Leaflet puts the current level's tiles in the container on top. */
const tileZoom = (page: Page) =>
  page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('.geo-map .leaflet-tile-container')];
    // Several levels can coexist around a zoom; sorting by descending z-index puts the current one
    // first.
    const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const tile = top?.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    // Skips one path segment after /tiles/ and takes the number that follows: '/tiles/x/15/…'
    // gives 15. Without a loaded tile on the top level the result is -1, so callers that poll
    // simply try again.
    return Number(/\/tiles\/[^/]+\/(\d+)\//.exec(tile?.src ?? '')?.[1] ?? -1);
  });

/** Zooms in with the map's own button (a tap during an animation is ignored: tap again) until drawn deeper. */
async function zoomIn(page: Page) {
  const settled = () => page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  await settled();
  const zoom = await tileZoom(page);
  // Each attempt taps again, so the map may end more than one level deeper. At the deepest level
  // the number can't rise and the poll times out, which also ends any loop calling this.
  await expect
    .poll(async () => {
      await page.locator('.leaflet-control-zoom-in').click();
      await settled();
      return tileZoom(page);
    })
    .toBeGreaterThan(zoom);
}

/** Waits until the pop-up has faded in and the map has panned it fully into the screen. */
async function popupSettled(popup: ReturnType<Page['locator']>) {
  await expect.poll(() => popup.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect
    .poll(async () => {
      const box = await popup.boundingBox();
      // The box is null while the pop-up isn't rendered, which counts as not settled. At x = 30
      // and 370 wide its right edge is at 400, past 390, so polling goes on; at x = 12 the edge is
      // at 382 and fits.
      return box !== null && box.x >= 0 && box.x + box.width <= 390 && box.y >= 44;
    })
    .toBe(true);
}

/**
 * Opens, with the keyboard (Enter on a focused marker, as Leaflet offers), the pop-up holding `expected`:
 * lone markers inside the map first, zooming in while none holds it. A tap could land on a neighbour.
 */
async function openPopup(page: Page, expected: ReturnType<Page['locator']>) {
  // Turns the timeout into `false`, so a marker with another pop-up costs 1.5 seconds and the
  // search continues instead of failing the test.
  const opened = () =>
    expected.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    );
  for (let level = 0; level < 8; level++) {
    // `all()` is a snapshot without waiting. Its locators go by position, so after a redraw one
    // may point to another marker or to nothing; the two failure handlers below absorb that.
    for (const marker of await singleMarkers(page).all()) {
      const inside = await marker
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const map = el.closest('.geo-map')!.getBoundingClientRect();
          // A marker touching or crossing the map's edge is passed over at this zoom level.
          return box.top > map.top && box.bottom < map.bottom && box.left > map.left && box.right < map.right;
        })
        .catch(() => false);
      if (!inside) continue;
      // A marker the cluster layer has just redrawn is gone: the next one is tried.
      const pressed = await marker.press('Enter', { timeout: 2000 }).then(
        () => true,
        () => false,
      );
      if (pressed && (await opened())) return;
    }
    await zoomIn(page);
  }
  // Reached after eight levels without success; this wait then fails the test and names the
  // locator that never appeared.
  await expected.waitFor();
}

/**
 * Opens the pop-up of one marker, named by `marker`: zooms in until the marker has left its cluster,
 * then opens it with the keyboard (Enter on the focused marker, as Leaflet offers).
 */
async function openMarkerPopup(page: Page, marker: Locator, popup: Locator) {
  // A clustered marker has no element of its own, so its count is 0 until a zoom separates it.
  while ((await marker.count()) === 0) await zoomIn(page);
  // The cluster layer animates the markers out of their cluster after the zoom.
  await page.waitForFunction(() => !document.querySelector('.leaflet-cluster-anim'));
  await marker.press('Enter');
  await popup.waitFor();
}

/** The seeded TRESK event that a demo login organises. */
async function backendEvent(login: string): Promise<{ id: number; title: string }> {
  const { db, members } = backend.app.backend;
  const organiser = members.findByLogin(login)!;
  // Ignores cancelled events, so it must be called before the test cancels this one. The
  // assertions presume a known login with a live event.
  return db
    .prepare('SELECT id, title FROM tresk_events WHERE organiser = ? AND cancelled_at IS NULL')
    .get(organiser.as_no) as { id: number; title: string };
}

/*
 * Drives the built client in Chromium against a real backend and checks the agenda from both ends:
 * what the screen shows, and what the client sent or the backend now holds. Each test opens its
 * own signed-out client, reaches a screen through the side menu, and closes its context at the
 * end. The backend and its in-memory database are shared by the whole file, so registrations and
 * cancellations outlive the test that made them. That is why the tests register on different
 * events, and why the test that cancels the seeded own event comes after those that need it.
 * Request recorders are attached just before the action under test, so index 0 is that action's
 * first request.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn as backendSession } from '../server/src/testServer';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

/**
 * Both are assigned once for the file. Data written through this backend by one test is still
 * there in the next, while sign-in state is not, since a new browser context starts empty.
 */
let backend: Backend;
let browser: Browser;
// The two starts do not depend on each other, so they run side by side. If either fails, neither
// variable is assigned, which is why the teardown uses optional calls.
beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchChromium()]);
});
// The browser goes first, so that no open page is still talking to the backend while it stops.
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * Screens carrying the hidden attribute stay in the document, so a search over the whole page
 * could match text on a screen the member has left. Locators built on this one are resolved again
 * at each use and so follow navigation.
 */
const screen = (page: Page) => page.locator('.shell-screen:not([hidden])');
// One overlay may still be fading out while the next shows: wait until none is visible.
const overlayGone = (page: Page) => expect.poll(() => page.locator('ion-loading:visible').count()).toBe(0);
/**
 * Matches on a part of the text, so callers pass a fragment that sets their dialog apart from
 * another one that may still be closing.
 */
const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/**
 * Returns once the start-up redirect has put the client on an app route and no loading overlay is
 * left to swallow the first click.
 */
async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await overlayGone(phone.page);
  return phone;
}

/**
 * Brings the menu to the wanted state whatever it was before. The toggle only flips, so clicking
 * it without looking would close a menu that is already open; when the state already matches,
 * nothing is clicked.
 */
async function setSideMenu(page: Page, open: boolean) {
  const menus = page.locator('ion-side-menus');
  if ((await menus.evaluate((el) => el.classList.contains('menu-open'))) !== open)
    await page.locator('[menu-toggle]').first().click();
  await page.locator(open ? 'ion-side-menus.menu-open' : 'ion-side-menus:not(.menu-open)').waitFor();
}

/**
 * Signs in through the side menu and leaves the menu closed, so the caller can go on with the page
 * underneath. Tests that reach the sign-in window from a button on the page call fillSignIn
 * directly.
 */
async function signIn(page: Page, login = 'demo') {
  await setSideMenu(page, true);
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  await fillSignIn(page, login);
  await setSideMenu(page, false);
}

/**
 * Works on a sign-in window that something else has opened. It returns once the modal has left the
 * document and the overlay is gone, so the next click reaches the page.
 */
async function fillSignIn(page: Page, login: string) {
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.waitFor();
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await overlayGone(page);
}

/**
 * Opens an entry from any menu state. The entry sits in a collapsible section, and clicking the
 * section header when it is already unfolded would fold it, so the header is clicked only when the
 * entry is not visible.
 */
async function openAgendaEntry(page: Page, entry: string) {
  await setSideMenu(page, true);
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry }).last();
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: 'Agenda' }).click();
  await item.click();
  // Both the container and the menu itself must have dropped their open classes. Waiting for
  // "attached" asks just for that match; the default would also require the closed menu to be
  // visible.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
  await overlayGone(page);
}

/**
 * Returns a live array: it is empty at first and grows as the page sends requests, in the order
 * they start. Call it before the action to observe, since earlier requests are not recovered. It
 * keeps query parameters only, so tests that need a POST body collect the Request objects
 * themselves.
 */
function recordRequests(page: Page, name: string) {
  const queries: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The leading slash keeps similar names apart: "agenda.json" does not match a path ending in
    // "/subscribe_agenda.json".
    if (url.pathname.endsWith(`/${name}`)) queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

const eventItem = (page: Page, title: string) => screen(page).locator('.events-item', { hasText: title });

/**
 * The heading check proves that the event's own page is showing, as the same title also appears in
 * the list just left.
 */
async function openEvent(page: Page, title: string) {
  await eventItem(page, title).click();
  await screen(page).locator('h1.contentTitle', { hasText: title }).waitFor();
  await overlayGone(page);
}

describe('the agenda and an event', () => {
  test('lists the events, opens one, and offers it to the calendar as an .ics file in local time', async () => {
    const phone = await openClient();
    const { page } = phone;
    // Attached before the menu entry is opened, so the first item is the list request and the last
    // one, after openEvent, is the request for the single event.
    const lists = recordRequests(page, 'agenda.json');
    await openAgendaEntry(page, 'Évènements à venir');
    await eventItem(page, 'Gala des diplômés').waitFor();
    // Signed out, the token is sent as an empty string rather than left out. toMatchObject ignores
    // further parameters.
    expect(lists[0]).toMatchObject({ new: '3', country: '', access_token: '', type_event: '' });
    await phone.shot('events-agenda');

    await openEvent(page, 'Conférence : l’hydrogène dans l’industrie');
    await phone.shot('events-detail');
    const event = lists.at(-1)!;
    expect(event).toMatchObject({ new: '3', access_token: '', id_syndicat: '0' });
    // Asks the application directly, without the browser, so the expected place and times come
    // from the backend's data and this call does not show up in the recorder.
    const data = await backend.app
      .inject({ url: `/mobile/iphone/demo/0.2/agenda.json?id=${event.id}` })
      .then((answer) => answer.json().data);

    // The wait for the download is set up before the click; started afterwards, it could miss a
    // file that is produced at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      screen(page).getByRole('button', { name: 'Ajouter à mon agenda' }).click(),
    ]);
    const ics = readFileSync((await download.path())!, 'utf8');
    // Turns the backend's form into the calendar's: "2027-01-16 18:30:00" becomes
    // "20270116T183000". The line break expected right after the value also rules out a trailing
    // Z, which would mark the time as UTC.
    const local = (text: string) => text.replace(/[-:]/g, '').replace(' ', 'T');
    expect(ics).toContain('SUMMARY:Conférence : l’hydrogène dans l’industrie\r\n');
    // A comma inside an iCalendar text value is written with a backslash before it, so the
    // expected place has to be escaped the same way.
    expect(ics).toContain(`LOCATION:${data.place.replace(',', '\\,')}\r\n`);
    expect(ics).toContain(`DTSTART:${local(data.start)}\r\n`);
    expect(ics).toContain(`DTEND:${local(data.end)}\r\n`);
    const added = alert(page, 'a bien été ajouté à votre agenda');
    await added.waitFor();
    expect(await added.textContent()).toContain('Conférence');
    await phone.shot('events-calendar-added');
    await added.getByRole('button', { name: 'OK' }).click();
    await phone.context.close();
  });
});

describe('registering', () => {
  test('a member registers once: the event page then says so, and a second visit changes nothing', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Petit-déjeuner entrepreneurs');
    // Started once the event page is open, so index 0 is the request made by the registration link
    // and not the one that loaded the event.
    const asked = recordRequests(page, 'agenda.json');
    // The exact match matters: by default a name matches on a part, and this one is also the
    // beginning of "S’inscrire avec un invité".
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByText('Confirmer votre inscription').waitFor();
    await overlayGone(page);
    // A subscribe value of 1 asks for the confirmation step without registering; the seat count
    // read next proves it.
    expect(asked[0]).toMatchObject({ subscribe: '1', allow_extern: '', new: '3', access_token: '100001' });
    // Asking registers nobody: the event still has all its seats.
    const seatsBefore = (
      await backend.app.inject({ url: '/mobile/iphone/demo/0.2/agenda.json', query: { id: asked[0].id } })
    ).json().data.seats_left;
    expect(seatsBefore).toBe(20);
    await phone.shot('events-register-ask');
    await screen(page).getByRole('link', { name: 'Je confirme mon inscription' }).click();
    await screen(page).getByText('Inscription enregistrée').waitFor();
    await overlayGone(page);
    await phone.shot('events-registered');
    await screen(page).getByRole('link', { name: 'Retour à l’évènement' }).click();
    await screen(page).getByText('Vous êtes inscrit à cet évènement.').waitFor();
    await phone.shot('events-detail-registered');
    // The same registration again, from another device of the member: counted once.
    const session = backendSession(backend.app);
    // Sends the subscribe value of the last recorded request again, with a session taken straight
    // from the backend instead of the page's own. The answer must be "already" rather than a
    // second registration.
    const again = await backend.app.inject({
      url: '/mobile/iphone/demo/0.2/agenda.json',
      query: { id: asked[0].id, subscribe: asked.at(-1)!.subscribe, ...session },
    });
    expect(again.json().data.outcome).toBe('already');
    const seats = (
      await backend.app.inject({ url: '/mobile/iphone/demo/0.2/agenda.json', query: { id: asked[0].id } })
    ).json().data.seats_left;
    // One less than the 20 read before confirming. A repeat counted as new would give 18.
    expect(seats).toBe(19);
    await phone.context.close();
  });

  test('signing in on a kept registration page asks again and registers nobody by itself', async () => {
    const phone = await openClient();
    const { page } = phone;
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Visite de l’usine Renault Trucks');
    const asked = recordRequests(page, 'agenda.json');
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByText('Connexion nécessaire').waitFor();
    await overlayGone(page);
    // The window is opened from the page itself, so the side menu plays no part and fillSignIn is
    // enough.
    await screen(page).getByRole('button', { name: 'Se connecter' }).click();
    await fillSignIn(page, 'demo');
    await screen(page).getByText('Confirmer votre inscription').waitFor();
    // After sign-in the page repeats its question with the member's token, and still with the
    // asking value 1, not a confirming one.
    expect(asked.at(-1)).toMatchObject({ subscribe: '1', access_token: '100001' });
    const event = (
      await backend.app.inject({
        url: '/mobile/iphone/demo/0.2/agenda.json',
        query: { id: asked[0].id, ...backendSession(backend.app) },
      })
    ).json().data;
    // The query carries the member's session, so this flag is about that member: sign-in alone has
    // not registered them.
    expect(event.registered).toBe(false);
    await phone.context.close();
  });

  test('a guest registration shows the title TRESK and sends exterieur', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Journée portes ouvertes de l’école');
    const asked = recordRequests(page, 'agenda.json');
    await screen(page).getByRole('link', { name: 'S’inscrire avec un invité' }).click();
    // Only describes how to find the link; nothing is looked up yet. It can therefore be tested as
    // absent before the name is typed and awaited afterwards.
    const confirm = screen(page).getByRole('link', { name: 'Je confirme pour moi et mon invité' });
    await screen(page).locator('input[name="guestName"]').waitFor();
    await overlayGone(page);
    // The title is polled because it may change after the page content does, and the last one is
    // read as the bar can hold more than one during a change of screen.
    await expect.poll(() => page.locator('ion-nav-bar .title').last().textContent()).toBe('TRESK');
    // The guest request carries exterieur where the plain one carries allow_extern, so the test
    // checks both the presence of one and the absence of the other.
    expect(asked[0]).toMatchObject({ subscribe: '1', exterieur: '1' });
    expect(asked[0]).not.toHaveProperty('allow_extern');
    // The confirmation waits for the guest's name.
    expect(await confirm.isVisible()).toBe(false);
    await screen(page).locator('input[name="guestName"]').fill('Claire Dupont');
    await confirm.waitFor();
    await phone.shot('events-guest-ask');
    await confirm.click();
    await screen(page).getByText('Vous et Claire Dupont êtes attendus').waitFor();
    await overlayGone(page);
    // The confirming value has three parts joined by dots: "ok", a hexadecimal part and the
    // guest's name as typed. The space is plain here because the recorder has already decoded the
    // query.
    expect(asked.at(-1)).toMatchObject({
      exterieur: '1',
      subscribe: expect.stringMatching(/^ok\.[0-9a-f]+\.Claire Dupont$/),
    });
    await phone.shot('events-guest');
    await phone.context.close();
  });

  test('by cheque: the confirmation leads back to the agenda, and going back does not return to it', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Dîner des anciens de la finance');
    // Payment by cheque is confirmed through its own address, not through agenda.json, hence a
    // recorder for that name.
    const cheques = recordRequests(page, 'subscribe_agenda.json');
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByText('Règlement par chèque').waitFor();
    await overlayGone(page);
    await phone.shot('events-cheque-offer');
    await screen(page).getByRole('link', { name: 'Je paie par chèque' }).click();
    await screen(page).getByText('Inscription confirmée').waitFor();
    await overlayGone(page);
    expect(cheques[0]).toMatchObject({ new: '3', access_token: '100001' });
    // The expected form is "cheque-", a number, a dot and a hexadecimal part, for instance
    // "cheque-12.3fa9".
    expect(cheques[0].data).toMatch(/^cheque-\d+\.[0-9a-f]+$/);
    await phone.shot('events-cheque-done');
    // The confirmation still offers a way back. The count must drop to 0 after the return to the
    // agenda, which shows that the history was restarted and not merely extended.
    expect(await page.locator('ion-nav-bar .back-button:visible').count()).toBe(1);
    await screen(page).getByRole('button', { name: 'Retour à l’agenda' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/events'));
    await eventItem(page, 'Dîner des anciens de la finance').waitFor();
    await expect.poll(() => page.locator('ion-nav-bar .back-button:visible').count()).toBe(0);
    await phone.context.close();
  });

  test('an online payment link opens outside the client, which stays on the page', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Concert de l’orchestre des anciens');
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByRole('link', { name: 'Je confirme mon inscription' }).click();
    await screen(page).getByText('Il reste à régler 15 €').waitFor();
    await phone.shot('events-online-payment');
    // Set on the context rather than the page, because the link opens a new page that a page-level
    // route would not cover. The answer is made up locally, so the test needs no network.
    await phone.context.route('https://paiement.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Paiement</p>' }),
    );
    const [popup] = await Promise.all([
      phone.context.waitForEvent('page'),
      screen(page).getByRole('link', { name: 'Payer en ligne' }).click(),
    ]);
    expect(popup.url()).toContain('paiement.example.org');
    // The original page keeps its confirmed route, the event's number followed by the "ok." value,
    // while the payment page opens beside it.
    expect(await page.evaluate(() => location.hash)).toMatch(/#\/app\/event\/\d+\/ok\.[0-9a-f]+$/);
    await phone.context.close();
  });
});

/**
 * Searches the whole page, not just the visible screen; lookups by role leave out hidden elements
 * by default.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the member-organised events', () => {
  test('signed out, the TRESK list offers only the create button, which opens the sign-in window', async () => {
    const phone = await openClient();
    const { page } = phone;
    await openAgendaEntry(page, 'Programme de la journée');
    await eventItem(page, 'Afterwork des ingénieurs').waitFor();
    // This wait must come before the two counts below: count() answers at once, so on a list still
    // loading it would give 0 for the wrong reason.
    await button(page, 'Créer votre évènement TRESK').waitFor();
    expect(await button(page, 'Modifier votre évènement TRESK').count()).toBe(0);
    expect(await button(page, 'Annuler votre évènement').count()).toBe(0);
    await phone.shot('events-tresk-signed-out');
    await button(page, 'Créer votre évènement TRESK').click();
    await fillSignIn(page, 'demo');
    // The same list changes its buttons after sign-in, because the demo member already organises
    // the seeded event.
    await button(page, 'Modifier votre évènement TRESK').waitFor();
    await button(page, 'Annuler votre évènement').waitFor();
    await phone.shot('events-tresk-signed-in');
    await phone.context.close();
  });

  test('the seeded own event, with a start and no end, is saved unchanged', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Programme de la journée');
    await button(page, 'Modifier votre évènement TRESK').click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/event_edit/'));
    const form = screen(page).locator('form.event-form');
    await expect
      .poll(() => form.locator('input[name="libelle"]').inputValue())
      .toBe('Afterwork des ingénieurs');
    // Checks the premise of the test before saving: there is a start time and the end time is
    // empty.
    expect(await form.locator('input[name="heure_debut"]').inputValue()).not.toBe('');
    expect(await form.locator('input[name="heure_fin"]').inputValue()).toBe('');
    await overlayGone(page);
    // The save is a POST, so whole requests are kept and the body is read from them later.
    const saves: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/agenda_add_tresk')) saves.push(request);
    });
    await button(page, 'Enregistrer').click();
    const changed = alert(page, "L'évènement a bien été modifié");
    await changed.waitFor();
    const body = saves[0].postDataJSON();
    expect(body.d_date).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d\d$/);
    // With no end time in the form, the client sends the start as the end too, so the two fields
    // must be equal.
    expect(body.d_date_fin).toBe(body.d_date);
    await changed.getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/carte_events_tresk'));
    await phone.context.close();
  });

  test('"Proposer un évènement" while organising one says so before any form, and leads to its edit form', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Proposer un évènement');
    const told = alert(page, 'Vous organisez déjà un évènement');
    await told.waitFor();
    // The count is taken while the dialog is up, proving that the member is told before a form is
    // shown.
    expect(await screen(page).locator('form.event-form').count()).toBe(0);
    await phone.shot('events-add-already-organising');
    // Declining does not leave the page: it shows a panel whose button leads to the edit form.
    await told.getByRole('button', { name: 'Plus tard' }).click();
    await screen(page).locator('.event-form-own').waitFor();
    await screen(page).getByRole('button', { name: 'Modifier mon évènement' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/event_edit/'));
    await expect
      .poll(() => screen(page).locator('input[name="libelle"]').inputValue())
      .toBe('Afterwork des ingénieurs');
    await phone.context.close();
  });

  // Follows one event through its whole life, starting from the seeded one, since a member who
  // organises an event is not offered the create button. It ends with no own event in the shared
  // database, so a test that needs the seeded event has to run earlier.
  test('cancel the own event, create one (an unknown address first), see it on the map, edit it, cancel it', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Programme de la journée');
    const cancels = recordRequests(page, 'agenda.json');
    await button(page, 'Annuler votre évènement').click();
    await alert(page, 'Oui, annuler').getByRole('button', { name: 'Oui, annuler' }).click();
    const cancelled = alert(page, 'Annulation');
    await expect.poll(() => cancelled.textContent()).toContain('bien été annulé');
    expect(cancels[0]).toMatchObject({ cancel: '1', access_token: '100001', ecole: expect.any(String) });
    await cancelled.getByRole('button', { name: 'OK' }).click();
    await button(page, 'Créer votre évènement TRESK').click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/event_add'));
    await overlayGone(page);

    // Resolved afresh at each use against the visible screen, so the same locator later serves the
    // edit form as well.
    const form = screen(page).locator('form.event-form');
    await form.locator('input[name="date"]').fill('2027-01-16');
    await form.locator('input[name="heure_debut"]').fill('18:30');
    await form.locator('input[name="heure_fin"]').fill('22:00');
    // The tags are there on purpose: they must come back unchanged in the saved body and in the
    // edit form, as text and not as markup.
    await form.locator('input[name="libelle"]').fill('Soirée <b>raclette</b> des diplômés');
    await form.locator('input[name="lieu"]').fill('12 rue Inconnue, Nullepart');
    await form.locator('textarea[name="description"]').fill('Fromage & bonne humeur');
    // This click reveals the reserve_txt field and leads to reserve: 1 in the saved body.
    await form.locator('.item-toggle', { hasText: 'Ouvert à tous' }).locator('.track').click();
    await form.locator('textarea[name="reserve_txt"]').waitFor();
    await form.locator('textarea[name="reserve_txt"]').fill('Promo 2012');
    await phone.shot('events-form-filled');
    const saves: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/agenda_add_tresk')) saves.push(request);
    });
    await button(page, 'Enregistrer').click();
    const unknown = alert(page, 'veuillez renseigner une adresse valide');
    await unknown.waitFor();
    await overlayGone(page);
    await phone.shot('events-form-unknown-address');
    await unknown.getByRole('button', { name: 'OK' }).click();
    // An address that cannot be placed stops the save before any request, and the form keeps what
    // was typed, including the field revealed by the toggle.
    expect(saves).toHaveLength(0);
    expect(await form.locator('input[name="libelle"]').inputValue()).toBe(
      'Soirée <b>raclette</b> des diplômés',
    );
    expect(await form.locator('textarea[name="reserve_txt"]').isVisible()).toBe(true);

    await form.locator('input[name="lieu"]').fill('Place Bellecour, Lyon');
    await button(page, 'Enregistrer').click();
    const added = alert(page, "L'évènement a bien été ajouté");
    await added.waitFor();
    // Index 0 is the save with the second address, as the refused attempt sent nothing. The date
    // goes out without leading zeros: "2027-01-16" and "18:30" become "2027-1-16 18:30".
    const body = saves[0].postDataJSON();
    expect(body).toMatchObject({
      libelle: 'Soirée <b>raclette</b> des diplômés',
      reserve: 1,
      invite: 0,
      reserve_txt: 'Promo 2012',
      d_date: '2027-1-16 18:30',
      d_date_fin: '2027-1-16 22:00',
      latitude: 45.7578,
      longitude: 4.832,
    });
    await added.getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/carte_events_tresk'));
    await page.locator('.geo-map .leaflet-marker-icon').first().waitFor();
    await overlayGone(page);
    await button(page, 'Modifier votre évènement TRESK').waitFor();
    await phone.shot('events-map-after-save');

    await button(page, 'Modifier votre évènement TRESK').click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/event_edit/'));
    await overlayGone(page);
    await expect
      .poll(() => form.locator('input[name="libelle"]').inputValue())
      .toBe('Soirée <b>raclette</b> des diplômés');
    // The way back: the date sent as "2027-1-16" must appear with its zeros again, the form a date
    // input needs.
    expect(await form.locator('input[name="date"]').inputValue()).toBe('2027-01-16');
    expect(await form.locator('input[name="heure_debut"]').inputValue()).toBe('18:30');
    expect(await form.locator('textarea[name="description"]').inputValue()).toBe('Fromage & bonne humeur');
    await phone.shot('events-form-edit');
    await form.locator('input[name="libelle"]').fill('Soirée raclette');
    await button(page, 'Enregistrer').click();
    const changed = alert(page, "L'évènement a bien été modifié");
    await changed.waitFor();
    // The listener is still attached to the same page, so the edit is the second recorded save.
    expect(saves[1].postDataJSON()).toMatchObject({ libelle: 'Soirée raclette', d_date: '2027-1-16 18:30' });
    await changed.getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/carte_events_tresk'));
    await overlayGone(page);

    await openAgendaEntry(page, 'Programme de la journée');
    await eventItem(page, 'Soirée raclette').waitFor();
    await button(page, 'Annuler votre évènement').click();
    await alert(page, 'Oui, annuler').getByRole('button', { name: 'Oui, annuler' }).click();
    await expect.poll(() => alert(page, 'Annulation').textContent()).toContain('bien été annulé');
    await alert(page, 'Annulation').getByRole('button', { name: 'OK' }).click();
    await button(page, 'Créer votre évènement TRESK').waitFor();
    // The list may refresh after the dialog closes, so the disappearance is polled rather than
    // read once.
    await expect.poll(() => eventItem(page, 'Soirée raclette').count()).toBe(0);
    await phone.context.close();
  });
});

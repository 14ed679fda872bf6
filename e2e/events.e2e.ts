import { readFileSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn as backendSession } from '../server/src/testServer';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;
beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const screen = (page: Page) => page.locator('.shell-screen:not([hidden])');
const overlayGone = (page: Page) => page.locator('ion-loading').waitFor({ state: 'hidden' });
const alert = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await overlayGone(phone.page);
  return phone;
}

async function setSideMenu(page: Page, open: boolean) {
  const menus = page.locator('ion-side-menus');
  if ((await menus.evaluate((el) => el.classList.contains('menu-open'))) !== open)
    await page.locator('[menu-toggle]').first().click();
  await page.locator(open ? 'ion-side-menus.menu-open' : 'ion-side-menus:not(.menu-open)').waitFor();
}

async function signIn(page: Page, login = 'demo') {
  await setSideMenu(page, true);
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  await fillSignIn(page, login);
  await setSideMenu(page, false);
}

async function fillSignIn(page: Page, login: string) {
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.waitFor();
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill('alumni2026');
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await overlayGone(page);
}

async function openAgendaEntry(page: Page, entry: string) {
  await setSideMenu(page, true);
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry }).last();
  if (!(await item.isVisible())) await page.locator('ion-side-menu .asso-menu-parent', { hasText: 'Agenda' }).click();
  await item.click();
  await page.locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)').waitFor({ state: 'attached' });
  await overlayGone(page);
}

function recordRequests(page: Page, name: string) {
  const queries: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${name}`)) queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

const eventItem = (page: Page, title: string) => screen(page).locator('.events-item', { hasText: title });

async function openEvent(page: Page, title: string) {
  await eventItem(page, title).click();
  await screen(page).locator('h1.contentTitle', { hasText: title }).waitFor();
  await overlayGone(page);
}

describe('the agenda and an event', () => {
  test('lists the events, opens one, and offers it to the calendar as an .ics file in local time', async () => {
    const phone = await openClient();
    const { page } = phone;
    const lists = recordRequests(page, 'agenda.json');
    await openAgendaEntry(page, 'Évènements à venir');
    await eventItem(page, 'Gala annuel des diplômés').waitFor();
    expect(lists[0]).toMatchObject({ new: '3', country: '', access_token: '', type_event: '' });
    await phone.shot('events-agenda');

    await openEvent(page, 'Conférence : l’hydrogène dans l’industrie');
    await phone.shot('events-detail');
    const event = lists.at(-1)!;
    expect(event).toMatchObject({ new: '3', access_token: '', id_syndicat: '0' });
    const data = await backend.app
      .inject({ url: `/mobile/iphone/demo/0.2/agenda.json?id=${event.id}` })
      .then((answer) => answer.json().data);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      screen(page).getByRole('button', { name: 'Ajouter à mon agenda' }).click(),
    ]);
    const ics = readFileSync((await download.path())!, 'utf8');
    const local = (text: string) => text.replace(/[-:]/g, '').replace(' ', 'T');
    expect(ics).toContain('SUMMARY:Conférence : l’hydrogène dans l’industrie\r\n');
    expect(ics).toContain(`LOCATION:${data.place.replace(",", "\\,")}\r\n`);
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
    const asked = recordRequests(page, 'agenda.json');
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByText('Inscription enregistrée').waitFor();
    await overlayGone(page);
    expect(asked[0]).toMatchObject({ subscribe: '1', allow_extern: '', new: '3', access_token: '100001' });
    await phone.shot('events-registered');
    await screen(page).getByRole('link', { name: 'Retour à l’évènement' }).click();
    await screen(page).getByText('Vous êtes inscrit à cet évènement.').waitFor();
    await phone.shot('events-detail-registered');
    // The same registration again, from another device of the member: counted once.
    const session = backendSession(backend.app);
    const again = await backend.app.inject({
      url: '/mobile/iphone/demo/0.2/agenda.json',
      query: { id: asked[0].id, subscribe: '1', ...session },
    });
    expect(again.json().data.outcome).toBe('already');
    const seats = (await backend.app.inject({ url: '/mobile/iphone/demo/0.2/agenda.json', query: { id: asked[0].id } })).json()
      .data.seats_left;
    expect(seats).toBe(19);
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
    await screen(page).getByText('Vous et votre invité êtes attendus').waitFor();
    await overlayGone(page);
    await expect.poll(() => page.locator('ion-nav-bar .title').last().textContent()).toBe('TRESK');
    expect(asked[0]).toMatchObject({ subscribe: '1', exterieur: '1' });
    expect(asked[0]).not.toHaveProperty('allow_extern');
    await phone.shot('events-guest');
    await phone.context.close();
  });

  test('by cheque: the confirmation leads back to the agenda, and going back does not return to it', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signIn(page);
    await openAgendaEntry(page, 'Évènements à venir');
    await openEvent(page, 'Dîner des anciens de la finance');
    const cheques = recordRequests(page, 'subscribe_agenda.json');
    await screen(page).getByRole('link', { name: 'S’inscrire', exact: true }).click();
    await screen(page).getByText('Règlement par chèque').waitFor();
    await overlayGone(page);
    await phone.shot('events-cheque-offer');
    await screen(page).getByRole('link', { name: 'Je paie par chèque' }).click();
    await screen(page).getByText('Inscription confirmée').waitFor();
    await overlayGone(page);
    expect(cheques[0]).toMatchObject({ new: '3', access_token: '100001' });
    expect(cheques[0].data).toMatch(/^cheque-\d+$/);
    await phone.shot('events-cheque-done');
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
    await screen(page).getByText('Il reste à régler').waitFor();
    await phone.shot('events-online-payment');
    await phone.context.route('https://paiement.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Paiement</p>' }),
    );
    const [popup] = await Promise.all([
      phone.context.waitForEvent('page'),
      screen(page).getByRole('link', { name: 'Payer en ligne' }).click(),
    ]);
    expect(popup.url()).toContain('paiement.example.org');
    expect(await page.evaluate(() => location.hash)).toMatch(/#\/app\/event\/\d+\/1$/);
    await phone.context.close();
  });
});

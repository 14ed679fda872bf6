import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, type Phone, startBackend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const API = 'mobile/iphone/demo/0.2/';

/** What a tester sends from the demo page: a payload for the demo member. */
async function sendDemoPush(payload: { title: string; message: string; notId: string }) {
  const answer = await fetch(`${backend.url}${API}demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { sent: number };
}

// The page's system notifications, recorded so that the test can click one as a member would.
const recordNotifications = () => {
  const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body: string }) {
      shown.push(Object.assign(this, { title, body: options.body }));
    }
    close() {}
  }
  Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
};

async function signIn(page: Page, login: string, password = 'alumni2026') {
  await page.evaluate(() => {
    const menus = document.querySelector('ion-side-menus');
    if (!menus?.classList.contains('menu-open'))
      (document.querySelector('[menu-toggle]') as HTMLElement).click();
  });
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.waitFor();
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill(password);
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
}

async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser);
  await phone.context.addInitScript(recordNotifications);
  await phone.page.goto(backend.url);
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await phone.page.locator('ion-loading').waitFor({ state: 'hidden' });
  return phone;
}

/** Signs the demo member in and waits until the push stream is registered for them. */
async function demoPhone(): Promise<Phone> {
  const phone = await openClient();
  await signIn(phone.page, 'demo');
  // The configuration after the sign-in carries the push token with the member's session.
  await expect
    .poll(async () => (await sendDemoPush({ title: 'ping', message: '', notId: 'home' })).sent)
    .toBeGreaterThan(0);
  return phone;
}

const hideThePage = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('push notifications in the browser build', () => {
  test('in front: the confirmation shows the title and confirming opens the target with it as title', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    await sendDemoPush({ title: '<b>Vos réglages</b>', message: 'Nouveautés', notId: 'setting' });
    const popup = page.locator('ion-alert', { hasText: 'Vos réglages' });
    await popup.locator('button').last().waitFor();
    expect(await popup.locator('.alert-title').textContent()).toBe('Notification');
    expect(await popup.locator('.alert-message').textContent()).toBe('Vos réglages');
    await phone.shot('notify-in-front');
    await popup.getByRole('button', { name: /ACCEDER|Accéder/i }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/setting'));
    await phone.context.close();
  });

  test('while hidden: a system notification in plain text, and its click routes at once', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    for (const alert of await page.locator('ion-alert').all())
      await alert.evaluate((el: any) => el.dismiss());
    await hideThePage(page, true);
    await sendDemoPush({ title: 'Débogage', message: 'Ouvrez l’écran technique', notId: 'debug' });
    await page.waitForFunction(() =>
      (window as any).shownNotifications.some((n: any) => n.title === 'Débogage'),
    );
    await hideThePage(page, false);
    await page.evaluate(() =>
      (window as any).shownNotifications.find((n: any) => n.title === 'Débogage').onclick(),
    );
    await page.waitForFunction(() => location.hash.startsWith('#/app/debug'));
    expect(await page.locator('ion-alert.overlay-presented', { hasText: 'Débogage' }).count()).toBe(0);
    await phone.context.close();
  });

  test('started by a notification: its target opens instead of the first menu entry, and it is reported', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    let releaseConf = () => {};
    const confHeld = new Promise<void>((resolve) => {
      releaseConf = resolve;
    });
    await page.route('**/conf.json*', async (route) => {
      await confHeld;
      await route.continue();
    });
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('notif_opened.json'))
        reports.push(new URL(request.url()).searchParams.get('notification_id') ?? '');
    });
    await page.reload();
    // The stream is open before any screen: the notification arrives as if it had started the client.
    await expect
      .poll(async () => {
        const { sent } = await sendDemoPush({ title: 'Réglages', message: '', notId: 'setting' });
        return sent > 0 && (await page.evaluate(() => localStorage.getItem('CapacitorStorage.notif_id')));
      })
      .toBe('setting');
    releaseConf();
    await page.waitForFunction(() => location.hash.startsWith('#/app/setting'));
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).not.toBe('');
    await phone.shot('notify-cold-start');
    await phone.context.close();
  });
});

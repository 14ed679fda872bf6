/*
 * Checks push notifications and the chat between members end to end, with one backend and one
 * Chromium for the whole file. Pushes go by HTTP to the backend's demo endpoint and arrive in the
 * page through the client's stream; the tests then confirm or click them and watch the route. The
 * page's `Notification` class is replaced before the client loads, so a test can see what was
 * shown and call its click handler. Chat tests sign members in on separate phones and drive the
 * docked widget. The two tests of live exchange use different pairs of members, because messages
 * stay in the shared backend.
 */
import type { Browser, Page } from 'playwright-core';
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
  await browser?.close();
  await backend?.stop();
});

/**
 * Joined directly to `backend.url`, so it has no leading slash and relies on that URL ending with
 * one.
 */
const API = 'mobile/iphone/demo/0.2/';

/** What a tester sends from the demo page: a payload for the demo member. */
async function sendDemoPush(payload: { title: string; message: string; notId: string }) {
  // Sent from the test process, not from the page, so it works while the page reloads and is not
  // seen by the page's request listeners.
  const answer = await fetch(`${backend.url}${API}demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  expect(answer.status).toBe(200);
  // `sent` stays at 0 until a stream is registered for the member, which lets callers poll it to
  // learn when pushes can arrive.
  return (await answer.json()) as { sent: number };
}

// The page's system notifications, recorded so that the test can click one as a member would.
const recordNotifications = () => {
  const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
  class RecordedNotification {
    /**
     * Granted from the start, so the client can show notifications without a permission dialog,
     * which the test could not answer.
     */
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body: string }) {
      // Pushes the instance itself, not a copy: the client sets `onclick` after construction, and
      // the test must find that handler on the recorded object.
      shown.push(Object.assign(this, { title, body: options.body }));
    }
    /**
     * Does nothing, but has to exist so that a client closing its notification doesn't throw.
     */
    close() {}
  }
  Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
};

async function signIn(page: Page, login: string, password = DEFAULT_DEMO_PASSWORD) {
  // The click is made in the page's own DOM, so it works even when an alert covers the button;
  // Playwright's click would wait for it to be uncovered.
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
  // Nothing here closes the menu: the client is expected to do it after the sign-in, and this
  // waits until it has.
  await page.locator('ion-side-menus:not(.menu-open)').waitFor({ state: 'attached' });
}

async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser);
  // Added before `goto` so it runs ahead of the client's scripts. It runs again on each load, so a
  // reload starts with an empty list of notifications.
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
  // Once signed in, the client names its push registration with the member's session.
  await expect
    .poll(async () => (await sendDemoPush({ title: 'ping', message: '', notId: 'home' })).sent)
    .toBeGreaterThan(0);
  return phone;
}

const hideThePage = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    // An own property on `document` shadows the browser's getter, and `configurable` lets a second
    // call replace it. The event is dispatched by hand because changing the value notifies nobody.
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
    // The alert's message is the push's title without its tags; the push's own message,
    // 'Nouveautés', is not in it, as the comparison is exact.
    expect(await popup.locator('.alert-message').textContent()).toBe('Vos réglages');
    await phone.shot('notify-in-front');
    await popup.getByRole('button', { name: /ACCEDER|Accéder/i }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/setting'));
    // The title bar shows the title's text, not its tags.
    await expect.poll(() => page.locator('ion-nav-bar .title').last().innerHTML()).toBe('Vos réglages');
    await phone.context.close();
  });

  test('while hidden: a system notification in plain text, and its click routes at once', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    // Clears the alerts left by the sign-in pings, so they don't lie over the screen.
    for (const alert of await page.locator('ion-alert').all())
      await alert.evaluate((el: any) => el.dismiss());
    await hideThePage(page, true);
    await sendDemoPush({ title: 'Débogage', message: 'Ouvrez l’écran technique', notId: 'debug' });
    // Waits for the recorded notification before the page is put back in front; shown again too
    // early, the client could treat the push as one received in front.
    await page.waitForFunction(() =>
      (window as any).shownNotifications.some((n: any) => n.title === 'Débogage'),
    );
    await hideThePage(page, false);
    await page.evaluate(() =>
      (window as any).shownNotifications.find((n: any) => n.title === 'Débogage').onclick(),
    );
    await page.waitForFunction(() => location.hash.startsWith('#/app/debug'));
    // The click must route without asking again. Filtering by title keeps a late 'ping' alert from
    // counting.
    expect(await page.locator('ion-alert.overlay-presented', { hasText: 'Débogage' }).count()).toBe(0);
    await phone.context.close();
  });

  test('a kit push opens its conversation, though its address holds "chat"', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    for (const alert of await page.locator('ion-alert').all())
      await alert.evaluate((el: any) => el.dismiss());
    // The kit screen goes on to the kit profile while the kit's counters are not in: record the way.
    await page.evaluate(() => {
      const visited: string[] = [];
      Object.assign(window, { visited });
      // `pushState` and `replaceState` fire no `hashchange`, so the event and both methods are
      // recorded; either kind of navigation leaves an entry.
      addEventListener('hashchange', () => visited.push(location.hash));
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to `history` because the native methods throw when called without their object.
        const original = history[name].bind(history);
        history[name] = (data, unused, url) => {
          visited.push(String(url ?? ''));
          original(data, unused, url);
        };
      }
    });
    await sendDemoPush({ title: 'Zezi deDizov', message: 'Nouveau message', notId: 'kitchat/100002' });
    const popup = page.locator('ion-alert', { hasText: 'Zezi deDizov' });
    await popup.getByRole('button', { name: /ACCEDER|Accéder/i }).click();
    await page.waitForFunction(() =>
      (window as any).visited.some((address: string) => address.includes('#/app/kitchat/100002')),
    );
    expect(await page.locator('#cometchat__widget .asso-chat-window').count()).toBe(0);
    await phone.context.close();
  });

  test('started by a notification: its target opens instead of the first menu entry, and it is reported', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    // The promise's executor runs at once, so this holds the real resolver before the reload; the
    // empty function only gives it an initial value.
    let releaseConf = () => {};
    const confHeld = new Promise<void>((resolve) => {
      releaseConf = resolve;
    });
    // Holding the configuration keeps the client in its start-up. Route and request listener both
    // precede the reload, so no early request escapes them.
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
        // Gives `false` until a push is delivered, then the stored id. Since each attempt sends
        // another, the poll ends only when one has reached the client and been kept.
        return sent > 0 && (await page.evaluate(() => localStorage.getItem('CapacitorStorage.notif_id')));
      })
      .toBe('setting');
    // Released only once the id is stored: let go earlier, the client could open its first menu
    // entry before the notification came.
    releaseConf();
    await page.waitForFunction(() => location.hash.startsWith('#/app/setting'));
    // Exactly one report is expected, even if the polling above had to send several pushes.
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).not.toBe('');
    await phone.shot('notify-cold-start');
    await phone.context.close();
  });
});

/** The docked chat of a phone: its launcher, window and conversation. */
const chatOf = (page: Page) => {
  // Locators are resolved on each use, so the object returned here keeps working after the page
  // reloads.
  const widget = page.locator('#cometchat__widget');
  return {
    widget,
    open: async () => {
      await widget.locator('.asso-chat-launcher').click();
      await widget.locator('.asso-chat-window').waitFor();
    },
    // Doesn't wait and gives an empty list when there is no message, so tests poll it until the
    // expected texts are in.
    messages: () => widget.locator('.asso-chat-message .asso-chat-text').allTextContents(),
    send: async (text: string) => {
      await widget.locator('.asso-chat-composer input').fill(text);
      await widget.locator('.asso-chat-composer button').click();
    },
  };
};

/** Opens a screen that launches the chat, as any tap into the menu would. */
const openSettings = async (page: Page) => {
  await page.evaluate(() => {
    // Changes the route without the menu; the launcher's appearance then tells that the chat has
    // started for this member.
    location.hash = '#/app/setting?granted=0&id_menu=9';
  });
  await page.locator('#cometchat__widget .asso-chat-launcher').waitFor();
};

describe('chat between members', () => {
  test('two members chat live; one who was offline gets what was sent meanwhile; sign-out ends the chat', async () => {
    // Each phone has its own context and so its own storage, which lets two members be signed in
    // at the same time.
    const camille = await openClient();
    await signIn(camille.page, 'demo');
    const lucas = await openClient();
    await signIn(lucas.page, 'lucas.bernard');
    const camilleChat = chatOf(camille.page);
    const lucasChat = chatOf(lucas.page);
    await openSettings(camille.page);
    await openSettings(lucas.page);

    await camilleChat.open();
    await camilleChat.widget.locator('.asso-chat-search input').fill('Bernard');
    await camilleChat.widget.locator('.asso-chat-partner', { hasText: 'Lucas Bernard' }).click();
    await camilleChat.send('Bonjour Lucas, on se voit au gala ?');
    await expect.poll(camilleChat.messages).toEqual(['Bonjour Lucas, on se voit au gala ?']);

    // Lucas sees the unread mark, then the conversation.
    await lucasChat.widget.locator('.asso-chat-badge', { hasText: '1' }).waitFor();
    await lucasChat.open();
    await lucasChat.widget.locator('.asso-chat-partner', { hasText: 'Camille Martin' }).click();
    await expect.poll(lucasChat.messages).toEqual(['Bonjour Lucas, on se voit au gala ?']);
    await lucasChat.send('Avec plaisir !');
    await expect
      .poll(camilleChat.messages)
      .toEqual(['Bonjour Lucas, on se voit au gala ?', 'Avec plaisir !']);
    await camille.shot('chat-conversation');

    // Lucas loses the network; what Camille sends meanwhile reaches him when it comes back, once.
    await lucas.context.setOffline(true);
    // Going offline need not break a WebSocket that is already open, so the server ends them. This
    // hits every client, the sender's included, which has to reconnect while the other phone
    // can't.
    for (const socket of (backend.app as any).websocketServer.clients) socket.terminate();
    // The message is sent only after the offline phone shows its lost connection; otherwise it
    // could still arrive live and prove nothing about catching up.
    await lucasChat.widget.locator('.asso-chat-status', { hasText: 'Connexion' }).waitFor();
    await camilleChat.send('Je réserve une table.');
    await expect.poll(camilleChat.messages).toHaveLength(3);
    // With no pending mark left, the sender's message has been accepted before the other phone
    // comes back.
    await camilleChat.widget.locator('.asso-chat-pending').waitFor({ state: 'detached' });
    await lucas.shot('chat-offline');
    await lucas.context.setOffline(false);
    // The exact list requires the missed message once and in order, so a duplicate on reconnection
    // fails. The longer timeout leaves room for the client's next attempt to connect.
    await expect
      .poll(lucasChat.messages, { timeout: 20_000 })
      .toEqual(['Bonjour Lucas, on se voit au gala ?', 'Avec plaisir !', 'Je réserve une table.']);

    // A reload shows the stored conversation again.
    await camille.page.reload();
    await camille.page.locator('ion-loading').waitFor({ state: 'hidden' });
    await camilleChat.widget.locator('.asso-chat-launcher').waitFor();
    await camilleChat.open();
    await camilleChat.widget.locator('.asso-chat-partner', { hasText: 'Lucas Bernard' }).click();
    await expect.poll(camilleChat.messages).toHaveLength(3);

    // Signing out (the chat window closed first: on a phone it takes the whole screen) removes the widget.
    await camilleChat.widget.getByRole('button', { name: 'Fermer' }).click();
    await camille.page.evaluate(() => (document.querySelector('[menu-toggle]') as HTMLElement).click());
    await camille.page
      .locator('ion-side-menu')
      .getByRole('button', { name: /Déconnexion/ })
      .click();
    // Removal from the document is required; a widget that is merely hidden would not pass.
    await camilleChat.widget.waitFor({ state: 'detached' });
    await camille.context.close();
    await lucas.context.close();
  });

  test('a message read with the conversation open leaves no unread mark; a flood is refused and said so', async () => {
    const ines = await openClient();
    await signIn(ines.page, 'ines.dubois');
    const hugo = await openClient();
    await signIn(hugo.page, 'hugo.moreau');
    const inesChat = chatOf(ines.page);
    const hugoChat = chatOf(hugo.page);
    await openSettings(ines.page);
    await openSettings(hugo.page);
    await inesChat.open();
    await inesChat.widget.locator('.asso-chat-search input').fill('Moreau');
    await inesChat.widget.locator('.asso-chat-partner', { hasText: 'Hugo Moreau' }).click();
    await inesChat.send('Premier message');
    await hugoChat.open();
    await hugoChat.widget.locator('.asso-chat-partner', { hasText: 'Inès Dubois' }).click();
    await expect.poll(hugoChat.messages).toEqual(['Premier message']);

    await inesChat.send('Lu tout de suite ?');
    await expect.poll(hugoChat.messages).toHaveLength(2);
    await hugoChat.widget.getByRole('button', { name: 'Fermer' }).click();
    // A missing badge can't be waited for, so a wrong one is given 300 ms to show up before
    // counting.
    await hugo.page.waitForTimeout(300);
    expect(await hugoChat.widget.locator('.asso-chat-badge').count()).toBe(0);
    // After a reload the page has lost its own count, so a badge would now come from stored state:
    // this checks that the reading was recorded, not just hidden on screen. The pause leaves time
    // for the unread state to arrive.
    await hugo.page.reload();
    await hugoChat.widget.locator('.asso-chat-launcher').waitFor();
    await hugo.page.waitForTimeout(1000);
    expect(await hugoChat.widget.locator('.asso-chat-badge').count()).toBe(0);

    // Ten to one member in a burst, then the service refuses; the widget says so and gives the text back.
    for (let i = 0; i < 12; i++) await inesChat.send(`Message ${i}`);
    const notice = inesChat.widget.locator('.asso-chat-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('patientez');
    // Which message gets refused depends on how the burst is counted, so any number is accepted;
    // what matters is that a refused text is back in the field.
    expect(await inesChat.widget.locator('.asso-chat-composer input').inputValue()).toMatch(/^Message \d+$/);
    await ines.shot('chat-too-many-messages');
    await ines.context.close();
    await hugo.context.close();
  });

  test('a chat notification in front opens the conversation with its sender', async () => {
    const phone = await demoPhone();
    const chat = chatOf(phone.page);
    await openSettings(phone.page);
    // The id names the sender's conversation. No alert is confirmed here: the bar must show the
    // sender's name without a tap.
    await sendDemoPush({ title: 'Inès Dubois', message: 'Coucou', notId: 'chat_member_100003' });
    await chat.widget.locator('.asso-chat-bar .title', { hasText: 'Inès Dubois' }).waitFor();
    await phone.shot('chat-from-notification');
    await phone.context.close();
  });
});

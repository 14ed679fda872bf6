/*
 * Drives the client in Chromium and checks the ways to sign in, account creation, the profile
 * photo and the member card. The tests share one backend and its data, so a linked identity or a
 * created account is still there for the tests that follow, while each phone is opened anew and
 * its context closed at the end. Success is read from the session record in localStorage, and
 * mostly compared with the backend's own member data. The helpers go through the side menu as a
 * member would, and wait for overlays to leave before the next tap.
 */
import { crc32, deflateSync } from 'node:zlib';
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
  // Either variable is still unset when `beforeAll` failed; the guards keep the teardown from
  // adding an error of its own.
  await browser?.close();
  await backend?.stop();
});

const DEMO = { login: 'demo', password: 'alumni2026' };

/** The stored session record, or null when nobody is signed in. */
const storedMember = (page: Page) =>
  page.evaluate(() => {
    // The stored JSON wraps the member in `currentUser`; callers get the inner record.
    const text = localStorage.getItem('CapacitorStorage.CURRENT_USER');
    return text ? (JSON.parse(text).currentUser as Record<string, unknown>) : null;
  });

/**
 * Serves as both the wait and the check: it polls until the record holds a token, then reads the
 * record again, because the poll itself hands back no value.
 */
const signedInAs = async (page: Page) => {
  await expect.poll(async () => (await storedMember(page))?.access_token, { timeout: 10_000 }).toBeTruthy();
  return (await storedMember(page))!;
};

/** The last code the demo mailbox holds for an address, read from its page as a member would. */
async function mailedCode(recipient: string): Promise<string> {
  const page = await (await fetch(`${backend.url}mobile/iphone/demo/0.2/demo/mail`)).text();
  // Each block after a split holds one mail. `find` stops at the first block for the address, so
  // with several mails this relies on the page listing the newest first.
  const mail = page
    .split('<div class="mail"')
    .find((block) => block.includes(`data-recipient="${recipient}"`));
  // A missing mail and a mail without a code both leave `code` undefined and end in the error
  // below.
  const code = mail?.match(/<code class="mail-code">([^<]+)<\/code>/)?.[1];
  if (!code) throw new Error(`no mail for ${recipient}`);
  return code;
}

async function openClient(): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  // The app has routed to its first screen once the hash is set; the loading overlay may still lie
  // over it.
  await phone.page.waitForFunction(() => location.hash.startsWith('#/app/'));
  // `hidden` is also satisfied when there is no overlay in the page at all.
  await phone.page.locator('ion-loading').waitFor({ state: 'hidden' });
  return phone;
}

async function setSideMenu(page: Page, open: boolean) {
  const menus = page.locator('ion-side-menus');
  // The button is a toggle, so a tap when the menu is already in the wanted state would undo it.
  // That makes this helper fine to call without knowing the current state.
  if ((await menus.evaluate((el) => el.classList.contains('menu-open'))) !== open)
    await page.locator('[menu-toggle]').first().click();
  // Waits on the class whether or not a tap was needed, so the caller can go on with the menu in
  // the state it asked for.
  await page.locator(open ? 'ion-side-menus.menu-open' : 'ion-side-menus:not(.menu-open)').waitFor();
}

/** Opens the sign-in window from the side menu and waits until it is fully on show. */
async function openSignIn(page: Page) {
  await setSideMenu(page, true);
  // Scoped to the side menu, because the sign-in window has a button with the same label.
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  await page.locator('ion-modal.overlay-presented .asso-login').waitFor();
  // The returned locator leaves out `overlay-presented`, so waiting for it to be detached means
  // the window has left the page, not merely lost that class.
  return page.locator('ion-modal .asso-login');
}

/**
 * Returns right after the tap, with the outcome still open; the caller waits for the session.
 */
async function signInWithPassword(page: Page, login = DEMO.login, password = DEMO.password) {
  const window = await openSignIn(page);
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill(password);
  // Names match by substring unless `exact` is set, so a longer label containing the word would
  // match too.
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  return window;
}

/** Signs the demo member in from the side menu and closes the menu again. */
async function signInDemo(page: Page) {
  await signInWithPassword(page);
  await signedInAs(page);
  // The window has to leave the page before the menu toggle is used, or it could still cover the
  // button.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await setSideMenu(page, false);
}

/** Opens a side-menu entry as a member would: the menu, its section, then the entry. */
async function openMenuEntry(page: Page, section: string, entry: string) {
  await setSideMenu(page, true);
  // `hasText` matches any part of the text, ignoring case, so several entries can qualify; the
  // last one is taken.
  const item = page.locator('ion-side-menu .asso-menu-entry', { hasText: entry }).last();
  // The section header is tapped only while the entry is out of sight.
  if (!(await item.isVisible()))
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: section }).click();
  await item.click();
  // Closed, and the content has slid back over the menu.
  await page
    .locator('ion-side-menus:not(.menu-open) ion-side-menu:not(.menu-visible)')
    .waitFor({ state: 'attached' });
}

/**
 * Reads the member directly from the backend running in this process, so expected tokens and
 * addresses are not written out here. An unknown login fails at the caller's first property
 * access.
 */
const member = (login: string) => backend.app.backend.members.findByLogin(login)!;

describe('sign-in and account', () => {
  test('login and password: the window shows its whole form, signs in, and sign-out ends the session', async () => {
    const phone = await openClient();
    const { page } = phone;
    const window = await openSignIn(page);
    // The form is on an opaque sheet and its button takes the tap (the header used to catch it).
    const submit = window.getByRole('button', { name: 'Connexion', exact: true });
    // The box is in viewport coordinates, the same ones `elementFromPoint` takes. The probe is the
    // button's centre: a box at x 20 and 350 wide is probed at x 195.
    const box = (await submit.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    // `elementFromPoint` gives the topmost element, so anything lying over the button would show
    // up here with its own text.
    expect(hit).toBe('Connexion');
    const sheet = await page.evaluate(
      () =>
        getComputedStyle(document.querySelector('ion-modal .asso-login ion-content') as Element)
          .backgroundColor,
    );
    // A background that was never set computes to `rgba(0, 0, 0, 0)`, which this pattern rejects.
    // An opaque colour is reported as `rgb(...)` and passes.
    expect(sheet).not.toMatch(/rgba\(.*, 0\)$/);
    await window.locator('input[name="username"]').fill(DEMO.login);
    await window.locator('input[name="password"]').fill(DEMO.password);
    await phone.shot('account-sign-in');
    await submit.click();
    await window.waitFor({ state: 'detached' });
    const record = await signedInAs(page);
    // The access token of a session is the member's `as_no`, which is why the tests compare the
    // two throughout.
    expect(record.access_token).toBe(member('demo').as_no);
    // Spreading copies the stored keys into a plain object that can be turned into one text; the
    // cookies readable by script are added to it.
    const persisted = await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    expect(persisted).not.toContain(DEMO.password);
    // The base64 form of `login:password` is what a Basic authorization header carries, and a
    // search for the plain password would not find it.
    expect(persisted).not.toContain(Buffer.from(`${DEMO.login}:${DEMO.password}`).toString('base64'));

    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menu').getByRole('button', { name: 'Déconnexion' }).click();
    // Sign-out takes a moment, so the record is polled until it is gone rather than read once.
    await expect.poll(() => storedMember(page), { timeout: 10_000 }).toBeNull();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // Seeing the sign-in button again shows that the menu has followed the end of the session, not
    // just the storage.
    await setSideMenu(page, true);
    await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).waitFor();
    await phone.context.close();
  });

  test('mail code: the code from the demo mailbox signs in', async () => {
    const phone = await openClient();
    const { page } = phone;
    const window = await openSignIn(page);
    const address = member('demo').mail;
    await window.locator('input[name="mail"]').fill(address);
    await window.getByRole('button', { name: /Recevoir un code/ }).click();
    const codeWindow = page.locator('ion-modal.overlay-presented .asso-login-code');
    await codeWindow.waitFor();
    // Accepts 10:00 and then 9:59 down to 9:50, with or without a leading zero. The countdown must
    // therefore be seen within about ten seconds of its start, which tells a fresh one from one
    // already running.
    await expect.poll(() => codeWindow.textContent()).toMatch(/Nouveau code possible dans 0?9:5\d|10:00/);
    // `mailedCode` reads the mailbox once and throws when it finds nothing, so it is called only
    // after the code window is on show.
    await codeWindow.locator('input[name="code"]').fill(await mailedCode(address));
    await phone.shot('account-code');
    await codeWindow.getByRole('button', { name: 'Connexion', exact: true }).click();
    expect((await signedInAs(page)).access_token).toBe(member('demo').as_no);
    // Two windows can be open here, the sign-in one and the code one, and a bare locator refuses
    // several matches. `first()` is looked up again at each try, so this ends only when no window
    // is left.
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await phone.context.close();
  });

  test('mail code: after five unknown addresses the next ask is blocked and sends nothing', async () => {
    // The block's length and its end run on a controlled clock in the unit tests; here only the block shows.
    const phone = await openClient();
    const { page } = phone;
    let mails = 0;
    // Counts the requests leaving the page, so an ask that the client itself refuses adds nothing.
    page.on('request', (request) => {
      if (request.url().endsWith('send_mail_connexion')) mails++;
    });
    const window = await openSignIn(page);
    await window.locator('input[name="mail"]').fill('personne@inconnu.example');
    const ask = window.getByRole('button', { name: /Recevoir un code/ });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await ask.click();
      // The count is awaited before the message, because the message of the previous attempt may
      // still be on show.
      await expect.poll(() => mails).toBe(attempt);
      await window.getByText('Aucun compte ne correspond').waitFor();
      // The next pass taps the same button, which the overlay would cover.
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
    }
    await ask.click();
    await window.getByText('Trop de tentatives').waitFor();
    // Read after the blocking message has appeared: the sixth tap has been dealt with and the
    // count is still five.
    expect(mails).toBe(5);
    // A missing key reads as null, and `Number(null)` is 0, so this fails unless a positive number
    // was stored.
    expect(
      await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.date_blocked_account'))),
    ).toBeGreaterThan(0);
    await phone.context.close();
  });

  test('LinkedIn: a linked account signs in; an unlinked one is linked by the next password sign-in', async () => {
    const phone = await openClient();
    const { page } = phone;
    // Goes through the LinkedIn popup and returns the sign-in window. Without an identity, the one
    // the popup already proposes is used.
    const viaLinkedIn = async (identity?: string) => {
      const window = await openSignIn(page);
      // The wait for the popup starts before the tap; started afterwards, it could miss a popup
      // that opens at once. The other popup and file-chooser steps are paired for the same reason.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        window.getByRole('button', { name: 'LinkedIn' }).click(),
      ]);
      if (identity) await popup.locator('#identity').fill(identity);
      await popup.locator('#allow').click();
      await popup.waitForEvent('close');
      return window;
    };
    await viaLinkedIn();
    expect((await signedInAs(page)).access_token).toBe('100002');
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.CURRENT_USER'));
    await phone.context.close();

    // A second phone starts signed out, with nothing left from the first one.
    const fresh = await openClient();
    const linking = fresh.page;
    const unlinked = 'camille.nouvelle@linkedin.example';
    // The same steps as `viaLinkedIn`, repeated because that helper is bound to the first phone's
    // page.
    const window = await (async () => {
      const opened = await openSignIn(linking);
      const [popup] = await Promise.all([
        linking.waitForEvent('popup'),
        opened.getByRole('button', { name: 'LinkedIn' }).click(),
      ]);
      await popup.locator('#identity').fill(unlinked);
      await popup.locator('#allow').click();
      await popup.waitForEvent('close');
      return opened;
    })();
    // With the overlay gone the attempt is over, so the null below means refused and not merely
    // pending.
    await linking.locator('ion-loading').waitFor({ state: 'hidden' });
    expect(await storedMember(linking)).toBeNull();
    // Typed into the same window that started the LinkedIn attempt, since the client has to
    // remember the identity until this sign-in.
    await window.locator('input[name="username"]').fill(DEMO.login);
    await window.locator('input[name="password"]').fill(DEMO.password);
    // Started before the tap and awaited after it, so the request cannot slip by.
    const auth = linking.waitForRequest((request) => request.url().endsWith('/auth'));
    await window.getByRole('button', { name: 'Connexion', exact: true }).click();
    // `provider` is what tells the backend that this password sign-in also links the waiting
    // LinkedIn identity.
    expect((await auth).postDataJSON()).toMatchObject({ login: 'demo', provider: 'linkedin' });
    expect((await signedInAs(linking)).access_token).toBe(member('demo').as_no);
    await fresh.context.close();

    // The identity now belongs to the demo member: LinkedIn alone signs them in.
    const again = await openClient();
    // This phone never saw the linking, so the link can only come from the backend.
    const returning = await openSignIn(again.page);
    const [popup] = await Promise.all([
      again.page.waitForEvent('popup'),
      returning.getByRole('button', { name: 'LinkedIn' }).click(),
    ]);
    await popup.locator('#identity').fill(unlinked);
    await popup.locator('#allow').click();
    expect((await signedInAs(again.page)).access_token).toBe(member('demo').as_no);
    await again.context.close();
  });

  test('CAS: the school sign-in page signs in through its ticket', async () => {
    const phone = await openClient();
    const { page } = phone;
    const window = await openSignIn(page);
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      window.getByRole('button', { name: /campus/i }).click(),
    ]);
    await popup.locator('#username').fill(DEMO.login);
    await popup.locator('#password').fill(DEMO.password);
    await popup.locator('#cas-submit').click();
    // The ticket must lead to the same member as the password does, not just to some session.
    expect((await signedInAs(page)).access_token).toBe(member('demo').as_no);
    await phone.context.close();
  });

  test('account creation: member number, activation code by mail, then the private space signed in', async () => {
    // A member without a login has no account yet. Picking one by query avoids a fixed number, but
    // the seed data must hold at least one such member.
    const newcomer = backend.app.backend.db
      .prepare<{ as_no: string; mail: string }>('SELECT as_no, mail FROM members WHERE login IS NULL LIMIT 1')
      .get()!;
    const phone = await openClient();
    const { page } = phone;
    const window = await openSignIn(page);
    await window.getByRole('button', { name: 'Créer mon compte' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/create_account'));
    // The sign-in window has to be gone before the form behind it is filled in.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator('input[name="as_no"]').fill(newcomer.as_no);
    await page.getByRole('button', { name: 'Continuer' }).click();
    const activation = page.locator('input[name="activation_code"]');
    await activation.waitFor();
    // The code goes to the address on record for the member number; the newcomer never types an
    // address.
    await activation.fill(await mailedCode(newcomer.mail));
    await page.locator('#activate').click();
    await page.locator('#finish').click();
    // The second argument is the value handed to the page function, so the time limit has to come
    // third.
    await page.waitForFunction(() => location.hash.startsWith('#/app/my_profile'), undefined, {
      timeout: 15_000,
    });
    expect((await signedInAs(page)).access_token).toBe(newcomer.as_no);
    await page.locator('#change-photo').waitFor();
    await phone.context.close();
  });

  test('private space: a new profile photo is uploaded and kept in the session', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signInDemo(page);
    await openMenuEntry(page, 'Mon espace', 'Espace privé');
    await page.locator('#change-photo').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    // Kept for comparison: the upload has worked once the session holds another address.
    const before = (await storedMember(page))!.picture;
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#change-photo').click(),
    ]);
    // The file is handed over from memory; nothing is read from disk.
    await chooser.setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: portraitPng() });
    await page.locator('ion-alert').waitFor();
    // The alert alone does not prove the upload, so the record is polled until its picture
    // changes.
    await expect.poll(async () => (await storedMember(page))?.picture).not.toBe(before);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    const picture = String((await storedMember(page))!.picture);
    expect(await page.locator('.asso-profile-photo').getAttribute('src')).toBe(picture);
    // Fetched from the test process rather than the page, so the address must be absolute and
    // answer with an image by itself.
    expect((await fetch(picture)).headers.get('content-type')).toMatch(/^image\//);
    await phone.shot('account-private-space');
    await phone.context.close();
  });

  test('membership and the member card', async () => {
    const phone = await openClient();
    const { page } = phone;
    await signInDemo(page);
    await openMenuEntry(page, 'Mon espace', 'Adhésion');
    await page
      .locator('.shell-screen[data-route="app.adhesion"]')
      .getByText(/adhésion/i)
      .first()
      .waitFor();
    await openMenuEntry(page, 'Mon espace', 'Carte de membre');
    // Scoped by route, because an earlier screen can stay in the page next to the current one.
    const card = page.locator('.shell-screen[data-route="app.ecard"]');
    await card.locator('img').first().waitFor();
    // The number is polled for, as the card's text may be filled in after its first image shows.
    await expect.poll(() => card.textContent()).toContain(member('demo').as_no);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('account-member-card');
    await phone.context.close();
  });
});

/** A small portrait (a head and shoulders on a coloured ground) as PNG, for the photo picker. */
function portraitPng(size = 160): Buffer {
  // Writes the PNG by hand: uncompressed rows first, then the signature and the three chunks a
  // minimal file needs.
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, then three bytes per pixel: 481
    // bytes for a width of 160.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // At size 160 this is a circle of radius 28.8 around (80, 60.8).
      const head = (x - size / 2) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
      // A circle of radius 67.2 centred at (80, 168), below the bottom edge, so only its upper arc
      // is drawn.
      const shoulders = y > size * 0.62 && (x - size / 2) ** 2 + (y - size * 1.05) ** 2 < (size * 0.42) ** 2;
      // The ground shifts with the row: at y 100 it is 67, 111, 156. Fractions are cut off when
      // the values are stored as bytes.
      const [r, g, b] = head || shoulders ? [250, 224, 196] : [42 + y / 4, 111, 176 - y / 5];
      // The 1 skips the filter byte; without it every colour would shift by one channel.
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // Frames one chunk. The length counts the data alone, while the checksum covers the type and the
  // data; a decoder rejects the file if either is off.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2 (RGB) must agree with the three bytes per pixel
  // written above; the last zero means no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, header, pixels, end. `deflateSync` gives the zlib
  // stream that IDAT expects, which `deflateRawSync` would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

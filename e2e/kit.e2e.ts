/*
 * Plays the networking kit through a real browser and backend: filling in a profile, swiping
 * proposals, matching, chatting and removing a contact. The tests share one backend, so what a
 * test writes stays in its in-memory database, and the expected badge counts and member numbers
 * depend on the seeded data and on the order of the steps. signedInPhone gives each member a
 * separate context, openKit moves between kit screens, and fingerDrag produces the swipes.
 * Requests are checked through `answered`, whose promise is created before the gesture that
 * triggers the request and awaited after it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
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

const PASSWORD = DEFAULT_DEMO_PASSWORD;

/** Opens the client and signs the member in from the side menu, then reloads so the counters poll starts. */
async function signedInPhone(login: string): Promise<Phone> {
  const phone = await openPhone(browser, backend.url);
  const { page } = phone;
  // The client chooses its first route by itself; waiting for it avoids opening the menu while
  // that navigation is still under way.
  await page.waitForFunction(() => location.hash.startsWith('#/app/'));
  // A loading overlay would intercept the taps that follow. The `hidden` state is also met when no
  // such element exists.
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  await page.locator('[menu-toggle]').first().click();
  await page.locator('ion-side-menu').getByRole('button', { name: 'Connexion' }).click();
  // This `window` is a Playwright locator on the login modal, not the browser's global object.
  const window = page.locator('ion-modal.overlay-presented .asso-login');
  await window.locator('input[name="username"]').fill(login);
  await window.locator('input[name="password"]').fill(PASSWORD);
  // Without `exact`, the name would match any button whose label contains the word, in any letter
  // case.
  await window.getByRole('button', { name: 'Connexion', exact: true }).click();
  // The modal leaving the DOM is taken as the end of the sign-in; reloading earlier could cut its
  // request short.
  await window.waitFor({ state: 'detached' });
  await page.reload();
  await page.waitForFunction(() => location.hash.startsWith('#/app/'));
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
  return phone;
}

async function openKit(page: Page, route = 'kit?granted=1') {
  // The callback runs in the browser and cannot see this function's variables, hence the argument.
  // Changing the hash does not reload the page, so the client keeps its state, and setting the
  // hash it already has triggers no navigation.
  await page.evaluate((target) => {
    location.hash = `#/app/${target}`;
  }, route);
}

/** Closes the tutorial when it shows (it does on the first visit of each member). */
async function closeTutorialIfShown(page: Page) {
  const tutorial = page.locator('ion-modal.overlay-presented .kit-tuto');
  // A timeout here means that no tutorial came up, which is a normal outcome, so it is swallowed.
  // A call without a tutorial therefore costs the full five seconds.
  await tutorial.waitFor({ timeout: 5000 }).catch(() => {});
  if (await tutorial.count()) {
    await tutorial.getByRole('button', { name: 'Fermer' }).click();
    await tutorial.waitFor({ state: 'detached' });
  }
}

/** A finger on the element, dragged sideways by `dx` in `steps` moves, `msPerStep` apart, then lifted. */
async function fingerDrag(page: Page, target: Locator, dx: number, steps = 8, msPerStep = 16) {
  // The drag starts at the centre of the element. The box and the touch events both use viewport
  // coordinates, so the element must already be on screen.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }],
    });
  await touch('touchStart', x, y);
  for (let step = 1; step <= steps; step++) {
    // The finger also drifts down one pixel per move. With dx -260 and 8 steps, each move covers
    // 32.5 px to the left, about 16 ms apart, which makes a quick swipe.
    await touch('touchMove', x + (dx * step) / steps, y + step);
    await page.waitForTimeout(msPerStep);
  }
  // A touchEnd is sent without touch points, so its coordinates go unused; the last touchMove has
  // already reached x + dx.
  await touch('touchEnd', x + dx, y + steps);
  await cdp.detach();
}

const topCard = (page: Page) => page.locator('td-card.td-card-top');
const topCardName = (page: Page) => topCard(page).locator('.kit-card-info h2').innerText();

/**
 * Call this before the action and await it afterwards, or a fast answer could be missed. It
 * resolves for any HTTP status, so callers that care must check it.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().includes(path) && response.request().method() === 'POST');

describe('the networking kit', () => {
  test('an incomplete member is sent to the profile, a failed check shows the flags, a valid save opens the profile modal', async () => {
    const phone = await signedInPhone('ines.dubois');
    const { page } = phone;
    await openKit(page);
    // The kit was asked for, but a member with an incomplete profile lands on the configuration
    // instead.
    await page.waitForFunction(() => location.hash === '#/app/kitsetup');
    await page.locator('.kit-setup').waitFor();
    // The first visit shows the tutorial of the configuration.
    await page.locator('ion-modal.overlay-presented .kit-tuto .slider-pager').waitFor();
    await phone.shot('kit-tutorial');
    await closeTutorialIfShown(page);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('kit-setup-empty');

    // Saving the untouched form must fail and flag four sections; the steps below then fill them
    // in.
    await page.getByRole('button', { name: 'Enregistrer mon profil' }).click();
    await page.locator('.kit-form-error').waitFor();
    expect(await page.locator('.kit-section-error').count()).toBe(4);
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await phone.shot('kit-setup-flags');

    await page
      .locator('textarea[name="biography"]')
      .fill('Ingénieure en santé, je découvre Lyon et aime les longues balades.');
    await page.locator('.kit-section-head', { hasText: 'Centres d’intérêt' }).click();
    for (const name of ['Randonnée', 'Photographie', 'Cuisine'])
      await page.locator('button.kit-chip', { hasText: name }).click();
    await page.locator('input[name="newInterest"]').fill('Origami');
    await page.getByRole('button', { name: 'Ajouter' }).click();
    // Three chips picked plus the one just added make 4. The count covers the whole page, so it
    // has to come before chips of the later sections are picked.
    await expect.poll(() => page.locator('button.kit-chip-on').count()).toBe(4);
    await page.locator('.kit-section-head', { hasText: 'Comment se rencontrer' }).click();
    await page.locator('button.kit-chip', { hasText: 'Un café' }).click();
    await page.locator('.kit-section-head', { hasText: 'Vos objectifs' }).click();
    await page.locator('button.kit-chip', { hasText: 'Trouver un mentor' }).click();
    await page.locator('button.kit-chip', { hasText: 'Santé' }).click();
    await phone.shot('kit-setup-filled');

    const saved = answered(page, 'kit_profil.json');
    await page.getByRole('button', { name: 'Enregistrer mon profil' }).click();
    expect((await saved).status()).toBe(200);
    const modal = page.locator('ion-modal.overlay-presented .kit-profile-modal');
    await modal.waitFor();
    // The interest typed by hand must appear in the modal among the selected chips, next to those
    // picked from the list.
    await expect.poll(() => modal.locator('.kit-chip-on').allInnerTexts()).toContain('Origami');
    await phone.shot('kit-setup-profile-modal');

    await modal.getByRole('link', { name: 'Voir mes propositions' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/app/kit'));
    // The member turned away from the deck at the start now gets a card, so the saved profile
    // counts as complete.
    await topCard(page).waitFor();
    await phone.context.close();
  });

  test('swipes by finger and from the profile modal, a match, the countdown, a conversation seen by the other member, removal', async () => {
    const phone = await signedInPhone('demo');
    const { page } = phone;

    // The poll's menu counter: proposals waiting plus the unread message of the seeded conversation.
    await page.locator('[menu-toggle]').first().click();
    await page.locator('ion-side-menu .asso-menu-parent', { hasText: 'Réseau' }).click();
    const entry = page.locator('ion-side-menu .asso-menu-entry', { hasText: 'Rencontres' });
    // 7 is the 6 proposals, checked again on the deck's own badge below, plus 1 unread message.
    await expect.poll(() => entry.locator('.badge').innerText()).toBe('7');
    await phone.shot('kit-menu-badge');
    await entry.click();

    await page.waitForFunction(() => location.hash.startsWith('#/app/kit'));
    await closeTutorialIfShown(page);
    await topCard(page).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    const searchBadge = page.locator('.kit-tabs .tab-item').first().locator('.badge');
    await expect.poll(() => searchBadge.innerText()).toBe('6');
    await phone.shot('kit-deck');

    // A short drag snaps back and sends nothing.
    const first = await topCardName(page);
    // Ten moves of 4 px, 40 ms apart: too short and too slow to count as a swipe.
    await fingerDrag(page, topCard(page), -40, 10, 40);
    // An empty inline transform means that the card is back at rest; polling leaves time for the
    // return.
    await expect.poll(() => topCard(page).evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    expect(await topCardName(page)).toBe(first);

    const refused = answered(page, 'kit_status_refuse.json');
    // A drag to the left refuses the top card and one to the right accepts it. The member number
    // in each request shows that the answer concerns the card that was displayed.
    await fingerDrag(page, topCard(page), -260);
    expect((await refused).request().postDataJSON().params.as_no).toBe('100010');
    await expect.poll(() => topCardName(page)).not.toBe(first);
    // One of the 6 proposals has been answered, so 5 remain.
    await expect.poll(() => searchBadge.innerText()).toBe('5');

    expect(await topCardName(page)).toBe('Lucas Bernard');
    const accepted = answered(page, 'kit_status_accept.json');
    await fingerDrag(page, topCard(page), 260);
    expect((await accepted).request().postDataJSON().params.as_no).toBe('100002');
    const matchBox = page.locator('ion-modal.overlay-presented .kit-match');
    await matchBox.waitFor();
    await expect.poll(() => matchBox.innerText()).toContain('Lucas Bernard souhaite aussi vous rencontrer');
    await phone.shot('kit-match-box');
    await matchBox.getByRole('button', { name: 'Continuer à découvrir' }).click();
    // Waiting for the box to go uncovers the deck again, and ensures that the match box awaited
    // later belongs to the next match.
    await matchBox.waitFor({ state: 'detached' });

    // The profile modal's buttons swipe the top card too.
    const third = await topCardName(page);
    await page.getByRole('button', { name: 'Voir le profil' }).click();
    const profile = page.locator('ion-modal.overlay-presented .kit-profile-modal');
    await profile.waitFor();
    await phone.shot('kit-deck-profile-modal');
    const likedFromModal = answered(page, 'kit_status_accept.json');
    await profile.getByRole('button', { name: 'Rencontrer' }).click();
    expect((await likedFromModal).request().postDataJSON().params.as_no).toBe('100011');
    await profile.waitFor({ state: 'detached' });
    // The name is polled because the card is replaced some time after the request has left.
    await expect.poll(() => topCardName(page)).not.toBe(third);
    // That member had accepted too.
    await matchBox.waitFor();
    await matchBox.getByRole('button', { name: 'Continuer à découvrir' }).click();
    await matchBox.waitFor({ state: 'detached' });

    // The countdown runs, then freezes while the deck is left.
    const countdown = page.locator('.kit-countdown');
    const before = await countdown.innerText();
    // The text must change by itself, with no action in between, to show that the countdown is
    // running.
    await expect.poll(() => countdown.innerText()).not.toBe(before);
    await page.locator('.kit-tabs a[href="#/app/kitchats"]').first().click();
    await page.locator('.kit-contact', { hasText: 'Lucas Bernard' }).waitFor();
    // The text is read straight from the DOM because the deck is no longer the displayed screen.
    // The two readings, 1.5 s apart, must be identical.
    const frozen = await page.evaluate(() => document.querySelector('.kit-countdown')?.textContent);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.querySelector('.kit-countdown')?.textContent)).toBe(frozen);
    await phone.shot('kit-contacts');

    await page.locator('.kit-contact', { hasText: 'Lucas Bernard' }).click();
    await page.waitForFunction(() => location.hash === '#/app/kitchat/100002');
    await page.locator('.kit-compose input').waitFor();
    await page.locator('.kit-compose input').fill('Bonjour Lucas, un café jeudi ?');
    const sent = answered(page, 'kit_chat.json');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // The message must show up on the sender's side, and the status check that follows confirms
    // that the server accepted it.
    await page.locator('.kit-message-mine', { hasText: 'Bonjour Lucas, un café jeudi ?' }).waitFor();
    expect((await sent).status()).toBe(200);
    await phone.shot('kit-chat-sent');

    // A fresh start of the client opens the first menu entry; the conversation is fetched again.
    await page.reload();
    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await openKit(page, 'kitchat/100002');
    await page.locator('.kit-message-mine', { hasText: 'Bonjour Lucas, un café jeudi ?' }).waitFor();

    // The second member has a context of their own, so both stay signed in at once. They open the
    // conversation under the first member's number, 100001, and the same text must appear there as
    // received.
    const other = await signedInPhone('lucas.bernard');
    await openKit(other.page, 'kitchat/100001');
    await other.page.locator('.kit-message-theirs', { hasText: 'Bonjour Lucas, un café jeudi ?' }).waitFor();
    await closeTutorialIfShown(other.page);
    await other.shot('kit-chat-other-member');
    await other.context.close();

    await page.locator('ion-loading').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Options' }).click();
    // The listener is set once the menu is open, just before the tap that sends the removal.
    const removed = answered(page, 'kit_status_delete.json');
    await page.locator('ion-popover .kit-danger').click();
    expect((await removed).status()).toBe(200);
    await page.waitForFunction(() => location.hash === '#/app/kitchats');
    // Another contact must be visible first: counting in a list that has not been drawn yet would
    // give 0 as well.
    await page.locator('.kit-contact', { hasText: 'Hugo Moreau' }).waitFor();
    expect(await page.locator('.kit-contact', { hasText: 'Lucas Bernard' }).count()).toBe(0);
    await phone.context.close();
  });
});

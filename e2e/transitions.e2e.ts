/*
 * Checks that moving between screens plays the platform's transition in the right direction, and
 * none when the user asks for reduced motion. An observer installed before the page loads notes
 * transitions in window.transitionsSeen, and the tests read that list at the end. settledOn
 * separates the steps, so one change is over before the next begins.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, launchChromium, openPhone, startBackend } from './harness';

let browser: Browser;
let backend: Backend;
beforeAll(async () => {
  browser = await launchChromium();
  backend = await startBackend();
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * Passed as the user agent to get the iOS style; the Android case passes undefined and keeps the
 * phone's default.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

declare global {
  interface Window {
    /** Each transition seen: its style, direction and how many animations ran at its start. */
    transitionsSeen: { style: string; direction: string; animations: number }[];
  }
}

/** Records every transition the outlet announces, with the animations running at that moment. */
async function recordTransitions(page: Page): Promise<void> {
  // Must be called before goto, since an init script takes effect from the next document on. The
  // list starts empty again in a new document.
  await page.addInitScript(() => {
    window.transitionsSeen = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const outlet = record.target as Element;
        const style = outlet.getAttribute('nav-view-transition');
        // Removing the attribute at the end of a transition is reported as well; it then reads as
        // null and is not counted.
        if (!style) continue;
        window.transitionsSeen.push({
          style,
          direction: outlet.getAttribute('nav-view-direction') ?? '',
          animations: document.getAnimations().length,
        });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['nav-view-transition'] });
  });
}

/**
 * Returns a copy of the list as it is now, so it has to be called again to see later transitions.
 */
const seen = (page: Page) => page.evaluate(() => window.transitionsSeen);
const viewAnimations = (page: Page) =>
  page.locator('.shell-screen:not([hidden]) ion-view').evaluate((view) => view.getAnimations().length);
const shownRoute = (page: Page) =>
  page.locator('.shell-screen:not([hidden])').evaluate((el) => (el as HTMLElement).dataset.route);

/** Waits until the screen has settled: the route shown and no copy of the old screen left. */
async function settledOn(page: Page, route: string): Promise<void> {
  // The route comes first: before a change starts there is no ghost either, so waiting for its
  // absence alone could succeed too early.
  await expect.poll(() => shownRoute(page)).toBe(route);
  await page.locator('.nav-view-ghost').waitFor({ state: 'detached' });
}

/** The browser's back, as Android's back button: the router goes back one screen. */
async function goBack(page: Page): Promise<void> {
  // Going back here stays in the same document, so waiting for the commit is enough; settledOn
  // does the rest.
  await page.goBack({ waitUntil: 'commit' });
}

describe('screen transitions', () => {
  test.each([
    ['Android', undefined, 'android'],
    ['iOS', IPHONE, 'ios'],
  ])(
    'on %s, forward and back through three screens each play a transition',
    async (_name, userAgent, style) => {
      const phone = await openPhone(browser, undefined, { motion: 'no-preference', userAgent });
      const { page } = phone;
      await recordTransitions(page);
      await page.goto(backend.url);
      await page.locator('.asso-home-event a').first().waitFor();
      // The first screen comes without a transition: nothing to move away from.
      expect(await seen(page)).toEqual([]);

      await page.locator('.asso-home-event a').first().click();
      await settledOn(page, 'app.singleEvent');
      // Changes the address directly, which the router must treat as a move forward like a tap on
      // a link.
      await page.evaluate(() => {
        location.hash = '#/app/setting?granted=0&id_menu=8';
      });
      await settledOn(page, 'app.setting');
      // A visitor's settings page says in a sentence whose they are.
      await page
        .locator('.shell-screen:not([hidden]) ion-content', { hasText: 'réservés aux membres connectés' })
        .waitFor();
      await phone.shot(`transition-${style}-third-screen`);

      await goBack(page);
      await settledOn(page, 'app.singleEvent');
      await goBack(page);
      await settledOn(page, 'app.home');

      const transitions = await seen(page);
      // The whole list is compared, so a transition played twice or left out fails as surely as a
      // wrong direction.
      expect(transitions.map(({ style, direction }) => `${style} ${direction}`)).toEqual([
        `${style} forward`,
        `${style} forward`,
        `${style} back`,
        `${style} back`,
      ]);
      for (const transition of transitions) expect(transition.animations).toBeGreaterThanOrEqual(2);
      await phone.context.close();
    },
  );

  test('with reduced motion, screens change without a transition', async () => {
    const phone = await openPhone(browser, undefined, { motion: 'reduce' });
    const { page } = phone;
    await recordTransitions(page);
    await page.goto(backend.url);
    await page.locator('.asso-home-event a').first().click();
    await settledOn(page, 'app.singleEvent');
    // Measured once the new screen is shown, to catch an animation that runs without being
    // announced on the outlet.
    expect(await viewAnimations(page)).toBe(0);
    await goBack(page);
    await settledOn(page, 'app.home');
    expect(await seen(page)).toEqual([]);
    await phone.context.close();
  });
});

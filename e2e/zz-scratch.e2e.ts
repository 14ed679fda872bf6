/*
 * Takes screenshots of the home page, of page changes frozen midway and of the side menu, once per
 * user agent. It asserts nothing about the images; it fails when a step throws or times out. Both
 * passes share one browser and one backend, while each has its own phone context, closed before
 * the next begins.
 */
import { test } from 'vitest';
import { launchChromium, openPhone, startBackend } from './harness';

test('scratch shots', async () => {
  const browser = await launchChromium();
  const backend = await startBackend();
  for (const ua of [undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148']) {
    const phone = await openPhone(browser, backend.url, { motion: 'no-preference', userAgent: ua });
    const { page } = phone;
    const tag = ua ? 'ios' : 'android';
    await page.locator('.asso-home-event a').first().waitFor();
    await page.waitForTimeout(800);
    await phone.shot(`s-${tag}-home`);
    await page.evaluate(() => document.querySelector('.shell-home')!.scrollTo(0, 2000));
    await page.waitForTimeout(300);
    await phone.shot(`s-${tag}-home-bottom`);
    await page.locator('.asso-home-news a').first().click();
    await page.waitForTimeout(120);
    // Pausing the animations 120 ms after the click holds the transition still for the screenshot;
    // they are resumed afterwards so that it can finish.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    await phone.shot(`s-${tag}-mid-forward`);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    await page.waitForTimeout(800);
    // Waiting only for the commit returns early enough to catch the backward transition.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(100);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    await phone.shot(`s-${tag}-mid-back`);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
    await page.waitForTimeout(800);
    await page.locator('[menu-toggle]').first().click();
    await page.waitForTimeout(500);
    await phone.shot(`s-${tag}-menu`);
    await page.locator('ion-side-menu .asso-menu-parent').nth(0).click();
    await page.waitForTimeout(300);
    await page.locator('ion-side-menu .asso-menu-parent').nth(5).click();
    await page.waitForTimeout(300);
    await phone.shot(`s-${tag}-menu-open`);
    await phone.context.close();
  }
  await backend.stop();
  await browser.close();
}, 60000);

// Start-up benchmark: builds the client, runs the reference backend, and measures in headless Chromium
// the time from navigation to the first menu entry's content, with the first page asked for and with
// the first page carried by the configuration. It measures and prints; it never fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient, median, startBackend } from './backend.mjs';
import { launchChromium } from './browser.mjs';

const WARMUPS = 2;
const RUNS = 9;
const firstEntryContent = '.asso-home-welcome';

buildClient();

/** Milliseconds from navigation start to the first entry's content, in a fresh profile each time. */
async function timeToFirstEntry(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Installed before the page's own scripts run. The page notes the time itself, with
    // performance.now() counting from navigation start, so the delay of the polling outside the
    // page does not enter the result.
    await context.addInitScript((selector) => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(selector)) return;
        window.firstEntryAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, firstEntryContent);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(firstEntryContent).waitFor({ state: 'attached', timeout: 30_000 });
    return await page.evaluate(() => window.firstEntryAt);
  } finally {
    await context.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const browser = await launchChromium();

const results = [];
try {
  for (const [label, firstPageInConf] of [
    ['first page asked (accueil.json)', false],
    ['first page in the configuration', true],
  ]) {
    const backend = await startBackend(join(dataDir, String(firstPageInConf)), {
      DEMO_FIRST_PAGE_IN_CONF: firstPageInConf ? '1' : '0',
    });
    try {
      for (let i = 0; i < WARMUPS; i++) await timeToFirstEntry(browser, backend.url);
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await timeToFirstEntry(browser, backend.url));
      results.push({ label, times });
    } finally {
      backend.stop();
    }
  }
} finally {
  await browser.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
console.log(
  `navigation to the first menu entry's content; ${RUNS} runs after ${WARMUPS} warm-ups, fresh profile each`,
);
console.log(`${''.padEnd(34)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`);
for (const { label, times } of results)
  console.log(`${label.padEnd(34)}${ms(median(times))}${ms(Math.min(...times))}${ms(Math.max(...times))}`);

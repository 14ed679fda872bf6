// Cold start on a slow phone network: builds the client, runs the reference backend, and loads the
// client in headless Chromium with a fresh cache under a 3G-like profile (1.6 Mb/s down, 750 kb/s up,
// 150 ms round trip) with the CPU slowed 4x. Prints, per run and as medians, when the page first
// painted, when the first style sheet and script arrived, when the home content showed and when the
// launch image began to go (it waits for the style sheets), with the first page asked for and with it
// carried by the configuration, then the requests of one run. It measures and prints; it never fails
// on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient, median, startBackend } from './backend.mjs';
import { launchChromium } from './browser.mjs';

const RUNS = 3;
const homeContent = '.asso-home-welcome';
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
  connectionType: 'cellular3g',
};
const cpuSlowdown = 4;

buildClient();

async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript((selector) => {
      new MutationObserver((_changes, observer) => {
        if (!window.homeShownAt && document.querySelector(selector)) window.homeShownAt = performance.now();
        // What the member sees: the launch image starts to go (it waits for the style sheets).
        const image = document.getElementById('launch-image');
        if (image) window.imageSeen = true;
        const going = window.imageSeen && (!image || image.classList.contains('launch-image-hidden'));
        if (!window.imageGoneAt && going) window.imageGoneAt = performance.now();
        if (window.homeShownAt && window.imageGoneAt) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    }, homeContent);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(homeContent).waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(() => window.imageGoneAt, undefined, { timeout: 60_000 });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
      const resources = performance.getEntriesByType('resource');
      const firstArrival = (pattern) =>
        Math.min(
          ...resources.filter((r) => pattern.test(new URL(r.name).pathname)).map((r) => r.responseEnd),
        );
      const sheet = firstArrival(/\.css$/);
      const script = firstArrival(/\.js$/);
      const requests = resources.map((r) => ({
        name: r.name.replace(location.origin, ''),
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.transferSize,
      }));
      return { paint, sheet, script, home: window.homeShownAt, imageGone: window.imageGoneAt, requests };
    });
  } finally {
    await context.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'cold-start-bench-'));
const browser = await launchChromium();
const variants = [
  { label: 'first page asked (accueil.json)', firstPageInConf: false, runs: [] },
  { label: 'first page in the configuration', firstPageInConf: true, runs: [] },
];
try {
  for (const variant of variants) {
    const backend = await startBackend(join(dataDir, String(variant.firstPageInConf)), {
      DEMO_FIRST_PAGE_IN_CONF: variant.firstPageInConf ? '1' : '0',
    });
    try {
      for (let i = 0; i < RUNS; i++) variant.runs.push(await coldStart(browser, backend.url));
    } finally {
      backend.stop();
    }
  }
} finally {
  await browser.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const ms = (value) => `${value.toFixed(0)} ms`.padStart(10);
console.log(
  `cold start, fresh cache, ${network.downloadThroughput * 0.008} kb/s down, ${network.uploadThroughput * 0.008} kb/s up, ` +
    `${network.latency} ms round trip, CPU slowed ${cpuSlowdown}x; ${RUNS} runs each`,
);
const columns = [
  ['first paint', (r) => r.paint],
  ['1st sheet in', (r) => r.sheet],
  ['1st script in', (r) => r.script],
  ['home content', (r) => r.home],
  ['image going', (r) => r.imageGone],
];
for (const { label, runs } of variants) {
  console.log(`${label.padEnd(10)}`);
  console.log(`${''.padEnd(10)}${columns.map(([title]) => title.padStart(14)).join('')}`);
  for (const [i, run] of runs.entries())
    console.log(
      `${`run ${i + 1}`.padEnd(10)}${columns.map(([, pick]) => ms(pick(run)).padStart(14)).join('')}`,
    );
  console.log(
    `${'median'.padEnd(10)}${columns.map(([, pick]) => ms(median(runs.map(pick))).padStart(14)).join('')}`,
  );
  const painted = runs.filter((r) => r.paint < Math.min(r.sheet, r.script)).length;
  console.log(`launch image painted before any style sheet or script arrived: ${painted} of ${RUNS} runs`);
}
console.log('requests of the last run with the first page asked (start - end, bytes over the wire):');
for (const r of variants[0].runs.at(-1).requests)
  console.log(
    `  ${ms(r.start)} - ${ms(r.end).trim().padStart(8)} ${String(r.bytes).padStart(7)}  ${r.name.slice(0, 90)}`,
  );

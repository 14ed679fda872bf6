// Start-up benchmark: builds the client, runs the reference backend, and measures in headless Chromium
// the time from navigation to the first menu entry's content, with the first page asked for and with
// the first page carried by the configuration. It measures and prints; it never fails on a time.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.mjs';

/**
 * Warm-up runs use the same browser and backend as the measured ones but their times are dropped,
 * so one-off costs of either stay out of the figures.
 */
const WARMUPS = 2;
/**
 * An odd count makes the median a time that was really measured: with 9 runs it is index 4 of the
 * sorted list.
 */
const RUNS = 9;
const root = fileURLToPath(new URL('..', import.meta.url));
const firstEntryContent = '.asso-home-welcome';

// Runs to its end before anything is started, and throws when the build fails, so a broken build
// stops the benchmark here.
execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the probe
 * has closed, because the backend could not bind the port while the probe held it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The backend as one node process with the tsx loader, so that stopping it leaves nothing behind. */
async function startBackend(dataDir, firstPageInConf) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_FIRST_PAGE_IN_CONF: firstPageInConf ? '1' : '0',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A backend that dies at start-up is reported at once with its exit code instead of using up
    // the 30 s.
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    // A refused connection becomes false, so the loop asks again 200 ms later while the server is
    // still starting.
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The caller gets no stop handle when this function throws, so the child has to be stopped here.
  stop();
  throw new Error('the backend did not answer within 30 s');
}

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

const median = (values) => {
  // Sorts a copy, since sort works in place, and compares as numbers, since the default order is
  // that of text (10 before 9).
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const browser = await launchChromium();

const results = [];
try {
  for (const [label, firstPageInConf] of [
    ['first page asked (accueil.json)', false],
    ['first page in the configuration', true],
  ]) {
    // Each variant gets its own data directory, named false or true, so the second starts without
    // what the first wrote.
    const backend = await startBackend(join(dataDir, String(firstPageInConf)), firstPageInConf);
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

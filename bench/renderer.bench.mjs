// Renderer benchmark: bundles bench/renderer.page.ts, runs it in headless Chromium and prints medians
// for the renderer, AngularJS 1.8.3 and hand-written DOM code from one run, with the ratios.
// It measures and prints; it never fails on a time.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from './browser.mjs';

const WARMUPS = 5;
const RUNS = 15;
const entry = fileURLToPath(new URL('./renderer.page.ts', import.meta.url));

/**
 * The bundle stays in memory (write: false) and is an immediately invoked function, so its text
 * can be injected as a plain script tag with no server behind the page.
 */
const bundle = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: true,
  logLevel: 'error',
});

const browser = await launchChromium();

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Page errors are gathered and printed ahead of the table instead of ending the run, so figures
  // should be read together with them.
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const cdp = await page.context().newCDPSession(page);

  // Collects garbage before each of the two readings, so the difference is what the mounted list
  // keeps alive, not leftovers. With 9 MB before and 12 MB after, total is 12 MB and list 3 MB.
  // The total includes the whole bundle, AngularJS too, whichever list is mounted.
  const heapWith = async (name) => {
    await page.evaluate(() => window.bench.clearHeapProbe());
    await cdp.send('HeapProfiler.collectGarbage');
    const empty = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate((n) => window.bench.mountForHeap(n), name);
    await cdp.send('HeapProfiler.collectGarbage');
    const mounted = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate(() => window.bench.clearHeapProbe());
    return { total: mounted, list: mounted - empty };
  };

  const names = ['renderer', 'angular', 'handWritten'];
  // evaluate() hands one argument to the page, hence the array that is unpacked there.
  const figures = await page.evaluate(([n, w, r]) => window.bench.measure(n, w, r), [names, WARMUPS, RUNS]);
  const results = {};
  // Heap readings follow all the timings, so their forced collections do not fall inside a timed
  // run.
  for (const name of names) results[name] = { ...figures[name], heap: await heapWith(name) };
  if (errors.length) console.log(`page reported:\n  ${errors.join('\n  ')}`);

  // Values under 1 ms keep three decimals, since an idle digest could otherwise round to nothing:
  // 0.0421 prints as 0.042 ms, 3.1416 as 3.14 ms.
  const ms = (v) => `${v.toFixed(v < 1 ? 3 : 2)} ms`.padStart(11);
  const mb = (v) => `${(v / 1048576).toFixed(2)} MB`.padStart(11);
  // The renderer's figure is the numerator, so below 1 favours it: 2 ms against 4 ms prints 0.50x.
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`.padStart(10);
  console.log(
    `1000 rows (2 interpolations, ng-if, ng-class, ng-click, track by); medians of ${RUNS} runs after ${WARMUPS} warm-ups, the three in turn`,
  );
  console.log(
    `${''.padEnd(26)}${'renderer'.padStart(11)}${'AngularJS'.padStart(11)}${'by hand'.padStart(11)}${'r/AngJS'.padStart(10)}${'r/hand'.padStart(10)}`,
  );
  const { renderer, angular, handWritten } = results;
  const line = (label, pick, format) =>
    console.log(
      `${label.padEnd(26)}${format(pick(renderer))}${format(pick(angular))}${format(pick(handWritten))}` +
        `${ratio(pick(renderer), pick(angular))}${ratio(pick(renderer), pick(handWritten))}`,
    );
  line('first render', (f) => f.firstRender, ms);
  line('digest, nothing changed *', (f) => f.idle, ms);
  line('digest, one row changed *', (f) => f.oneRow, ms);
  line('digest, list replaced', (f) => f.replace, ms);
  line('JS heap used, list shown', (f) => f.heap.total, mb);
  line('  of which the list', (f) => f.heap.list, mb);
  console.log('* each run times 100 such digests and takes their mean (the clock is too coarse for one)');
  console.log('AngularJS runs with debug information and comment/class directives off, as in production.');
} finally {
  // Runs on failure too, so that an error in the page does not leave Chromium behind.
  await browser.close();
}

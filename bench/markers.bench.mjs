// Markers benchmark: bundles bench/markers.page.ts, runs it in headless Chromium at phone size and prints,
// for 2 000 markers put into the members map's cluster layer, the longest main-thread task and the longest
// gap between frames, chunked as the client does and all at once. It measures and prints; it never fails on a time.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from './browser.mjs';

const RUNS = 5;
const entry = fileURLToPath(new URL('./markers.page.ts', import.meta.url));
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
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  const cdp = await page.context().newCDPSession(page);
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (v) => `${v.toFixed(1)} ms`.padStart(12);
  // A phone's processor is several times slower than this machine's: 1x, then 6x throttled.
  for (const rate of [1, 6]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const results = {};
    for (const [label, chunked] of [
      ['chunked', true],
      ['at once', false],
    ]) {
      const runs = [];
      for (let run = 0; run < RUNS; run++)
        runs.push(await page.evaluate(([c, seed]) => window.bench.measure(c, seed), [chunked, run + 1]));
      results[label] = {
        longestTask: median(runs.map((r) => r.longestTaskMs)),
        worstTask: Math.max(...runs.map((r) => r.longestTaskMs)),
        gap: median(runs.map((r) => r.longestFrameGapMs)),
      };
    }
    console.log(`\n2000 markers into the cluster layer at 390 x 844, CPU x${rate}; medians of ${RUNS} runs`);
    console.log(`${''.padEnd(34)}${'chunked *'.padStart(12)}${'at once'.padStart(12)}`);
    const line = (name, pick) =>
      console.log(`${name.padEnd(34)}${ms(pick(results.chunked))}${ms(pick(results['at once']))}`);
    line('longest main-thread task **', (r) => r.longestTask);
    line('  worst of the runs', (r) => r.worstTask);
    line('longest gap between frames', (r) => r.gap);
  }
  if (errors.length) console.log(`page reported:\n  ${errors.join('\n  ')}`);
  console.log('* as the members map adds them');
  console.log('** long tasks as Chromium reports them (50 ms and over); 0 means none reached 50 ms');
} finally {
  await browser.close();
}

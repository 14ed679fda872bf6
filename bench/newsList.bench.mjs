// News list benchmark: the demo backend's list markup with 200 articles, rendered by the client in
// headless Chromium at 390 x 844. It measures and prints; it never fails on a time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from './browser.mjs';

const WARMUPS = 3;
const RUNS = 11;
const entry = fileURLToPath(new URL('./newsList.page.ts', import.meta.url));
const markup = readFileSync(new URL('../server/templates/content/news_list.html', import.meta.url), 'utf8');

const bundle = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: true,
  logLevel: 'error',
  // The toolkit's style sheets are not what is measured here.
  loader: {
    '.css': 'empty',
    '.woff': 'empty',
    '.woff2': 'empty',
    '.ttf': 'empty',
    '.eot': 'empty',
    '.svg': 'empty',
  },
});

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const figures = await page.evaluate(([m, w, r]) => window.bench.measure(m, w, r), [markup, WARMUPS, RUNS]);
  if (errors.length) console.log(`page reported:\n  ${errors.join('\n  ')}`);
  const ms = (v) => `${v.toFixed(2)} ms`.padStart(10);
  console.log(
    `news list markup: ${figures.cards} cards shown, ${figures.cardsAfterAppend} after a page; medians of ${RUNS} runs after ${WARMUPS} warm-ups`,
  );
  console.log(`${'first render of 200 articles'.padEnd(40)}${ms(figures.firstRender)}`);
  console.log(`${'a page of 10 appended to 200'.padEnd(40)}${ms(figures.appendPage)}`);
  console.log(`${'digest with 200 articles shown *'.padEnd(40)}${ms(figures.idle)}`);
  console.log('* each run times 20 digests and takes their mean (the clock is too coarse for one)');
} finally {
  await browser.close();
}

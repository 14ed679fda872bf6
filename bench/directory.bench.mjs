// Directory benchmark: the reference backend's search over the seeded members (in-process), and the
// result list paged in by 100 up to 1000 rows in headless Chromium at 390 x 844 (apply a page, digest
// with 1000 rows shown, scroll to the end). It measures and prints; it never fails on a time.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { register } from 'tsx/esm/api';
import { launchChromium } from './browser.mjs';

// Registers the TypeScript loader before the two imports below. They are dynamic because static
// imports are resolved before any statement of the module runs, so a static import of a .ts file
// would come too early for it.
register();
const { buildServer } = await import('../server/src/app.ts');
const { createSearch } = await import('../server/src/directory/search.ts');

const ms = (value) => `${value.toFixed(2)} ms`;
/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: for 200 samples that is index 100, the 101st smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times each set of criteria two ways against the same in-memory database: the search called
 * directly, then the whole request through the app, so the gap between the two columns is what the
 * HTTP handling adds.
 */
async function searchFigures() {
  const app = await buildServer({ database: ':memory:', clientDir: '/nonexistent' });
  try {
    // The variable is named after the query parameter it fills: the shorthand in the request below
    // sends it under this very name.
    const token_connect = app.backend.members.openSession('100001', 'bench');
    const search = createSearch(app.backend.db);
    const sectors = JSON.stringify([
      'Industrie et logistique',
      'Banque et assurance',
      'Santé et agroalimentaire',
      'Conseil et études',
    ]);
    const cases = [
      ['name "martin"', { nom: 'martin' }],
      ['four sectors, first page', { secteurs: sectors }],
      ['four sectors, offset 200', { secteurs: sectors, offset: '200' }],
      ['name + city + school', { nom: 'a', ville: 'lyon', ecole: '1' }],
      ['no match', { nom: 'zzyzx' }],
    ];
    console.log('search over the 320 seeded members: medians of 200 runs after 20 warm-ups');
    console.log(`${''.padEnd(28)}${'SQL'.padStart(10)}${'HTTP answer'.padStart(14)}${'matches'.padStart(9)}`);
    for (const [label, criteria] of cases) {
      const sql = [];
      const http = [];
      let total = 0;
      // 220 rounds, of which the first 20 run without being recorded, leaving the 200 samples the
      // heading announces.
      for (let run = 0; run < 220; run++) {
        let start = performance.now();
        // The offset is text, as it would arrive in a query string, so the direct call converts
        // it: '200' becomes 200, and a case without one starts at 0.
        total = search.run(criteria, Number(criteria.offset ?? 0)).total;
        if (run >= 20) sql.push(performance.now() - start);
        start = performance.now();
        const response = await app.inject({
          url: '/mobile/iphone/demo/0.2/annuaire.json',
          query: { new: '3', search: '1', ecole_asso: '1', token_connect, ...criteria },
        });
        if (run >= 20) http.push(performance.now() - start);
        // Checked after the clock has been read, so it costs nothing in the figures. An error
        // answer stops the benchmark instead of passing for a quick search.
        if (response.statusCode !== 200) throw new Error(`search answered ${response.statusCode}`);
      }
      console.log(
        `${label.padEnd(28)}${ms(median(sql)).padStart(10)}${ms(median(http)).padStart(14)}${String(total).padStart(9)}`,
      );
    }
  } finally {
    await app.close();
  }
}

async function listFigures() {
  // Nothing is written to disk: outdir only gives the script and the style sheet their output
  // names. Fonts and SVG files are replaced by empty content, while HTML is bundled as text.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./directory.page.ts', import.meta.url))],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'iife',
    target: 'es2022',
    minify: true,
    logLevel: 'error',
    loader: {
      '.html': 'text',
      '.woff': 'empty',
      '.woff2': 'empty',
      '.ttf': 'empty',
      '.eot': 'empty',
      '.svg': 'empty',
    },
  });
  // The outputs are picked by extension, so their order does not matter. A missing script fails
  // here, but a missing style sheet only leaves the CSS empty.
  const script = bundle.outputFiles.find((file) => file.path.endsWith('.js')).text;
  const toolkitCss = bundle.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  const { readFile } = await import('node:fs/promises');
  const assoCss = await readFile(new URL('../server/public/css/style_api.css', import.meta.url), 'utf8');

  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors = [];
    // Both listeners are attached before any content is loaded, so that errors raised while the
    // script starts are kept too. The page sends the renderer's log messages to console.error,
    // which brings them here.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addStyleTag({ content: toolkitCss });
    // Added after the toolkit's sheet, so that the association's rules win where both have the
    // same specificity.
    await page.addStyleTag({ content: assoCss });
    await page.addScriptTag({ content: script });
    const listMarkup = await readFile(
      new URL('../server/templates/directory/profils.html', import.meta.url),
      'utf8',
    );
    // The markup goes in as an argument because the callback runs in the page and cannot see
    // variables of this process. The call waits for the promise that run returns.
    const figures = await page.evaluate((markup) => window.bench.run(markup), listMarkup);
    if (errors.length) console.log(`page reported:\n  ${errors.join('\n  ')}`);
    console.log(
      `\nresult list at 390 x 844: ${figures.rows} members shown, ten pages of 100 (list ${Math.round(figures.scrollHeight)} px tall)`,
    );
    console.log(`  mount of the list markup         ${ms(figures.mountMs)}`);
    console.log(`  apply a page of 100, first       ${ms(figures.firstPageMs)}`);
    console.log(`  apply a page of 100, median      ${ms(figures.medianPageMs)}`);
    console.log(`  apply a page of 100, tenth       ${ms(figures.lastPageMs)}   (900 -> 1000 rows)`);
    console.log(`  digest with 1000 rows shown      ${ms(figures.idleDigestMs)}   (median of 30)`);
    console.log(
      `  scroll to the end: ${figures.frames} frames, median ${ms(figures.medianFrameMs)}, p95 ${ms(figures.p95FrameMs)}, ${figures.longFrames} over 33 ms`,
    );
    console.log(`  every page: ${figures.pageTimes.map((t) => t.toFixed(1)).join(', ')} ms`);
  } finally {
    await browser.close();
  }
}

// Run one after the other, so that the search and the browser do not compete for the processor
// while they are timed.
await searchFigures();
await listFigures();

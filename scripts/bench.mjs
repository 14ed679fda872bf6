// npm run bench: runs every bench/*.bench.mjs in turn; each prints what it measured.
import { readdirSync } from 'node:fs';
import { ensureDependencies, findChromium, root, run } from './deps.mjs';

ensureDependencies();
const chromium = findChromium({ install: true });
const benches = readdirSync(`${root}bench`)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  if (run('node', [`bench/${bench}`], { env: { ...process.env, CHROMIUM_PATH: chromium } }) !== 0) failed++;
}
process.exit(failed ? 1 : 0);

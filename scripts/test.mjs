// npm test: type check, lint, unit tests and browser tests, then one summary line for every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, findChromium, root, run } from './deps.mjs';

console.log(`Node ${process.version}`);
ensureDependencies();
const chromium = findChromium({ install: true });

const reports = join(root, 'node_modules', '.test-reports');
// Old reports must go first: if a runner crashed before writing its own, the tally below would
// count the previous run's results.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [];
/**
 * Records the outcome and carries on, so one failing step does not hide the results of the next.
 * Entries in `env` override the inherited variables.
 */
function step(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const code = run(command, args, { env: { ...process.env, ...env } });
  steps.push({ name, ok: code === 0 });
  return code === 0;
}

function vitest(name, args) {
  const report = join(reports, `${name}.json`);
  const ok = step(
    name,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { CHROMIUM_PATH: chromium },
  );
  return { ok, report };
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['biome', 'check', '.']);
step('native projects', 'node', ['scripts/native/check.mjs']);
const runners = [vitest('unit tests', []), vitest('browser tests', ['--config', 'e2e/vitest.config.ts'])];

let passed = 0;
let failed = 0;
// A runner that fails without leaving a report adds one failure, so the summary cannot read "0
// failed" for it.
for (const { ok, report } of runners) {
  if (!existsSync(report)) {
    if (!ok) failed++;
    continue;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A file that fails to load counts as a failure even though no test in it ran.
  if (!ok && result.numFailedTests === 0) failed++;
}
// Relies on call order: the first three steps have no test counts. A new step placed before the
// runners needs a larger slice.
for (const { name, ok } of steps.slice(0, 3)) if (!ok) console.log(`${name} failed`);
/**
 * The exit code follows the steps, not the counts, so a lint error fails the run even with 0
 * failed tests.
 */
const allOk = steps.every((s) => s.ok);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);

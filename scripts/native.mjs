// npm run native:add / native:sync: the Android and iOS projects from the association's build
// (ASSO=<asso>, "demo" by default): web build, identity, icons and launch images, then Capacitor.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './deps.mjs';
import { writeAssets } from './native/assets.mjs';
import { cap } from './native/capacitor.mjs';
import { readAssociation, writeIdentity } from './native/identity.mjs';

const command = process.argv[2];
if (command !== 'add' && command !== 'sync') {
  console.error('Usage: node scripts/native.mjs add|sync');
  process.exit(2);
}
const asso = process.env.ASSO ?? 'demo';

ensureDependencies();
let settings;
try {
  settings = readAssociation(root, asso);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
console.log(`== web build of "${asso}"`);
if (run('npm', ['run', 'build'], { env: { ...process.env, ASSO: asso } }) !== 0) process.exit(1);

if (command === 'add') {
  // The projects are committed: adding is only for a platform whose folder is missing.
  const platforms = [
    ['android', ['add', 'android']],
    ['ios', ['add', 'ios', '--packagemanager', 'SPM']],
  ];
  const missing = platforms.filter(([folder]) => !existsSync(join(root, folder)));
  if (missing.length === 0)
    console.log('android/ and ios/ exist: nothing to add (npm run native:sync updates them).');
  for (const [folder, args] of missing) {
    console.log(`== adding ${folder}/`);
    if (cap(root, args).code !== 0) process.exit(1);
  }
}

console.log('== identity, icons and launch images');
writeIdentity(root, settings);
writeAssets(root, settings);
console.log('== cap sync');
process.exit(cap(root, ['sync']).code);

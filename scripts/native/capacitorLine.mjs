// One Capacitor major for the whole app: core, command line, both platforms and every plugin.
// A plugin's major is what its peer range on @capacitor/core was written for.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { capacitorCliVersion } from './capacitor.mjs';
import { olderCapacitorPlugins } from './requirements.mjs';

const version = (text) => {
  const [major = 0, minor = 0, patch = 0] = text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return [major, minor, patch];
};
const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** The comparators of one `a b c` set of a range, as [operator, version]; `^`, `~` and `x` widened. */
function comparators(set) {
  return set
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .flatMap((part) => {
      const [, operator = '', rest] = /^(\^|~|>=|<=|>|<|=)?v?(.*)$/.exec(part) ?? [];
      if (rest === '*' || rest === 'x' || rest === '') return [['>=', [0, 0, 0]]];
      const parts = rest.split('.');
      const given = parts.filter((p) => /^\d+$/.test(p)).length;
      const low = version(rest);
      const bump = (at) => low.map((n, i) => (i < at ? n : i === at ? n + 1 : 0));
      if (operator === '^')
        return [
          ['>=', low],
          ['<', bump(low[0] > 0 || given === 1 ? 0 : 1)],
        ];
      if (operator === '~')
        return [
          ['>=', low],
          ['<', bump(given === 1 ? 0 : 1)],
        ];
      if (operator === '' || operator === '=')
        return given === 3
          ? [['=', low]]
          : [
              ['>=', low],
              ['<', bump(given - 1)],
            ];
      return [[operator, low]];
    });
}

const holds = ([operator, bound], v) => {
  const order = compare(v, bound);
  return { '>=': order >= 0, '>': order > 0, '<=': order <= 0, '<': order < 0, '=': order === 0 }[operator];
};

/** Whether VERSION falls in RANGE (npm's syntax, pre-releases aside). */
export function rangeAdmits(range, text) {
  const v = version(text);
  return range.split('||').some((set) => comparators(set).every((comparator) => holds(comparator, v)));
}

/**
 * The Capacitor major a peer range was written for: the newest major among its lower bounds
 * (`>=8.0.0` and `^7.0.0 || ^8.0.0` are both 8; `>=7.0.0` is 7, even though it lets 8 in).
 */
export function declaredMajor(range) {
  const lows = range
    .split('||')
    .flatMap(comparators)
    .filter(([operator]) => operator === '>=' || operator === '>' || operator === '=')
    .map(([, bound]) => bound[0]);
  return lows.length > 0 ? Math.max(...lows) : undefined;
}

const installed = (root, name) => {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
};

/** Problems with the Capacitor line of ROOT, and notes on the older plugins it keeps on purpose. */
export function checkCapacitorLine(root, plugins) {
  const problems = [];
  const notes = [];
  const core = installed(root, '@capacitor/core');
  if (!core) return { problems: ['@capacitor/core is not installed: run npm ci'], notes, major: undefined };
  const coreMajor = version(core.version)[0];
  const parts = [
    ['the command line (scripts/native/capacitor.mjs)', capacitorCliVersion],
    ...['@capacitor/android', '@capacitor/ios'].map((name) => [name, installed(root, name)?.version ?? '']),
  ];
  for (const [part, partVersion] of parts)
    if (version(partVersion)[0] !== coreMajor)
      problems.push(
        `${part} is ${partVersion || 'missing'}, @capacitor/core is ${core.version}: one major for all`,
      );
  for (const name of plugins) {
    const range = installed(root, name)?.peerDependencies?.['@capacitor/core'];
    if (!range) {
      problems.push(`${name}: declares no peer range on @capacitor/core`);
      continue;
    }
    const major = declaredMajor(range);
    if (major === coreMajor) continue;
    const reason = olderCapacitorPlugins[name];
    if (reason && major < coreMajor && rangeAdmits(range, core.version))
      notes.push(`${name} is built for Capacitor ${major} (${range}), kept: ${reason}`);
    else
      problems.push(
        `${name} is built for Capacitor ${major} (peer range ${range}), the app for ${coreMajor}: take its release for ${coreMajor}`,
      );
  }
  return { problems, notes, major: coreMajor };
}

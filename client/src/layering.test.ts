/*
 * Guards the import rules between folders by reading the source text, without running the product
 * code. It walks the tree from this folder, collects each product file's imports, and applies one
 * predicate per rule; a failing test lists the offending files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { expect, test } from 'vitest';

const root = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Tests and test kits are left out because they may import what product code may not.
    return /\.ts$/.test(entry.name) && !/\.(test|testkit)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Only an `import` that begins a line is collected; the pattern crosses line breaks, so multi-line
 * import lists count too.
 */
const product = sources(root).map((path) => ({
  file: relative(root, path),
  imports: [...readFileSync(path, 'utf8').matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map(
    (match) => match[1],
  ),
  text: readFileSync(path, 'utf8'),
}));

const lowerFloors = /^(platform|render|ui)\//;

test.each([
  {
    rule: 'device plugins are imported only in platform/',
    broken: (file: string, imports: string[]) =>
      !file.startsWith('platform/') && imports.some((name) => /^@capacitor|capacitor-/.test(name)),
  },
  {
    rule: 'no product module imports a test kit',
    broken: (_file: string, imports: string[]) => imports.some((name) => /\.testkit$|\/testing\//.test(name)),
  },
  {
    rule: 'platform/, render/ and ui/ import nothing above them',
    // Relative imports are resolved against the root first. The added slash lets a bare folder
    // pass: `../platform` from `ui/` becomes `platform/`, while `../shell/x` is reported.
    broken: (file: string, imports: string[]) =>
      lowerFloors.test(file) &&
      imports
        .filter((name) => name.startsWith('.'))
        .map((name) => relative(root, join(root, dirname(file), name)))
        .some((target) => !lowerFloors.test(`${target}/`) && !target.startsWith('..')),
  },
])('$rule', ({ broken }) => {
  expect(product.filter(({ file, imports }) => broken(file, imports)).map(({ file }) => file)).toEqual([]);
});

test('code is imported by name, never found by globbing folders', () => {
  const globbing = product.filter(({ text }) => /import\.meta\.glob[^(]*\(\s*['"][^'"]*\.ts['"]/.test(text));
  expect(globbing.map(({ file }) => file)).toEqual([]);
});

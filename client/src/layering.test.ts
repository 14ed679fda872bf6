/*
 * Guards the architecture by reading the source files as text. The product files are collected
 * once with their import paths, and each rule filters that list for files that break it. The first
 * table judges imports, the second the code's text with comments removed, and the last test looks
 * for globbed code. Folder prefixes relative to this test's folder decide which layer a file
 * belongs to.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { expect, test } from 'vitest';

const root = __dirname;

/**
 * Walks the folders recursively and leaves out tests and test kits, which may import what product
 * code may not.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|testkit)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The import pattern runs across line breaks, so an import spread over several lines still yields
 * its path, as does a bare one such as './kit.css'.
 */
const product = sources(root).map((path) => ({
  file: relative(root, path),
  imports: [...readFileSync(path, 'utf8').matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map(
    (match) => match[1],
  ),
  text: readFileSync(path, 'utf8'),
}));

const lowerFloors = /^(platform|render|ui)\//;
/** The subsystems: the shell's screens and every folder of screens beside the shell and the floors. */
const subsystem = /^(account|content|directory|events|geo|kit|notify|shell\/screens)\//;

/** Where each relative import of a file points, from the source root. */
const targetsOf = (file: string, imports: string[]) =>
  imports
    .filter((name) => name.startsWith('.'))
    .map((name) => relative(root, join(root, dirname(file), name)));

/** The file's text without its comments, so that a rule is about code, not about what a comment says. */
const codeOf = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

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
    // For example, ui/menu.ts importing '../shell/core/context' resolves to shell/core/context and
    // breaks the rule. The added slash lets an import of the folder itself, such as platform,
    // count as a lower floor; targets outside the root are ignored.
    broken: (file: string, imports: string[]) =>
      lowerFloors.test(file) &&
      imports
        .filter((name) => name.startsWith('.'))
        .map((name) => relative(root, join(root, dirname(file), name)))
        .some((target) => !lowerFloors.test(`${target}/`) && !target.startsWith('..')),
  },
  {
    rule: 'a subsystem imports no toolkit module: it reaches the chrome through ctx.ui',
    // Matches the ui folder itself or a path inside it, not another folder whose name merely
    // starts with ui.
    broken: (file: string, imports: string[]) =>
      subsystem.test(file) && targetsOf(file, imports).some((target) => /^ui(\/|$)/.test(target)),
  },
  {
    rule: 'a subsystem imports no event bus: it reaches the events through ctx.events',
    broken: (file: string, imports: string[]) =>
      subsystem.test(file) && targetsOf(file, imports).includes('shell/core/events'),
  },
])('$rule', ({ broken }) => {
  // Comparing file names with an empty list, instead of a count, makes a failure name the
  // offending files.
  expect(product.filter(({ file, imports }) => broken(file, imports)).map(({ file }) => file)).toEqual([]);
});

// Each pattern marks forbidden code and allowed names the files exempt from it. The patterns carry
// no g flag: with one, test() would remember its position from one file to the next.
test.each([
  {
    rule: 'no screen replaces its init: the screen framework owns it, a screen says what its load does',
    pattern: /\.init\s*=[^=]/,
    allowed: (file: string) => file.startsWith('shell/core/'),
  },
  {
    rule: 'no subsystem asks for a digest: answers, timers and events bring their own',
    pattern: /\.(digest|schedule|scheduleDigest)\(\s*\)/,
    allowed: (file: string) => !subsystem.test(file),
  },
  {
    rule: 'sockets, streams and requests are opened only in platform/',
    pattern:
      /\bnew\s+(WebSocket|EventSource|XMLHttpRequest)\b|(^|[^.\w])fetch\s*\(|globalThis\.fetch\b|window\.fetch\b/m,
    allowed: (file: string) => file.startsWith('platform/'),
  },
])('$rule', ({ pattern, allowed }) => {
  // Comments are stripped first, so mentioning a forbidden call in prose breaks nothing; text
  // inside strings still counts.
  const breaking = product.filter(({ file, text }) => !allowed(file) && pattern.test(codeOf(text)));
  expect(breaking.map(({ file }) => file)).toEqual([]);
});

test('code is imported by name, never found by globbing folders', () => {
  // Only a quoted glob ending in .ts is caught, so globbing other kinds of files stays possible.
  // This reads the raw text, comments included.
  const globbing = product.filter(({ text }) => /import\.meta\.glob[^(]*\(\s*['"][^'"]*\.ts['"]/.test(text));
  expect(globbing.map(({ file }) => file)).toEqual([]);
});

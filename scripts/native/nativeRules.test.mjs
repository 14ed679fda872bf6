/*
 * Tables of inputs and expected results pin the checks that decide whether native plugins fit the
 * app's Capacitor major, Android Gradle plugin and iOS version. The parsing functions get their
 * text straight from the table. The two checks that read files get a small project tree written
 * under the system's temporary directory, with just the files they look for. The path of that tree
 * sits in a `root` variable of its describe block, set by the test and removed after it. Problem
 * texts are compared whole, so a change of wording in a check has to be made here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkCapacitorLine, declaredMajor, rangeAdmits } from './capacitorLine.mjs';
import { androidGradlePlugin, gradleClashes, pluginMinSdk } from './gradleClashes.mjs';
import { checkSwiftPackages, packageIosVersion } from './swiftPackages.mjs';

describe('peer ranges on @capacitor/core', () => {
  // The major a range is written for is not the same as what it admits: `>=7.0.0` lets 8 in but
  // counts as 7. With alternatives the highest counts, so `^7.0.0 || ^8.0.0` gives 8.
  test.each([
    ['>=8.0.0', 8],
    ['^8.0.0', 8],
    ['>=8.0.2', 8],
    ['~8.1.0', 8],
    ['8.x', 8],
    ['>=7.0.0', 7],
    ['^7.0.0 || ^8.0.0', 8],
    ['>=9.0.0', 9],
  ])('%s is written for Capacitor %i', (range, major) => {
    expect(declaredMajor(range)).toBe(major);
  });

  // Comparators separated by a space must all hold: 8.6.3 passes `>=8.0.0` but fails `<8.5.0`. A
  // caret on a 0.x version holds the minor number, which is why `^0.13.0` refuses 0.14.0.
  test.each([
    ['>=7.0.0', '8.6.3', true],
    ['^7.0.0', '8.6.3', false],
    ['^8.0.0', '8.6.3', true],
    ['>=8.0.0 <8.5.0', '8.6.3', false],
    ['7 || 8', '8.6.3', true],
    ['~8.6.0', '8.7.1', false],
    ['^0.13.0', '0.14.0', false],
  ])('%s admits %s: %s', (range, version, admits) => {
    expect(rangeAdmits(range, version)).toBe(admits);
  });
});

describe('one Capacitor major for the whole app', () => {
  let root;
  // Every test of this block has to call `project` first, since `rmSync` throws when `root` is
  // undefined.
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  const install = (name, manifest) => {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify(manifest));
  };
  // Core and iOS stay at 8.6.3 and only Android's version varies, so a platform mismatch can come
  // from Android alone. `root` is set before the first `install`, which writes below it.
  const project = (platformVersion, plugins) => {
    root = mkdtempSync(join(tmpdir(), 'capacitor-line-'));
    install('@capacitor/core', { version: '8.6.3' });
    install('@capacitor/android', { version: platformVersion });
    install('@capacitor/ios', { version: '8.6.3' });
    for (const [name, range] of Object.entries(plugins))
      install(name, { version: '1.0.0', peerDependencies: { '@capacitor/core': range } });
    return checkCapacitorLine(root, Object.keys(plugins));
  };

  // `capacitor-old` and the Apple sign-in plugin declare the same `>=7.0.0`, yet only the second
  // passes, because `olderCapacitorPlugins` names it. Being named is not enough: with `^7.0.0` the
  // range no longer admits 8.6.3 and the plugin is refused.
  test.each([
    ['a plugin for 8', '8.6.3', { '@capacitor/app': '>=8.0.0' }, [], []],
    [
      'a plugin for 9',
      '8.6.3',
      { '@capacitor/toast': '>=9.0.0' },
      [
        '@capacitor/toast is built for Capacitor 9 (peer range >=9.0.0), the app for 8: take its release for 8',
      ],
      [],
    ],
    [
      'an older plugin nobody named',
      '8.6.3',
      { 'capacitor-old': '>=7.0.0' },
      ['capacitor-old is built for Capacitor 7 (peer range >=7.0.0), the app for 8: take its release for 8'],
      [],
    ],
    ['the named older plugin', '8.6.3', { '@capacitor-community/apple-sign-in': '>=7.0.0' }, [], ['kept']],
    [
      'the named older plugin whose range stops at 7',
      '8.6.3',
      { '@capacitor-community/apple-sign-in': '^7.0.0' },
      [
        '@capacitor-community/apple-sign-in is built for Capacitor 7 (peer range ^7.0.0), the app for 8: take its release for 8',
      ],
      [],
    ],
    [
      'a plugin without a peer range',
      '8.6.3',
      { 'capacitor-bare': '' },
      ['capacitor-bare: declares no peer range on @capacitor/core'],
      [],
    ],
    [
      'a platform of another major',
      '9.1.0',
      {},
      ['@capacitor/android is 9.1.0, @capacitor/core is 8.6.3: one major for all'],
      [],
    ],
  ])('%s', (_case, platformVersion, plugins, problems, notes) => {
    const line = project(platformVersion, plugins);
    expect(line.problems).toEqual(problems);
    // A kept plugin's note is cut down to one word, so its reason can be reworded without breaking
    // the test. Any other note stays whole and fails the comparison.
    expect(line.notes.map((note) => (note.includes(', kept: ') ? 'kept' : note))).toEqual(notes);
  });
});

describe('plugin build files against the Android Gradle plugin', () => {
  // The first line matters: `gradleClashes` looks into `defaultConfig` only when the library
  // plugin is applied. The application case below therefore spells out its build file without this
  // helper.
  const library = (body) => `apply plugin: 'com.android.library'\n${body}\n`;
  const unguarded = library("apply plugin: 'org.jetbrains.kotlin.android'");
  // What counts as a guard is an enclosing block whose header starts with `if (` and mentions
  // kotlin in any case. The header here qualifies; a `plugins` header does not.
  const guarded = library(
    "if (project.extensions.findByName('kotlin') == null) {\n    apply plugin: 'kotlin-android'\n}",
  );
  // Both messages carry 9.4.1, so a case that expects one of them must pass that same version.
  const kotlinClash = `applies the Kotlin plugin unguarded, which AGP 9.4.1 refuses ("Cannot add extension with name 'kotlin'")`;
  const targetClash = "sets targetSdkVersion in a library's defaultConfig, which AGP 9.4.1 no longer has";

  // The lint case shows that only the body of `defaultConfig` is searched: there it holds just
  // `minSdk 24`, and the `targetSdk` in the neighbouring block is ignored. Under 8.13.0 the major
  // is below 9, so the result is empty before the text is examined.
  test.each([
    ['an unguarded Kotlin plugin', unguarded, '9.4.1', '', [kotlinClash]],
    [
      'a Kotlin plugin in a plugins block',
      library("plugins {\n  id 'org.jetbrains.kotlin.android'\n}"),
      '9.4.1',
      '',
      [kotlinClash],
    ],
    ['a guarded Kotlin plugin', guarded, '9.4.1', '', []],
    ['a Kotlin plugin commented out', library("// apply plugin: 'kotlin-android'"), '9.4.1', '', []],
    [
      'an unguarded Kotlin plugin, built-in Kotlin off',
      unguarded,
      '9.4.1',
      'android.builtInKotlin=false\n',
      [],
    ],
    ['an unguarded Kotlin plugin under AGP 8', unguarded, '8.13.0', '', []],
    [
      "a library's targetSdkVersion",
      library('android {\n  defaultConfig {\n    minSdkVersion 24\n    targetSdkVersion 36\n  }\n}'),
      '9.4.1',
      '',
      [targetClash],
    ],
    [
      "a library's targetSdk for lint only",
      library('android {\n  defaultConfig {\n    minSdk 24\n  }\n  lint {\n    targetSdk 36\n  }\n}'),
      '9.4.1',
      '',
      [],
    ],
    [
      "an application's targetSdkVersion",
      "apply plugin: 'com.android.application'\nandroid { defaultConfig { targetSdkVersion 36 } }",
      '9.4.1',
      '',
      [],
    ],
    [
      "a library's targetSdkVersion under AGP 8",
      library('android { defaultConfig { targetSdkVersion 36 } }'),
      '8.13.0',
      '',
      [],
    ],
  ])('%s', (_case, buildFile, agp, properties, clashes) => {
    expect(gradleClashes(buildFile, agp, properties)).toEqual(clashes);
  });

  test.each([
    ["classpath 'com.android.tools.build:gradle:8.13.0'", '8.13.0'],
    ['classpath "com.android.tools.build:gradle:9.4.1"', '9.4.1'],
    ["classpath 'com.google.gms:google-services:4.4.4'", undefined],
  ])('%s puts AGP %s on the class path', (line, version) => {
    expect(androidGradlePlugin(`buildscript { dependencies { ${line} } }`)).toBe(version);
  });

  // The number that ends the line is taken, so the fallback after the colon gives 26 in the first
  // case. The commented-out 30 is removed before the search, leaving 24. A line that only refers
  // to the project's value has no number and gives undefined.
  test.each([
    ["minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26", 26],
    [
      "minSdkVersion = project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion as Integer : 24",
      24,
    ],
    [
      "// minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 30\nminSdk 24",
      24,
    ],
    ['minSdkVersion 28', 28],
    ['minSdkVersion rootProject.ext.minSdkVersion', undefined],
  ])('%s asks for Android %s at least', (line, minSdk) => {
    // The line under test keeps its own line breaks because the number must come last on it;
    // closing braces after it would prevent the match.
    expect(pluginMinSdk(library(`android { defaultConfig {\n${line}\n} }`))).toBe(minSdk);
  });
});

describe('plugin Swift packages against the app', () => {
  // A missing minor counts as 0, so `.v15` gives [15, 0], while `.v16_4` gives [16, 4]. A package
  // for macOS alone has no iOS version to compare.
  test.each([
    ['platforms: [.iOS(.v15)],', [15, 0]],
    ['platforms: [.iOS(.v16_4), .macOS(.v13)],', [16, 4]],
    ['platforms: [.iOS("15.4")],', [15, 4]],
    ['platforms: [.macOS(.v13)],', undefined],
  ])('%s declares iOS %j', (line, version) => {
    expect(packageIosVersion(`let package = Package(\n  ${line}\n)`)).toEqual(version);
  });

  let root;
  // The `root &&` is needed here because the parsing tests above run without creating a directory.
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));
  test.each([
    ['plugins at or below the app', '15.0', { a: '.v14', b: '.v15' }, []],
    [
      'a plugin above the app',
      '15.0',
      { a: '.v16' },
      ["a: its Swift package needs iOS 16.0, the app's is 15.0"],
    ],
    [
      'an Xcode target below the Swift package',
      '14.0',
      {},
      ["the Xcode project targets iOS 14.0, below its Swift package's 15.0"],
    ],
  ])('%s', (_case, target, plugins, problems) => {
    root = mkdtempSync(join(tmpdir(), 'swift-packages-'));
    const write = (path, text) => {
      // Joining `..` to the file's path gives its parent directory.
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // The app's package is fixed at iOS 15.0, the bar for both plugins and Xcode target. Without
    // this file the check would stop at its first problem and compare nothing.
    write('ios/App/CapApp-SPM/Package.swift', 'platforms: [.iOS(.v15)],');
    write('ios/App/App.xcodeproj/project.pbxproj', `IPHONEOS_DEPLOYMENT_TARGET = ${target};`);
    for (const [name, platform] of Object.entries(plugins))
      write(`node_modules/${name}/Package.swift`, `platforms: [.iOS(${platform})],`);
    expect(checkSwiftPackages(root, Object.keys(plugins))).toEqual(problems);
  });
});

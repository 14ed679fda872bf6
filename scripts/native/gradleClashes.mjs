// Plugin build files that the project's Android Gradle plugin (AGP) would refuse, read as text, and
// plugins that need a higher minimum Android version than the project's.
// AGP 9 has Kotlin built in (applying the Kotlin plugin again fails with "Cannot add extension with
// name 'kotlin'") and has no targetSdk in a library's defaultConfig; AGP 8 accepts both.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The AGP version that android/build.gradle puts on the class path. */
export function androidGradlePlugin(rootBuildGradle) {
  return /['"]com\.android\.tools\.build:gradle:([\d.]+)['"]/.exec(rootBuildGradle)?.[1];
}

// Strings are kept whole so that a `//` inside an address is not taken for a comment.
const withoutComments = (text) =>
  text.replace(/("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match, string) =>
    string ? match : ' ',
  );

/** The headers of the blocks open at AT (`android`, `if (...)`, ...), innermost last. */
function openBlocks(text, at) {
  const open = [];
  for (let i = 0; i < at; i++) {
    if (text[i] === '{') open.push(/[^\n{};]*$/.exec(text.slice(0, i))?.[0].trim() ?? '');
    else if (text[i] === '}') open.pop();
  }
  return open;
}

/** The body of the first `NAME { ... }` block, or undefined. */
function block(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return text.slice(start.index + start[0].length);
}

const kotlinPlugin =
  /(?:apply\s*\(?\s*plugin\s*:\s*|\bid\s*\(?\s*)["'](?:kotlin-android|org\.jetbrains\.kotlin\.android)["']/g;
const libraryPlugin = /(?:apply\s*\(?\s*plugin\s*:\s*|\bid\s*\(?\s*)["']com\.android\.library["']/;

/** Why BUILD_FILE (a plugin's android/build.gradle) would not configure under AGP_VERSION; empty if it would. */
export function gradleClashes(buildFile, agpVersion, gradleProperties = '') {
  const text = withoutComments(buildFile);
  const agpMajor = Number.parseInt(agpVersion, 10);
  const clashes = [];
  if (agpMajor < 9) return clashes;
  const kotlinBuiltIn = !/^\s*android\.builtInKotlin\s*=\s*false\s*$/m.test(gradleProperties);
  if (kotlinBuiltIn)
    for (const applied of text.matchAll(kotlinPlugin)) {
      const guarded = openBlocks(text, applied.index).some((header) => /^if\s*\(.*kotlin/i.test(header));
      if (!guarded) {
        clashes.push(
          `applies the Kotlin plugin unguarded, which AGP ${agpVersion} refuses ("Cannot add extension with name 'kotlin'")`,
        );
        break;
      }
    }
  const defaults = libraryPlugin.test(text) ? block(text, 'defaultConfig') : undefined;
  if (defaults !== undefined && /\btargetSdk(?:Version)?\b/.test(defaults))
    clashes.push(`sets targetSdkVersion in a library's defaultConfig, which AGP ${agpVersion} no longer has`);
  return clashes;
}

/**
 * The lowest Android version a plugin runs on: its own minSdkVersion, or the one it falls back to
 * without the project's (its libraries need that much, and the manifest merger refuses a lower app).
 */
export function pluginMinSdk(buildFile) {
  const own = /\bminSdk(?:Version)?\b[^\n]*?(\d+)\s*$/m.exec(withoutComments(buildFile))?.[1];
  return own === undefined ? undefined : Number(own);
}

/** Problems of every native plugin's Android build file against the project's AGP and minimum SDK. */
export function checkGradleClashes(root, plugins) {
  const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  const agp = androidGradlePlugin(read('android/build.gradle'));
  if (!agp) return ['android/build.gradle names no Android Gradle plugin version'];
  const properties = read('android/gradle.properties');
  const minSdk = Number(/^\s*minSdkVersion\s*=\s*(\d+)/m.exec(read('android/variables.gradle'))?.[1]);
  return plugins.flatMap((name) => {
    const buildFile = read(`node_modules/${name}/android/build.gradle`);
    if (!buildFile) return [];
    const clashes = gradleClashes(buildFile, agp, properties).map((clash) => `${name}: ${clash}`);
    const needs = pluginMinSdk(buildFile);
    if (needs !== undefined && !(minSdk >= needs))
      clashes.push(`${name}: needs minSdkVersion ${needs}, android/variables.gradle has ${minSdk || 'none'}`);
    return clashes;
  });
}

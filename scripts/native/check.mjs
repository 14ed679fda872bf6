// Part of npm test, without any platform SDK: the committed Android and iOS projects are what
// `npm run native:sync` makes of this checkout, every plugin with native code is registered in both and
// on the app's Capacitor major, no plugin build file clashes with the project's Android Gradle plugin
// and no plugin needs a newer Android or iOS than the projects',
// every permission has its usage text, both projects open the association's link scheme, and Android
// notifications have their channel, small icon and colour.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { assetList, notificationIcon, writeAssets } from './assets.mjs';
import { cap } from './capacitor.mjs';
import { checkCapacitorLine } from './capacitorLine.mjs';
import { checkGradleClashes } from './gradleClashes.mjs';
import { readAssociation, writeIdentity } from './identity.mjs';
import { androidPermissions, androidQueries, iosUsageTexts, usageLanguages } from './requirements.mjs';
import { checkSwiftPackages } from './swiftPackages.mjs';

/**
 * A missing file reads as '', so the text checks below report it as lacking what they look for
 * instead of throwing.
 */
const read = (root, path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');

/** The dependencies that ship Android or iOS code: Capacitor names them in their package.json. */
export function nativePlugins(root) {
  // There is no fallback here: without a root package.json, JSON.parse('') throws and the check
  // stops. A name found in both dependency sections counts once, since object keys are unique.
  const manifest = JSON.parse(read(root, 'package.json'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => {
    // A dependency that is not in node_modules falls back to '{}' and so counts as having no
    // native code. Either platform key is enough to be listed, yet the checks below then look for
    // the plugin in both projects.
    const own = JSON.parse(read(root, `node_modules/${name}/package.json`) || '{}');
    return Boolean(own.capacitor?.android || own.capacitor?.ios);
  });
}

/** Files of android/ and ios/ that git keeps (tracked or new, not ignored), as in the working tree. */
function projectFiles(root) {
  // -z separates the paths with NUL and leaves unusual characters unquoted, so each path can be
  // used as it stands.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '-co', '--exclude-standard', '--', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The output ends with a NUL, which leaves an empty last item to drop. Git also lists tracked
  // files that were deleted from the working tree; copying one of those would throw.
  return listed.split('\0').filter((path) => path && existsSync(join(root, path)));
}

/**
 * Asked in the real checkout, because the scratch copy is no git repository. The paths need not
 * exist there: git matches them against its ignore rules, and does not report a tracked file as
 * ignored.
 */
function ignoredByGit(root, paths) {
  if (paths.length === 0) return new Set();
  try {
    const out = execFileSync('git', ['check-ignore', '--stdin', '-z'], {
      cwd: root,
      input: paths.join('\0'),
      encoding: 'utf8',
    });
    return new Set(out.split('\0').filter(Boolean));
  } catch (error) {
    // Exit code 1: none of them is ignored.
    if (error.status === 1) return new Set();
    // Other failures must not pass for "nothing ignored": generated files would then be reported
    // as missing from the repository.
    throw error;
  }
}

/**
 * Paths come back relative to dir, with "/" and including the starting base ("android/app/..."),
 * the form git prints, so the two lists can be compared. Symbolic links are neither files nor
 * directories here and are left out.
 */
function walk(dir, base = '') {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return walk(dir, path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Regenerates both projects in a scratch copy of this checkout (web build replaced by a stub page:
 * the native wiring does not depend on it) and lists every file the sync would change.
 */
export function checkSync(root, settings) {
  const problems = [];
  const scratch = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    // Listed from the checkout before anything runs: it is both what gets copied and what the
    // result is compared with.
    const files = projectFiles(root);
    for (const path of [
      ...files,
      'capacitor.config.ts',
      'package.json',
      `client/associations/${settings.asso}.json`,
      `client/associations/${settings.asso}.png`,
    ]) {
      mkdirSync(dirname(join(scratch, path)), { recursive: true });
      cpSync(join(root, path), join(scratch, path));
    }
    // A link avoids copying all the packages. The removal at the end deletes the link, not the
    // folder it points to.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>check</title>\n');

    // Same order as scripts/native.mjs: identity, images, then cap sync. A step added there has to
    // be added here too, or its output will show up as a difference.
    writeIdentity(scratch, settings);
    writeAssets(scratch, settings);
    const sync = cap(scratch, ['sync'], { quiet: true });
    // A failed sync leaves the projects half written, so comparing them would only add noise. The
    // finally block still removes the scratch copy.
    if (sync.code !== 0) return [`cap sync failed:\n${sync.output}`];

    const produced = ['android', 'ios'].flatMap((folder) => walk(scratch, folder));
    // Files that git ignores, such as the generated plugin lists, are regenerated by each sync and
    // have no committed version to compare with.
    const ignored = ignoredByGit(root, produced);
    const kept = produced.filter((path) => !ignored.has(path));
    const committed = new Set(files);
    for (const path of kept) {
      // The set also holds new files not yet added to git, so those are compared by content like
      // the others. The comparison is byte for byte: a changed line ending counts as a difference.
      if (!committed.has(path)) problems.push(`${path}: made by native:sync but not in the repository`);
      else if (!readFileSync(join(scratch, path)).equals(readFileSync(join(root, path))))
        problems.push(`${path}: differs from what native:sync makes`);
    }
    // The opposite direction: files of the checkout that the sync deleted. The existsSync test
    // spares a file that is still there but that walk leaves out, such as a symbolic link.
    const made = new Set(kept);
    for (const path of files)
      if (!made.has(path) && !existsSync(join(scratch, path)))
        problems.push(`${path}: removed by native:sync`);
    // The hint is an entry of the list like the others, so two differing files are counted as
    // three problems. It comes before the plugin list checks, which therefore do not trigger it.
    if (problems.length > 0) problems.push('run npm run native:sync and commit the result');

    // The plugin lists Capacitor generates (kept out of git) name every native plugin.
    const androidList = JSON.parse(
      read(scratch, 'android/app/src/main/assets/capacitor.plugins.json') || '[]',
    );
    const iosConfig = JSON.parse(read(scratch, 'ios/App/App/capacitor.config.json') || '{}');
    for (const name of nativePlugins(root))
      if (!androidList.some((entry) => entry.pkg === name))
        problems.push(`${name}: missing from Android's generated plugin list`);
    // Android's entries carry the package name in pkg and can be matched one by one; this list is
    // only required to have something in it.
    if (!Array.isArray(iosConfig.packageClassList) || iosConfig.packageClassList.length === 0)
      problems.push("iOS's generated plugin class list is empty");
    return problems;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * A missing key and a blank text both give '', so callers need a single test. The string must
 * follow its key directly.
 */
const plistString = (plist, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim() ?? '';
/**
 * Accepts escaped quotes inside the text and returns them with their backslashes. The match starts
 * at the beginning of a line, so an entry behind "//" does not count.
 */
const stringsEntry = (strings, key) =>
  new RegExp(`^"${key}"\\s*=\\s*"((?:[^"\\\\]|\\\\.)*)";`, 'm').exec(strings)?.[1]?.trim() ?? '';

/** What the committed projects must declare, read without any SDK. */
export function checkCommitted(root, settings) {
  const problems = [];
  const settingsGradle = read(root, 'android/capacitor.settings.gradle');
  const buildGradle = read(root, 'android/app/capacitor.build.gradle');
  const packageSwift = read(root, 'ios/App/CapApp-SPM/Package.swift');
  for (const name of nativePlugins(root)) {
    const include = new RegExp(
      `project\\(':([^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name}/android'\\)`,
    ).exec(settingsGradle);
    if (!include) problems.push(`${name}: not in android/capacitor.settings.gradle`);
    else if (!buildGradle.includes(`implementation project(':${include[1]}')`))
      problems.push(`${name}: not in android/app/capacitor.build.gradle`);
    if (!packageSwift.includes(`path: "../../../node_modules/${name}")`))
      problems.push(`${name}: not in ios/App/CapApp-SPM/Package.swift`);
  }

  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  // Compared as exact text: an element with another attribute or different spacing counts as
  // missing.
  for (const [permission, feature] of Object.entries(androidPermissions))
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`))
      problems.push(`AndroidManifest.xml lacks ${permission} (${feature})`);
  // The patterns are tried on this block alone, so the same text elsewhere in the manifest, in an
  // intent filter for instance, does not satisfy them.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const [use, pattern] of Object.entries(androidQueries))
    if (!pattern.test(queries)) problems.push(`AndroidManifest.xml <queries> lacks the ${use}`);

  const plist = read(root, 'ios/App/App/Info.plist');
  const strings = Object.fromEntries(
    usageLanguages.map((language) => [
      language,
      read(root, `ios/App/App/${language}.lproj/InfoPlist.strings`),
    ]),
  );
  // A strings file on disk is not enough: Xcode bundles only what its project refers to.
  const pbxproj = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
  for (const language of usageLanguages)
    if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`))
      problems.push(`${language}.lproj/InfoPlist.strings is not part of the Xcode project`);
  for (const [key, feature] of Object.entries(iosUsageTexts)) {
    if (!plistString(plist, key)) problems.push(`Info.plist lacks the usage text ${key} (${feature})`);
    for (const language of usageLanguages)
      if (!stringsEntry(strings[language], key))
        problems.push(`${language}.lproj/InfoPlist.strings lacks ${key} (${feature})`);
  }
  // A French text identical to the English one is taken as untranslated. Empty entries are
  // skipped, having been reported just above.
  for (const key of Object.keys(iosUsageTexts))
    if (stringsEntry(strings.fr, key) && stringsEntry(strings.fr, key) === stringsEntry(strings.en, key))
      problems.push(`fr.lproj/InfoPlist.strings: ${key} is not translated`);

  // Push: Firebase settings outside git on Android; the capability and background mode on iOS.
  if (!/^app\/google-services\.json$/m.test(read(root, 'android/.gitignore')))
    problems.push('android/.gitignore must keep app/google-services.json out of git');
  if (!existsSync(join(root, 'android/app/google-services.json.example')))
    problems.push('android/app/google-services.json.example is missing');
  if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(plist))
    problems.push('Info.plist lacks the remote-notification background mode');
  if (!/<key>aps-environment<\/key>/.test(read(root, 'ios/App/App/App.entitlements')))
    problems.push('App.entitlements lacks the push capability (aps-environment)');
  // Exactly two, one for each build configuration; a further target using the same entitlements
  // would change the count.
  if ((pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2)
    problems.push('the App target must sign with App/App.entitlements in Debug and Release');
  if (!read(root, 'ios/App/App/AppDelegate.swift').includes('.capacitorDidRegisterForRemoteNotifications'))
    problems.push('AppDelegate.swift does not hand the push token to Capacitor');

  // Android notifications: the channel the client creates, the small icon, the association's colour.
  const metaData = (name) =>
    new RegExp(
      `<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(value|resource)="([^"]*)"`,
    ).exec(manifest);
  // Read from the client's source text, so the pattern depends on how it is written: id must come
  // first in the object, in single quotes.
  const channel = /androidChannel = \{\s*id: '([^']+)'/.exec(read(root, 'client/src/platform/push.ts'))?.[1];
  if (!channel) problems.push('client/src/platform/push.ts names no Android notification channel');
  else if (metaData('default_notification_channel_id')?.[2] !== channel)
    problems.push(`AndroidManifest.xml: the default notification channel must be the client's, "${channel}"`);
  // Group 1 of the match is the attribute, value or resource, and group 2 its content. An absent
  // element gives undefined, which differs from the expected text and is reported.
  if (metaData('default_notification_icon')?.[2] !== `@drawable/${notificationIcon}`)
    problems.push(`AndroidManifest.xml: the default notification icon must be @drawable/${notificationIcon}`);
  // One icon for each of the five densities, taken from the list writeAssets draws from, so the
  // paths cannot drift apart.
  for (const { path } of assetList().filter((asset) => asset.kind === 'notification'))
    if (!existsSync(join(root, path))) problems.push(`${path} is missing`);
  if (metaData('default_notification_color')?.[2] !== '@color/notification_color')
    problems.push('AndroidManifest.xml: the default notification colour must be @color/notification_color');
  if (
    !read(root, 'android/app/build.gradle').includes(
      "resValue 'color', 'notification_color', association.splashColor",
    )
  )
    problems.push("android/app/build.gradle does not give notification_color the association's colour");

  // The link scheme: one build setting, read by the client and by both projects.
  const filter = /<intent-filter>([\s\S]*?)<\/intent-filter>/g;
  // Gradle's manifest placeholder, filled from association.properties.
  const placeholder = ['$', '{appScheme}'].join('');
  // Both texts must be in the same filter: a browsable filter without the scheme, next to another
  // that has it, does not open the links.
  const schemeFilter = [...manifest.matchAll(filter)].some(
    ([, body]) =>
      body.includes('android.intent.category.BROWSABLE') &&
      body.includes(`<data android:scheme="${placeholder}" />`),
  );
  if (!schemeFilter) problems.push(`AndroidManifest.xml has no browsable intent filter for ${placeholder}`);
  if (
    !read(root, 'android/app/build.gradle').includes(
      'manifestPlaceholders = [appScheme: association.appScheme]',
    )
  )
    problems.push('android/app/build.gradle does not pass the association scheme to the manifest');
  // A missing file or line gives undefined, which the message then shows in place of the scheme.
  const properties = /^appScheme=(.*)$/m.exec(read(root, 'android/app/association.properties'))?.[1];
  if (properties !== settings.app_scheme)
    problems.push(
      `android/app/association.properties: appScheme is ${properties}, the client's is ${settings.app_scheme}`,
    );
  // The plist names only the build setting; its value comes from Association.xcconfig, compared
  // next.
  if (!/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(APP_URL_SCHEME\)<\/string>/.test(plist))
    problems.push('Info.plist CFBundleURLSchemes does not name $(APP_URL_SCHEME)');
  const xcconfig = /^APP_URL_SCHEME = (.*)$/m.exec(read(root, 'ios/App/Association.xcconfig'))?.[1];
  if (xcconfig !== settings.app_scheme)
    problems.push(
      `ios/App/Association.xcconfig: APP_URL_SCHEME is ${xcconfig}, the client's is ${settings.app_scheme}`,
    );
  if (
    (pbxproj.match(/baseConfigurationReference = \w+ \/\* Association\.xcconfig \*\/;/g) ?? []).length !== 2
  )
    problems.push('the App target must read Association.xcconfig in Debug and Release');
  return problems;
}

// Runs only when node is started on this script; importing its functions from elsewhere starts no
// check.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('../..', import.meta.url).pathname;
  const started = Date.now();
  const settings = readAssociation(root, process.env.ASSO ?? 'demo');
  const plugins = nativePlugins(root);
  const line = checkCapacitorLine(root, plugins);
  // A problem found by one check does not stop the next, so a single run lists them all, in this
  // order.
  const problems = [
    ...line.problems,
    ...checkGradleClashes(root, plugins),
    ...checkSwiftPackages(root, plugins),
    ...checkCommitted(root, settings),
    ...checkSync(root, settings),
  ];
  // Notes are printed but leave the exit code alone: only problems make the run fail.
  for (const note of line.notes) console.log(`  note: ${note}`);
  for (const problem of problems) console.log(`  ✗ ${problem}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    problems.length === 0
      ? `native projects match the "${settings.asso}" build and package.json (${plugins.length} native plugins on Capacitor ${line.major}, ${seconds} s)`
      : `native projects: ${problems.length} problem(s) (${seconds} s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

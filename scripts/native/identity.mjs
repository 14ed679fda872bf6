// The app's identity, read from the association's build settings and written where each native
// project reads it: Gradle reads android/app/association.properties, Xcode ios/App/Association.xcconfig.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const rules = {
  app_id: [/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'a reverse domain name such as org.alumni.demo'],
  app_name: [/^[^\r\n]+$/, 'one line of text'],
  // A private-use scheme: lower case, as both platforms compare schemes case-insensitively.
  app_scheme: [
    /^[a-z][a-z0-9+.-]*\.[a-z0-9+.-]+$/,
    'a reverse domain name in lower case, such as org.alumni.demo',
  ],
  qvVersionIos: [/^\d+(\.\d+){0,2}$/, 'a version such as 3.50'],
  qvVersionAndroid: [/^[1-9]\d{0,8}$/, 'a whole number that grows with each release'],
  splash_color: [/^#[0-9a-fA-F]{6}$/, 'a colour such as #12355b'],
  status_bar_color: [/^#[0-9a-fA-F]{6}$/, 'a colour such as #0b2440'],
};

/** The association's settings file, with each field the native projects need checked. */
export function readAssociation(root, asso) {
  const file = join(root, 'client', 'associations', `${asso}.json`);
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  const faults = Object.entries(rules)
    .filter(([field, [pattern]]) => typeof settings[field] !== 'string' || !pattern.test(settings[field]))
    .map(([field, [, expected]]) => `${field} should be ${expected}`);
  if (faults.length > 0) throw new Error(`${file}: ${faults.join('; ')}`);
  return settings;
}

// Java properties are read as ISO-8859-1; anything else travels as \uXXXX.
const property = (text) =>
  text
    .replace(/[\\:=#!]/g, '\\$&')
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

// Android string resources treat quotes and a leading @ or ? specially.
const androidString = (text) => text.replace(/[\\'"]/g, '\\$&').replace(/^[@?]/, '\\$&');

/** File contents, by path from the repository root. */
export function identityFiles(settings) {
  const android = {
    appId: settings.app_id,
    appName: androidString(settings.app_name),
    appScheme: settings.app_scheme,
    versionCode: settings.qvVersionAndroid,
    versionName: settings.qvVersionIos,
    splashColor: settings.splash_color,
    statusBarColor: settings.status_bar_color,
  };
  const ios = {
    PRODUCT_BUNDLE_IDENTIFIER: settings.app_id,
    APP_DISPLAY_NAME: settings.app_name.replaceAll('//', '/$()/'),
    APP_URL_SCHEME: settings.app_scheme,
    MARKETING_VERSION: settings.qvVersionIos,
    CURRENT_PROJECT_VERSION: settings.qvVersionAndroid,
  };
  const header = (comment) =>
    `${comment} Written by npm run native:sync from client/associations/${settings.asso}.json: edit that file.\n`;
  return {
    'android/app/association.properties':
      header('#') +
      Object.entries(android)
        .map(([key, value]) => `${key}=${property(value)}\n`)
        .join(''),
    'ios/App/Association.xcconfig':
      header('//') +
      Object.entries(ios)
        .map(([key, value]) => `${key} = ${value}\n`)
        .join(''),
  };
}

export function writeIdentity(root, settings) {
  for (const [path, text] of Object.entries(identityFiles(settings))) writeFileSync(join(root, path), text);
}

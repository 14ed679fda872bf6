/*
 * Checks which language the client records, which one it announces, and which text table it ends
 * up using. The rule in `languageToRecord` is tried directly on device tags and occasions, while
 * the other cases run `createI18n` over a fake platform with its own stored language, device
 * language or `trad.json` answer. The store's `language` links the steps: recording writes it, and
 * the interface choice and `acceptLanguage` read it when no setting overrides them.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createI18n, type LanguageOccasion, languageToRecord } from './i18n';
import { testSettings } from './shell.testkit';

describe('device language', () => {
  // Without an override only tags starting with "fr-" are kept, in lower case: "fr-CA" gives
  // "fr-ca", but a bare "fr" gives "en". `deviceReady` reads `language_default_api` alone. An
  // appli setting of "fr" wins at `rootEntry` yet is skipped at `languageChanged`, so "fr-FR"
  // gives "fr" at one and "fr-fr" at the other.
  test.each<[string, LanguageOccasion, Record<string, string>, string]>([
    ['fr-CA', 'rootEntry', {}, 'fr-ca'],
    ['fr', 'rootEntry', {}, 'en'],
    ['de-DE', 'deviceReady', {}, 'en'],
    ['en-GB', 'languageChanged', {}, 'en'],
    ['fr-FR', 'rootEntry', { language_default_appli: 'fr' }, 'fr'],
    ['fr-FR', 'languageChanged', { language_default_appli: 'fr' }, 'fr-fr'],
    ['fr-FR', 'languageChanged', { language_default_appli: 'en' }, 'en'],
    ['fr-FR', 'deviceReady', { language_default_appli: 'en' }, 'fr-fr'],
    ['de-DE', 'deviceReady', { language_default_api: 'fr-be' }, 'fr-be'],
    ['fr-FR', 'rootEntry', { language_default_appli: '' }, 'fr-fr'],
  ])('%s at %s with %j records %s', (tag, occasion, overrides, expected) => {
    expect(languageToRecord(tag, occasion, { ...testSettings, ...overrides })).toBe(expected);
  });

  // Null and the empty text differ: null returns before any write, while the empty text overwrites
  // the stored language with "fr-fr".
  test.each([
    {
      device: null,
      stored: { language: 'en' },
      recorded: 'en',
      header: 'en',
      note: 'a failed lookup keeps the earlier language',
    },
    {
      device: '',
      stored: {} as Record<string, string>,
      recorded: 'fr-fr',
      header: 'fr-fr',
      note: 'a platform with no language records fr-fr',
    },
    {
      device: '',
      stored: { language: 'en' },
      recorded: 'fr-fr',
      header: 'fr-fr',
      note: 'even over an earlier one',
    },
  ])('$note', async ({ device, stored, recorded, header }) => {
    const platform = await createFakePlatform({ stored });
    platform.device.language = device;
    const i18n = createI18n({ settings: testSettings, ...platform });
    await i18n.recordDeviceLanguage('deviceReady');
    expect(platform.store.get('language')).toBe(recorded);
    expect(i18n.acceptLanguage()).toBe(header);
  });
});

describe('translation tables', () => {
  test('the remote table is asked with the language key unchanged', async () => {
    const platform = await createFakePlatform({ stored: { language: 'fr-ca' } });
    platform.backend.answer('trad.json', { body: { LOADING: 'Chargement québécois' } });
    // A non-empty `trad_useUrlLoader` makes `load` ask the backend; without it the built-in tables
    // answer and no request goes out.
    const i18n = createI18n({ settings: { ...testSettings, trad_useUrlLoader: '1' }, ...platform });
    await i18n.chooseInterfaceLanguage();
    expect(new URL(platform.backend.sent('trad.json')[0].url).searchParams.get('_lang')).toBe('fr-ca');
    expect(i18n.translate('LOADING')).toBe('Chargement québécois');
    // A key the served table lacks shows itself; the built-in table is not consulted key by key.
    expect(i18n.translate('ACCEDER')).toBe('ACCEDER');
  });

  // An error status, a body that is not JSON and a JSON list must all make `load` return null.
  test.each([[{ status: 500 }], [{ body: 'not json' }], [{ body: ['a list'] }]])(
    'a failing trad.json (%j) leaves the built-in texts readable',
    async (reply) => {
      const platform = await createFakePlatform({ stored: { language: 'en' } });
      platform.backend.answer('trad.json', reply);
      const i18n = createI18n({ settings: { ...testSettings, trad_useUrlLoader: '1' }, ...platform });
      await i18n.chooseInterfaceLanguage();
      expect(i18n.translate('RETRY')).toBe('Retry');
      // Not a successful change: the device language is not recorded again.
      expect(platform.store.get('language')).toBe('en');
    },
  );

  // The tag is lowercased and tested for the prefix "en", so the underscore in "fr_FR" does not
  // matter.
  test.each([
    ['en-us', 'Loading'],
    ['fr-fr', 'Chargement'],
    ['fr_FR', 'Chargement'],
  ])('the built-in table for %s', async (language, loading) => {
    const platform = await createFakePlatform({ stored: { language } });
    const i18n = createI18n({ settings: testSettings, ...platform });
    await i18n.chooseInterfaceLanguage();
    expect(i18n.translate('LOADING')).toBe(loading);
  });

  test('without a recorded language the start language stays', async () => {
    const platform = await createFakePlatform();
    const i18n = createI18n({ settings: testSettings, ...platform });
    await i18n.chooseInterfaceLanguage();
    // With nothing stored, `chooseInterfaceLanguage` returns before `use`, and `acceptLanguage`
    // falls back to the same language in use.
    expect(i18n.language()).toBe('fr');
    expect(i18n.acceptLanguage()).toBe('fr');
  });
});

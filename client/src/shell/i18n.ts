import en from '../../templates/en.json';
import fr from '../../templates/fr.json';
import type { DeviceInfo } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { DebugLog } from '../platform/log';
import type { KeyValueStore } from '../platform/store';
import type { BuildSettings } from './buildSettings';

export type TranslationTable = Record<string, string>;

/** When the device language is recorded; each occasion has its own override. */
export type LanguageOccasion = 'rootEntry' | 'deviceReady' | 'languageChanged';

export interface I18n {
  /** The text of a key in the table in use; a key without one shows itself. */
  translate(key: string): string;
  /** The language in use. */
  language(): string;
  /** Loads the start language's table (beside start-up, never before it). */
  start(): Promise<void>;
  /** At the root screen's creation: the configured or recorded language becomes the one in use. */
  chooseInterfaceLanguage(): Promise<void>;
  /** Records the device language in the store's `language`; the lookup is not waited for by callers. */
  recordDeviceLanguage(occasion: LanguageOccasion): Promise<void>;
  /** The "Accept-Language" value at device ready, once the device language is recorded. */
  acceptLanguage(): string;
}

export interface I18nDeps {
  settings: BuildSettings;
  store: KeyValueStore;
  http: HttpClient;
  device: Pick<DeviceInfo, 'languageTag'>;
  log: DebugLog;
  /** The table in use changed: bound texts need a digest. */
  changed?: () => void;
}

const builtIn: Record<'fr' | 'en', TranslationTable> = { fr, en };

/** The built-in table a language tag reaches ("fr", "fr_FR", "en-us" ...); others take French. */
export function builtInTableName(tag: string): 'fr' | 'en' {
  return tag.toLowerCase().startsWith('en') ? 'en' : 'fr';
}

const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** What the store's `language` becomes for a device tag on one occasion. */
export function languageToRecord(tag: string, occasion: LanguageOccasion, settings: BuildSettings): string {
  const appli = settings.language_default_appli;
  const api = settings.language_default_api;
  const override =
    occasion === 'rootEntry' ? appli : occasion === 'deviceReady' ? api : appli !== 'fr' ? appli : undefined;
  if (given(override)) return override;
  const lower = tag.toLowerCase();
  return lower.slice(0, 3) === 'fr-' ? lower : 'en';
}

export function createI18n(deps: I18nDeps): I18n {
  const { settings, store, http, log } = deps;
  const remote = given(settings.trad_useUrlLoader);
  let inUse = given(settings.language_default_appli) ? settings.language_default_appli : 'fr';
  let table: TranslationTable = builtIn[builtInTableName(inUse)];
  const loaded = new Map<string, TranslationTable>();

  async function load(language: string): Promise<TranslationTable | null> {
    if (!remote) return builtIn[builtInTableName(language)];
    const cached = loaded.get(language);
    if (cached) return cached;
    const answer = await http.get(`${settings.url_api_global ?? ''}trad.json`, { _lang: language });
    if (answer.ok && answer.data && typeof answer.data === 'object' && !Array.isArray(answer.data)) {
      loaded.set(language, answer.data);
      return answer.data;
    }
    log.debug(`i18n: no table for "${language}" (status ${answer.ok ? 'not a table' : answer.status})`);
    return null;
  }

  async function use(language: string): Promise<boolean> {
    const found = await load(language);
    inUse = language;
    // Without the served table the built-in one keeps the client's own texts readable.
    table = found ?? builtIn[builtInTableName(language)];
    deps.changed?.();
    return found !== null;
  }

  const i18n: I18n = {
    translate: (key) => {
      const text = table[key];
      return typeof text === 'string' ? text : key;
    },
    language: () => inUse,
    async start() {
      await use(inUse);
    },
    async chooseInterfaceLanguage() {
      const chosen = given(settings.language_default_appli)
        ? settings.language_default_appli
        : store.get('language');
      if (!given(chosen)) return;
      if (await use(chosen)) void i18n.recordDeviceLanguage('languageChanged');
    },
    async recordDeviceLanguage(occasion) {
      const tag = await deps.device.languageTag();
      if (tag === null) {
        log.debug(`i18n: device language unknown at ${occasion}; keeping "${store.get('language') ?? ''}"`);
        return;
      }
      // A platform without any language is taken as French, the client's first language.
      if (tag === '') return store.set('language', 'fr-fr');
      store.set('language', languageToRecord(tag, occasion, settings));
    },
    acceptLanguage() {
      if (given(settings.language_default_api)) return settings.language_default_api;
      const recorded = store.get('language');
      return given(recorded) ? recorded : inUse;
    },
  };
  return i18n;
}

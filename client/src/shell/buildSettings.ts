import raw from 'virtual:build-settings';

/** The values fixed per association when the client is built (client/associations/<asso>.json). */
export interface BuildSettings {
  /** association code; part of every backend path */
  asso: string;
  /** root of the central server, ending in "/" */
  url: string;
  /** the central API of this association, ending in "/" */
  url_api_global: string;
  common_lat: string;
  common_lon: string;
  /** push sender on Android */
  sender_ID: string;
  /** "1" offers the school's CAS sign-in */
  loginCas: string;
  /** "1" when translations come from the central API */
  trad_useUrlLoader?: string;
  generatedTime?: string;
  qvVersionIos: string;
  qvVersionAndroid: string;
  qvVersion?: string;
  language_default_appli?: string;
  language_default_api?: string;
  /** reverse geocoder of the country lookup, Google's answer shape; Google's public one when absent */
  url_reverse_geocode?: string;
}

const requiredFields = [
  'asso',
  'url',
  'url_api_global',
  'common_lat',
  'common_lon',
  'sender_ID',
  'loginCas',
  'qvVersionIos',
  'qvVersionAndroid',
] as const;

/**
 * Checks a settings file and resolves `url` and `url_api_global` against the page address, so a
 * build whose settings say "./" follows whatever host, port or proxy served it.
 */
export function readBuildSettings(
  values: Record<string, string | undefined>,
  pageAddress: string,
): BuildSettings {
  const missing = requiredFields.filter((field) => typeof values[field] !== 'string' || values[field] === '');
  if (missing.length > 0) throw new Error(`Build settings lack ${missing.join(', ')}`);
  const settings = values as unknown as BuildSettings;
  return {
    ...settings,
    url: new URL(settings.url, pageAddress).href,
    url_api_global: new URL(settings.url_api_global, pageAddress).href,
  };
}

export const buildSettings: BuildSettings = readBuildSettings(raw, document.baseURI);

import type { LatLng } from '../platform/geolocation';
import type { ScreenContext } from '../shell/core/context';

/** The empty text (lookup switched off), a record, or no value (no position and no fallback). */
export type CountryOutcome = '' | { country: string; city: string } | undefined;

/** Google's public reverse geocoder; a build may point elsewhere (`url_reverse_geocode`). */
export const defaultReverseGeocodeUrl = 'https://maps.googleapis.com/maps/api/geocode/json';

const positionRequest = { timeoutMs: 1000, highAccuracy: true };
/** A geocoder that does not answer must not hold the calling screen back for the transport's limit. */
const geocoderTimeLimitMs = 5000;

interface GeocoderResult {
  types?: unknown;
  address_components?: unknown;
}

/** Reads Google's answer: every "country" result sets the code, every first-level region the city. */
export function recordFromGeocoder(answer: unknown): { country: string; city: string } {
  const record = { country: '', city: '' };
  const { status, results } = (answer ?? {}) as { status?: unknown; results?: unknown };
  if (status !== 'OK' || !Array.isArray(results) || results.length < 2) return record;
  for (const result of results as GeocoderResult[]) {
    const firstType = Array.isArray(result?.types) ? result.types[0] : undefined;
    const component = Array.isArray(result?.address_components) ? result.address_components[0] : undefined;
    if (!component || typeof component !== 'object') continue;
    if (firstType === 'country') record.country = String(component.short_name ?? '');
    if (firstType === 'administrative_area_level_1') record.city = String(component.long_name ?? '');
  }
  return record;
}

/** The "country" parameter of an outcome; `whenNone` says whether no value leaves it out or sends it empty. */
export function countryParam(outcome: CountryOutcome, whenNone: 'omit' | 'empty'): string | undefined {
  if (outcome === undefined) return whenNone === 'omit' ? undefined : '';
  if (outcome === '') return '';
  return JSON.stringify({ country: outcome.country, city: outcome.city });
}

type CountryContext = Pick<ScreenContext, 'platform' | 'settings' | 'AppState'>;

/** The position-based country lookup that the directory and content screens send as "country". */
export function countryLookup(ctx: CountryContext): { get(): Promise<CountryOutcome> } {
  const { store, http, geolocation, timers, log } = ctx.platform;
  const geocoderUrl = new URL(ctx.settings.url_reverse_geocode || defaultReverseGeocodeUrl, ctx.settings.url)
    .href;

  async function reverseGeocode({ lat, lng }: LatLng): Promise<{ country: string; city: string }> {
    const key = ctx.AppState.gmaps_key;
    let timer = 0;
    const timeLimit = new Promise<undefined>((resolve) => {
      timer = timers.setTimeout(() => resolve(undefined), geocoderTimeLimitMs);
    });
    const answer = await Promise.race([
      http.get(geocoderUrl, { latlng: `${lat},${lng}`, key: key ? String(key) : undefined }),
      timeLimit,
    ]);
    timers.clearTimeout(timer);
    if (!answer?.ok) log.debug(`country: no geocoder answer (${answer ? answer.status : 'time limit'})`);
    return recordFromGeocoder(answer?.ok ? answer.data : undefined);
  }

  const fallbackPosition = (): LatLng | undefined => {
    const lat = Number.parseFloat(store.get('common_lat') ?? '');
    const lng = Number.parseFloat(store.get('common_lng') ?? '');
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  };

  return {
    async get() {
      if (!store.get('active_geoloc_membre_cms')) return '';
      const fix = await geolocation.current(positionRequest);
      if (fix.ok) return reverseGeocode(fix.position);
      if (!store.get('test_poste_geoloc')) return undefined;
      const fallback = fallbackPosition();
      return fallback ? reverseGeocode(fallback) : { country: '', city: '' };
    },
  };
}

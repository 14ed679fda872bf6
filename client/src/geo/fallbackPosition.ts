import type { LatLng } from '../platform/geolocation';
import type { AppState } from '../shell/core/appState';

/** Where a map opens when the configuration gives no fallback position. */
export const FIXED_FALLBACK: LatLng = { lat: 48.8587741, lng: 2.2069771 };

const degrees = (value: unknown) =>
  value === undefined || value === null || value === '' || typeof value === 'boolean'
    ? Number.NaN
    : Number(value);

/** The association's fallback position; the fixed one when either half is missing or not a number. */
export function fallbackPosition(state: Pick<AppState, 'lat' | 'lon'>): LatLng {
  const lat = degrees(state.lat);
  const lng = degrees(state.lon);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : { ...FIXED_FALLBACK };
}

import type { LatLng } from '../platform/geolocation';

/** One marker of a map answer: where it goes, its pop-up markup and its own data. */
export interface MarkerEntry {
  position: LatLng;
  infoWindow: string;
  data: unknown;
}

const degrees = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number(value)
    : Number.NaN;

/** The usable markers of `results`: anything but a list gives none; a marker without a position is skipped. */
export function markerEntries(results: unknown): MarkerEntry[] {
  if (!Array.isArray(results)) return [];
  const entries: MarkerEntry[] = [];
  for (const item of results) {
    if (!item || typeof item !== 'object') continue;
    const lat = degrees(item.lat);
    const lng = degrees(item.long);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    entries.push({
      position: { lat, lng },
      infoWindow: typeof item.infoWindow === 'string' ? item.infoWindow : '',
      data: item.data,
    });
  }
  return entries;
}

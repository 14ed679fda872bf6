// Stands in for Google's reverse geocoder (same answer shape) for positions of the demo region.
import type { BackendPlugin } from '../context.ts';
import { type Input, object, text } from '../http/schema.ts';

/**
 * The area answered for: a circle around the same point as Lyon below. Positions farther out get
 * ZERO_RESULTS.
 */
const REGION = { lat: 45.764, lng: 4.8357, radiusKm: 150 };

/** Seeded places, nearest first wins: enough to name the locality of a demo position. */
const LOCALITIES = [
  { name: 'Lyon', lat: 45.764, lng: 4.8357, department: 'Rhône' },
  { name: 'Villeurbanne', lat: 45.7719, lng: 4.8902, department: 'Rhône' },
  { name: 'Vénissieux', lat: 45.6973, lng: 4.8859, department: 'Rhône' },
  { name: 'Saint-Étienne', lat: 45.4397, lng: 4.3872, department: 'Loire' },
  { name: 'Grenoble', lat: 45.1885, lng: 5.7245, department: 'Isère' },
  { name: 'Bourg-en-Bresse', lat: 46.2052, lng: 5.2255, department: 'Ain' },
];

/**
 * A flat approximation, good enough at this scale: a degree of latitude is taken as 111 km, and a
 * degree of longitude shrinks with the cosine of the latitude. From 45.45,4.40 it gives about 1.5
 * km to Saint-Étienne and 49 km to Lyon.
 */
const kmBetween = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const dLat = (a.lat - b.lat) * 111;
  const dLng = (a.lng - b.lng) * 111 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
};

const component = (name: string, short: string, types: string[]) => ({
  long_name: name,
  short_name: short,
  types,
});
/**
 * The address is the components' long names joined in the order given, such as "Lyon, Rhône,
 * Auvergne-Rhône-Alpes, France". The location echoes the position asked for, not the centre of the
 * town.
 */
const result = (
  types: string[],
  components: ReturnType<typeof component>[],
  place: { lat: number; lng: number },
) => ({
  types,
  address_components: components,
  formatted_address: components.map((c) => c.long_name).join(', '),
  geometry: { location: place, location_type: 'APPROXIMATE' },
});

export function reverseGeocode(latlng: string | undefined) {
  // Two decimal numbers around a comma, with optional signs and spaces. A missing parameter
  // becomes an empty string and fails the match like any other text.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng ?? '');
  if (!match)
    return {
      status: 'INVALID_REQUEST',
      error_message: 'Invalid request. Invalid "latlng" parameter.',
      results: [],
    };
  const place = { lat: Number(match[1]), lng: Number(match[2]) };
  if (kmBetween(place, REGION) > REGION.radiusKm) return { status: 'ZERO_RESULTS', results: [] };
  // Sorts a copy, since sort reorders in place and the list is shared between requests. The list
  // is never empty, so there is always a nearest place.
  const locality = [...LOCALITIES].sort((a, b) => kmBetween(place, a) - kmBetween(place, b))[0]!;
  const country = component('France', 'FR', ['country', 'political']);
  const region = component('Auvergne-Rhône-Alpes', 'ARA', ['administrative_area_level_1', 'political']);
  // The short name is just the first two letters in capitals: Rhône gives RH, Isère IS.
  const department = component(locality.department, locality.department.slice(0, 2).toUpperCase(), [
    'administrative_area_level_2',
    'political',
  ]);
  const city = component(locality.name, locality.name, ['locality', 'political']);
  // From the most precise result to the widest, each dropping the components narrower than itself.
  // A reader can thus find a level by a result's first type and take its first component.
  return {
    status: 'OK',
    results: [
      result(['locality', 'political'], [city, department, region, country], place),
      result(['administrative_area_level_2', 'political'], [department, region, country], place),
      result(['administrative_area_level_1', 'political'], [region, country], place),
      result(['country', 'political'], [country], place),
    ],
  };
}

const reverseQuery = object({ latlng: text(100) });

/**
 * Needs no session and no database. A bad position is reported in the body's status field, not as
 * an HTTP error.
 */
export const geocodeStandInRoutes: BackendPlugin = async (app) => {
  app.get<{ Querystring: Input<typeof reverseQuery> }>(
    '/stand-in/geocode/json',
    { schema: { querystring: reverseQuery } },
    async (request) => reverseGeocode(request.query.latlng),
  );
};

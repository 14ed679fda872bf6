// A stand-in for the geocoding search (Nominatim's JSON shape) over a gazetteer of demo addresses.
import type { FastifyInstance } from 'fastify';
import { type Input, object, text } from '../http/schema.ts';

/**
 * The first element of each row is compared with a query that has been through plain(), so it must
 * already be in that form: lower case, no accents, a space for an apostrophe. A key written "tête
 * d'or" could never match.
 */
const GAZETTEER: [string, number, number, string][] = [
  ['place bellecour', 45.7578, 4.832, 'Place Bellecour, 69002 Lyon, France'],
  ['parc de la tete d or', 45.7772, 4.8553, 'Parc de la Tête d’Or, 69006 Lyon, France'],
  ['place des terreaux', 45.7673, 4.8337, 'Place des Terreaux, 69001 Lyon, France'],
  ['musee des confluences', 45.7326, 4.8182, 'Musée des Confluences, 69002 Lyon, France'],
  ['halles de lyon', 45.7628, 4.8506, 'Halles de Lyon Paul Bocuse, 69003 Lyon, France'],
  ['gare part-dieu', 45.7606, 4.8593, 'Gare de Lyon Part-Dieu, 69003 Lyon, France'],
  ['place saint-jean', 45.7609, 4.8272, 'Place Saint-Jean, 69005 Lyon, France'],
  ['croix-rousse', 45.7745, 4.8318, 'Place de la Croix-Rousse, 69004 Lyon, France'],
  ['cite internationale', 45.7847, 4.8525, 'Cité internationale, 69006 Lyon, France'],
  ['villeurbanne', 45.7719, 4.8902, 'Villeurbanne, Métropole de Lyon, France'],
  ['quai augagneur', 45.7597, 4.8448, 'Quai Victor Augagneur, 69003 Lyon, France'],
  ['place charles-beraudier', 45.7606, 4.8593, 'Place Charles-Béraudier, 69003 Lyon, France'],
  ['gratte-ciel', 45.7676, 4.8798, 'Gratte-Ciel, 69100 Villeurbanne, France'],
];

/**
 * Decomposing comes first because it splits é into e plus a combining accent, which the next step
 * can then drop. "Parc de la Tête d’Or" becomes "parc de la tete d or"; hyphens stay.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const searchQuery = object({ q: text(500), format: text(20) });

export function geocodeStandIn(app: FastifyInstance): void {
  app.get<{ Querystring: Input<typeof searchQuery> }>(
    '/stand-in/geocode/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const q = plain(request.query.q ?? '');
      if (q === '') return [];
      // A row matches when its whole key occurs in the query, so "place bell" finds nothing.
      // "Gratte-Ciel, Villeurbanne" finds two rows, in table order, numbered 9000 and 9001: the
      // number is a position in this answer, not a lasting id of the place.
      return GAZETTEER.filter(([key]) => q.includes(key)).map(([, lat, lon, name], index) => ({
        place_id: 9000 + index,
        lat: String(lat),
        lon: String(lon),
        display_name: name,
        type: 'administrative',
      }));
    },
  );
}

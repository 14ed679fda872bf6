// "emploi.json": the search form, a search over the partners' offers, and one offer.
import type { FastifyInstance } from 'fastify';
import { CONTRACTS, OFFERS, REGIONS, type SeedOffer } from '../../seed/jobsContent.ts';
import type { BackendContext } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { markup } from '../http/templates.ts';
import { frenchDate, publishedAt } from './frenchDate.ts';

/**
 * One schema serves the three uses of the route. The handler tests `id` first, then `search`, and
 * falls back to the form when neither applies.
 */
const query = object({
  ...credentials,
  id: text(100),
  search: text(10),
  keywords: text(),
  contrat: text(2000),
  region: text(100),
});
type Query = Input<typeof query>;

/**
 * Object keys are text even when the table is declared with numbers, so each one is turned back
 * into a number for the client.
 */
const options = (table: Record<number, string>) =>
  Object.entries(table).map(([id, name]) => ({ id: Number(id), name }));

/** Lower case without accents, so "ingenieur" finds "Ingénieur". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The contract types asked for: the JSON text of a list of identifiers; anything else asks for none in particular. */
export function contractsAsked(value: string | undefined): number[] {
  // With '["1","3"]' the result is [1, 3] if `CONTRACTS` has both. Unknown identifiers are
  // dropped, so a list made only of unknown ones filters nothing, just like an empty list.
  if (!value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.map(Number).filter((id) => CONTRACTS[id] !== undefined) : [];
  } catch {
    return [];
  }
}

/**
 * An offer must pass the three filters together: words, contract and region. A criterion that is
 * absent or not recognised lets offers through, so a search without criteria returns them all.
 */
export function matchingOffers(query: Query): SeedOffer[] {
  const words = folded(query.keywords ?? '')
    .split(/\s+/)
    .filter(Boolean);
  const contracts = contractsAsked(query.contrat);
  // A missing region becomes NaN, which is no key of `REGIONS`, so the last test of the filter
  // then keeps the offer.
  const region = Number(query.region);
  return OFFERS.filter((offer) => {
    // Each word may match in a different field and inside a longer word: "ingenieur lyon" finds an
    // offer with the first in its title and the second as its city. Both sides go through
    // `folded`, otherwise accents would prevent matches.
    const text = folded(`${offer.poste} ${offer.company} ${offer.city} ${offer.missions.join(' ')}`);
    if (!words.every((word) => text.includes(word))) return false;
    if (contracts.length > 0 && !contracts.includes(offer.contract)) return false;
    return !(REGIONS[region] !== undefined && offer.region !== region);
  });
}

function summaryOf(offer: SeedOffer, now: number) {
  return {
    id: offer.id,
    poste: offer.poste,
    company: offer.company,
    city: offer.city,
    region: REGIONS[offer.region],
    contract: CONTRACTS[offer.contract],
    date_text: frenchDate(publishedAt(now, offer.daysAgo)),
  };
}

export function jobsRoutes(app: FastifyInstance, context: BackendContext): void {
  const { templates, clock } = context;

  function offerPage(id: string) {
    // Compared as text, so "07" does not find offer 7.
    const offer = OFFERS.find((item) => String(item.id) === id);
    if (!offer) return undefined;
    return {
      tpl: markup(templates, 'content/emploi_offre'),
      data: {
        ...summaryOf(offer, clock.now()),
        salary: offer.salary,
        experience: offer.experience,
        missions: offer.missions,
        profile: offer.profile,
        apply_URL: `mailto:carrieres@alumni-demo.fr?subject=${encodeURIComponent(`Candidature : ${offer.poste} (réf. ${offer.id})`)}`,
      },
    };
  }

  app.get<{ Querystring: Query }>(
    '/emploi.json',
    { schema: { querystring: query } },
    async (request, reply) => {
      const { query } = request;
      // Tested against undefined, not for emptiness: `id=` with no value is still a request for
      // one offer and gets the 404, not the form.
      if (query.id !== undefined) {
        const page = offerPage(query.id);
        if (!page) return reply.code(404).send({ success: false, error: 'Unknown offer' });
        return page;
      }
      if (query.search === '1') {
        const found = matchingOffers(query);
        // Read once, so that the dates of one result list are counted from the same moment.
        const now = clock.now();
        return {
          nbrResults: found.length,
          results: found.map((offer) => summaryOf(offer, now)),
          tplOffres: {
            tpl: markup(templates, 'content/emploi_resultats'),
            data: { total: OFFERS.length },
          },
        };
      }
      return {
        tpl: markup(templates, 'content/emploi_form'),
        data: { contrats: options(CONTRACTS), regions: options(REGIONS), total: OFFERS.length },
      };
    },
  );
}

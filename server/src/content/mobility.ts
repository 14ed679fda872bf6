// "mobilites.json": the mobility offers page by page, narrowed to a category, and one offer.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MOBILITIES, MOBILITY_CATEGORIES, type SeedMobility } from '../../seed/mobilityContent.ts';
import type { BackendContext } from '../context.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { DAY_MS, frenchDate, publishedAt } from './frenchDate.ts';
import { chosenType, offsetOf, pageOf } from './paging.ts';

const query = object({ ...credentials, id: text(100), type: text(100), offset: text(30) });

/**
 * The publication date counts back from `now` and the start date counts forward from midnight UTC
 * of the current day. With `now` at noon on 2 January and `startsInDays` at 10, rounding down
 * gives 2 January 00:00 and the start is 12 January. Both move with the clock, so the seed offers
 * do not age.
 */
function summaryOf(offer: SeedMobility, request: FastifyRequest, now: number) {
  return {
    id: offer.id,
    category: offer.category,
    category_name: MOBILITY_CATEGORIES[offer.category],
    title: offer.title,
    place: offer.place,
    summary: offer.summary,
    img: absoluteUrl(request, `/img/content/${offer.image}.svg`),
    date_text: frenchDate(publishedAt(now, offer.daysAgo)),
    start_text: frenchDate(Math.floor(now / DAY_MS) * DAY_MS + offer.startsInDays * DAY_MS),
  };
}

export function mobilityRoutes(app: FastifyInstance, context: BackendContext): void {
  const { templates, clock } = context;
  app.get<{ Querystring: Input<typeof query> }>(
    '/mobilites.json',
    { schema: { querystring: query } },
    async (request, reply) => {
      const { query } = request;
      const now = clock.now();
      // One offer takes precedence over the list: when `id` is given, `type` and `offset` are
      // ignored.
      if (query.id !== undefined) {
        const offer = MOBILITIES.find((item) => String(item.id) === query.id);
        if (!offer) return reply.code(404).send({ success: false, error: 'Unknown offer' });
        // The contact is added here and not in `summaryOf`, so the list does not carry it.
        return {
          tpl: markup(templates, 'content/mobilite_offre'),
          data: { ...summaryOf(offer, request, now), contact: offer.contact },
        };
      }
      // A null type means no category was chosen, and the filter below keeps everything.
      const type = chosenType(query.type, MOBILITY_CATEGORIES);
      const matching = MOBILITIES.filter((item) => type === null || item.category === type);
      // Narrowing comes before paging, so the offset counts positions among the matching offers,
      // not in the full table.
      const page = pageOf(matching, offsetOf(query.offset));
      // `results` must follow the spread: it replaces the page's raw offers with their summaries,
      // while the other fields of the page go through unchanged.
      return {
        tplMobilites: {
          tpl: markup(templates, 'content/mobilites_list'),
          data: {
            ...page,
            results: page.results.map((item) => summaryOf(item, request, now)),
            tab_carnet: MOBILITY_CATEGORIES,
          },
        },
      };
    },
  );
}

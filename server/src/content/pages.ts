// "static.json" (editorial pages) and "dynamic.json" (pages generated from the association's figures).
import type { FastifyInstance } from 'fastify';
import { OFFERS } from '../../seed/jobsContent.ts';
import { MOBILITIES } from '../../seed/mobilityContent.ts';
import { ARTICLES } from '../../seed/newsContent.ts';
import type { BackendContext } from '../context.ts';
import { type Input, object, text } from '../http/schema.ts';
import { absoluteUrl, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { contentStore } from './contentStore.ts';

const staticQuery = object({ page: text(100) });
const dynamicQuery = object({ id_dyn: text(100) });

const STATIC_PAGES: Record<string, string> = {
  '1': 'content/static_qui_sommes_nous',
  '2': 'content/static_mentions',
};

// French groups digits by three from 10 000 on; a year or a small count stays as it is.
const groupedNumber = (n: number) =>
  n < 10_000 ? String(n) : String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');

/** Fills the figures into the page: only numbers computed here go into markup, never a member's text. */
export function withFigures(page: string, figures: Record<string, number>): string {
  return page.replace(/%(\w+)%/g, (token, name: string) =>
    figures[name] === undefined ? token : groupedNumber(figures[name]),
  );
}

export function pagesRoutes(app: FastifyInstance, context: BackendContext): void {
  const { templates, db, clock } = context;

  app.get<{ Querystring: Input<typeof staticQuery> }>(
    '/static.json',
    { schema: { querystring: staticQuery } },
    async (request, reply) => {
      const name = STATIC_PAGES[request.query.page ?? ''];
      if (!name) return reply.code(404).send({ success: false, error: 'Unknown page' });
      // The client shows this markup as it comes, so its images carry this server's address.
      return { results: withServerRoot(markup(templates, name), absoluteUrl(request, '/')) };
    },
  );

  app.get<{ Querystring: Input<typeof dynamicQuery> }>(
    '/dynamic.json',
    { schema: { querystring: dynamicQuery } },
    async (request, reply) => {
      if (request.query.id_dyn !== '1')
        return reply.code(404).send({ success: false, error: 'Unknown page' });
      const year = new Date(clock.now()).getUTCFullYear();
      const figures = {
        ...contentStore(db).figures(year),
        articles: ARTICLES.length,
        offers: OFFERS.length,
        mobilities: MOBILITIES.length,
        year,
      };
      return { results: withFigures(markup(templates, 'content/dynamic_figures'), figures) };
    },
  );
}

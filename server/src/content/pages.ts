// "static.json" (editorial pages) and "dynamic.json" (pages generated from the association's figures).
import type { FastifyInstance } from 'fastify';
import { OFFERS } from '../../seed/jobsContent.ts';
import { MOBILITIES } from '../../seed/mobilityContent.ts';
import { ARTICLES } from '../../seed/newsContent.ts';
import type { BackendContext } from '../context.ts';
import { absoluteUrl, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';

type Query = Record<string, string | undefined>;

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

  app.get('/static.json', async (request, reply) => {
    const name = STATIC_PAGES[(request.query as Query).page ?? ''];
    if (!name) return reply.code(404).send({ success: false, error: 'Unknown page' });
    // The client shows this markup as it comes, so its images carry this server's address.
    return { results: withServerRoot(markup(templates, name), absoluteUrl(request, '/')) };
  });

  app.get('/dynamic.json', async (request, reply) => {
    if ((request.query as Query).id_dyn !== '1')
      return reply.code(404).send({ success: false, error: 'Unknown page' });
    const count = (sql: string, ...args: unknown[]) => db.prepare<{ n: number }>(sql).get(...args)?.n ?? 0;
    const year = new Date(clock.now()).getUTCFullYear();
    const figures = {
      members: count('SELECT COUNT(*) AS n FROM members'),
      recent_promos: count('SELECT COUNT(*) AS n FROM members WHERE promo >= ?', year - 5),
      promos: count('SELECT COUNT(DISTINCT promo) AS n FROM members'),
      schools: count('SELECT COUNT(*) AS n FROM schools'),
      articles: ARTICLES.length,
      offers: OFFERS.length,
      mobilities: MOBILITIES.length,
      year,
    };
    return { results: withFigures(markup(templates, 'content/dynamic_figures'), figures) };
  });
}

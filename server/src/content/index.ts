// The content pages of the association backend: news, syndicate and unread news, jobs, mobility, pages.
import type { BackendPlugin } from '../context.ts';
import { createContentTables } from './contentTables.ts';
import { jobsRoutes } from './jobs.ts';
import { mobilityRoutes } from './mobility.ts';
import { newsRoutes } from './news.ts';
import { pagesRoutes } from './pages.ts';

export const contentRoutes: BackendPlugin = async (app, { context }) => {
  app.addHook('preHandler', async (request, reply) => {
    const { asso } = request.params as { asso: string };
    if (asso !== context.settings.asso)
      return reply.code(404).send({ success: false, error: 'Unknown association' });
  });
  createContentTables(context.db);
  newsRoutes(app, context);
  jobsRoutes(app, context);
  mobilityRoutes(app, context);
  pagesRoutes(app, context);
};

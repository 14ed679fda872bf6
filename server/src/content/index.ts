// The content pages of the association backend: news, syndicate and unread news, jobs, mobility, pages.
import type { BackendPlugin } from '../context.ts';
import { jobsRoutes } from './jobs.ts';
import { mobilityRoutes } from './mobility.ts';
import { newsRoutes } from './news.ts';
import { pagesRoutes } from './pages.ts';

export const contentRoutes: BackendPlugin = async (app, { context }) => {
  newsRoutes(app, context);
  jobsRoutes(app, context);
  mobilityRoutes(app, context);
  pagesRoutes(app, context);
};

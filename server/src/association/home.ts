// "accueil.json": the home page, with highlights whose images are absolute (the client does not rewrite it).
import type { FastifyRequest } from 'fastify';
import {
  HOME_EVENTS_URL,
  HOME_NEWS_URL,
  homeHighlights,
  homeLinks,
  homeSlides,
} from '../../seed/homeContent.ts';
import type { BackendContext, BackendPlugin } from '../context.ts';
import { absoluteUrl, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';

export function homePage(context: BackendContext, request: FastifyRequest) {
  const now = context.clock.now();
  const { events, news } = homeHighlights(now);
  const membersCount = context.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM members').get()!.n;
  const root = absoluteUrl(request, '/');
  return {
    tpl: withServerRoot(markup(context.templates, 'home'), root),
    data: {
      welcome: 'Bienvenue sur l’application des diplômés : actualités, agenda, annuaire et offres.',
      slides: homeSlides(now).map((slide) => ({ ...slide, img: absoluteUrl(request, slide.img) })),
      links: homeLinks,
      events,
      news: news.map((item) => ({ ...item, img: absoluteUrl(request, item.img) })),
      events_URL: HOME_EVENTS_URL,
      news_URL: HOME_NEWS_URL,
      members_count: membersCount,
    },
  };
}

export const homeRoutes: BackendPlugin = async (app, { context }) => {
  app.get('/accueil.json', async (request) => homePage(context, request));
};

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
import { credentials, object } from '../http/schema.ts';
import { absoluteUrl, withServerRoot } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { associationStore } from './associationStore.ts';

/**
 * The clock is read once and the same `now` feeds the highlights and the slides, so a slide and
 * its event card cannot land on different sides of a date change. The request serves to build
 * absolute addresses; the page does not depend on who is signed in.
 */
export function homePage(context: BackendContext, request: FastifyRequest) {
  const now = context.clock.now();
  const { events, news } = homeHighlights(now);
  const membersCount = associationStore(context.db).memberCount();
  const root = absoluteUrl(request, '/');
  // The template and the image paths are made absolute here because the client leaves this page as
  // it is. Each slide and news item is copied with a new `img`, which keeps the seed objects
  // unchanged between requests.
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

const homeQuery = object(credentials);

export const homeRoutes: BackendPlugin = async (app, { context }) => {
  app.get('/accueil.json', { schema: { querystring: homeQuery } }, async (request) =>
    homePage(context, request),
  );
};

// "news.json" (the feed, its pages and one article), "news_syndicat.json" and "news_nonlu.json".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ARTICLES,
  articleParagraphs,
  NEWS_TYPES,
  publicArticleUrl,
  type SeedArticle,
  SYNDICATES,
} from '../../seed/newsContent.ts';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { credentials, type Input, object, text } from '../http/schema.ts';
import { absoluteUrl } from '../http/serverRoot.ts';
import { markup } from '../http/templates.ts';
import { contentStore } from './contentStore.ts';
import { frenchDate, publishedAt } from './frenchDate.ts';
import { chosenType, offsetOf, pageOf } from './paging.ts';

const listQuery = object({ ...credentials, id: text(100), type: text(100), offset: text(30) });
const syndicateQuery = object({ ...credentials, id_syndicat: text(20), type: text(100) });

/** Who may frame the player: this server's own pages (the browser build) and the app's web views. */
const PLAYER_FRAMERS = "'self' capacitor://localhost https://localhost http://localhost";

/** Articles shown as unread: those of the last weeks that the member has not opened. */
const UNREAD_WINDOW_DAYS = 60;

/**
 * The date goes out twice from one value: milliseconds for code, French text for display.
 */
function summaryOf(article: SeedArticle, request: FastifyRequest, now: number) {
  const date = publishedAt(now, article.daysAgo);
  return {
    id: article.id,
    type: article.type,
    type_name: NEWS_TYPES[article.type],
    title: article.title,
    summary: article.summary,
    img: absoluteUrl(request, `/img/content/${article.image}.svg`),
    date,
    date_text: frenchDate(date),
  };
}

/**
 * Both sides are compared as text, so a query value such as "3" finds the syndicate numbered 3. A
 * missing value becomes "undefined" and finds none.
 */
const syndicateOf = (value: unknown) =>
  SYNDICATES.find((syndicate) => String(syndicate.id) === String(value));

/**
 * Membership is optional on these pages: `memberOf` gives undefined for a visitor, and callers
 * must handle that case. Being signed in affects what is recorded when an article is opened and
 * what the unread page shows.
 */
export function newsRoutes(app: FastifyInstance, context: BackendContext): void {
  const { templates, clock, members, db } = context;
  const store = contentStore(db);
  const memberOf = (request: FastifyRequest): Member | undefined =>
    members.sessionMember(members.credentialsOf(request));

  // Opening an article has a side effect: for a signed-in member it is recorded as read, which
  // takes it off the unread page. The lookup comes first, so an unknown identifier records
  // nothing.
  function article(request: FastifyRequest, reply: { code(n: number): unknown }, id: string) {
    const found = ARTICLES.find((item) => String(item.id) === id);
    if (!found) {
      // Sets the status only; the object returned next becomes the body of the 404.
      reply.code(404);
      return { success: false, error: 'Unknown article' };
    }
    const member = memberOf(request);
    // Opening the same article again is harmless: the store ignores a second insert for the same
    // member and article, so the first reading time stays.
    if (member) store.markRead(member.as_no, found.id, clock.now());
    const root = absoluteUrl(request, '/');
    return {
      tpl: markup(templates, 'content/news_article'),
      data: {
        ...summaryOf(found, request, clock.now()),
        author: found.author,
        paragraphs: articleParagraphs(found),
        url: publicArticleUrl(found),
        video_url: found.video ? `${root}mobile/iphone/${context.settings.asso}/0.2/video/gala.html` : '',
      },
    };
  }

  app.get<{ Querystring: Input<typeof listQuery> }>(
    '/news.json',
    { schema: { querystring: listQuery } },
    async (request, reply) => {
      const { query } = request;
      if (query.id !== undefined) return article(request, reply, query.id);
      const type = chosenType(query.type, NEWS_TYPES);
      const now = clock.now();
      // The type is applied before paging, so offsets count within the chosen type. A null type
      // keeps the whole feed.
      const matching = ARTICLES.filter((item) => type === null || item.type === type);
      const page = pageOf(matching, offsetOf(query.offset));
      return {
        tplNews: {
          tpl: markup(templates, 'content/news_list'),
          data: {
            ...page,
            results: page.results.map((item) => summaryOf(item, request, now)),
            types_news: NEWS_TYPES,
          },
        },
      };
    },
  );

  // The demo's stand-in for an embedded player: unlike every other page it may be framed, by the client only.
  app.get('/video/gala.html', async (_request, reply) => {
    // X-Frame-Options cannot list several origins, and a leftover DENY or SAMEORIGIN could block
    // the app's web views, whose origins differ from this server's. The policy set next names the
    // permitted ones instead.
    reply.removeHeader('X-Frame-Options');
    reply.header('Content-Security-Policy', `frame-ancestors ${PLAYER_FRAMERS}`);
    return reply.type('text/html; charset=utf-8').send(markup(templates, 'content/video_player'));
  });

  app.get<{ Querystring: Input<typeof syndicateQuery> }>(
    '/news_syndicat.json',
    { schema: { querystring: syndicateQuery } },
    async (request) => {
      const { query } = request;
      const syndicate = syndicateOf(query.id_syndicat);
      const type = chosenType(query.type, NEWS_TYPES);
      const now = clock.now();
      // A missing or unknown syndicate is not an error: the answer then has a null `syndicate` and
      // no results, but still the list of syndicates to choose from. With a known one, an article
      // must belong to it and match the type if one was chosen.
      const articles = syndicate
        ? ARTICLES.filter(
            (item) => item.syndicates.includes(syndicate.id) && (type === null || item.type === type),
          )
        : [];
      // At most 15 articles are returned, in the order of `ARTICLES`, and this page has no offset
      // to ask for more.
      return {
        tpl: markup(templates, 'content/news_syndicat'),
        data: {
          syndicate: syndicate ?? null,
          syndicates: SYNDICATES.map((item) => ({ ...item, URL: `#/app/syndicat/${item.id}` })),
          results: articles.slice(0, 15).map((item) => summaryOf(item, request, now)),
        },
      };
    },
  );

  app.get('/news_nonlu.json', async (request) => {
    const member = memberOf(request);
    const now = clock.now();
    // The limit is inclusive: an article 60 days old is kept, one of 61 days is not.
    const recent = ARTICLES.filter((item) => item.daysAgo <= UNREAD_WINDOW_DAYS);
    // A visitor has no reading history, so the page offers up to three recent articles under
    // `latest` and leaves `results` empty. The unread counts are absent from this answer.
    if (!member) {
      return {
        tpl: markup(templates, 'content/news_nonlu'),
        data: {
          signed_in: false,
          results: [],
          latest: recent.slice(0, 3).map((item) => summaryOf(item, request, now)),
        },
      };
    }
    // Unread is worked out by removing the opened articles from the recent ones. With 5 recent
    // articles, 2 of them opened, `nb_unread` is 3 and `nb_recent` stays 5. Opened articles
    // outside the window change neither figure, and a member who has opened nothing sees every
    // recent article.
    const read = store.readIds(member.as_no);
    const unread = recent.filter((item) => !read.has(item.id));
    return {
      tpl: markup(templates, 'content/news_nonlu'),
      data: {
        signed_in: true,
        nb_unread: unread.length,
        nb_recent: recent.length,
        results: unread.map((item) => summaryOf(item, request, now)),
      },
    };
  });
}

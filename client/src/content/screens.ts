import { lazyScreens, route } from '../shell/core/routes';

const screen = lazyScreens(() => import('./contentScreens'));

/** News, syndicate and unread news, jobs, mobility offers, static and dynamic pages. */
export const contentRoutes = [
  route(
    'app.news',
    '/news?granted&id_menu&type&showBack',
    false,
    'news',
    screen((m) => m.NewsCtrl),
  ),
  route(
    'app.news_syndicat',
    '/news_syndicat?granted&id_menu&type&showBack',
    false,
    'news_syndicat',
    screen((m) => m.NewsSyndicatCtrl),
  ),
  route(
    'app.new_nonlu',
    '/news_nonlu?granted&id_menu&type&showBack',
    false,
    'news_nonlu',
    screen((m) => m.NewsNonluCtrl),
  ),
  route(
    'app.singleNews',
    '/news/:id',
    false,
    'single_news',
    screen((m) => m.NewsDetailsCtrl),
  ),
  route(
    'app.syndicat',
    '/syndicat/:id',
    false,
    null,
    screen((m) => m.SyndicatsCtrl),
  ),
  route(
    'app.emploi',
    '/emploi?granted&id_menu&showBack',
    true,
    'emploi',
    screen((m) => m.EmploiCtrl),
  ),
  // The result list has no logic of its own: its layout shows what the last search stored.
  route('app.offres', '/offres', true, 'offres', null),
  route(
    'app.offre',
    '/offre/:id',
    true,
    'single_offre',
    screen((m) => m.OffreCtrl),
  ),
  route(
    'app.singleMobilites',
    '/mobilites/:id',
    false,
    'single_mobilite',
    screen((m) => m.MobilitesDetailsCtrl),
  ),
  route(
    'app.mobilites',
    '/mobilites?granted&id_menu&type&showBack',
    false,
    'mobilites',
    screen((m) => m.MobilitesCtrl),
  ),
  route(
    'app.static',
    '/static/:id?granted&id_menu&showBack',
    true,
    'static',
    screen((m) => m.StaticCtrl),
  ),
  route(
    'app.dynamic',
    '/dynamic/:id?granted&id_menu&showBack',
    true,
    'dynamic',
    screen((m) => m.DynamicCtrl),
  ),
];

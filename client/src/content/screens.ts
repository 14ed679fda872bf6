import { route } from '../shell/core/routes';
import { EmploiCtrl, OffreCtrl } from './jobs';
import { MobilitesCtrl, MobilitesDetailsCtrl } from './mobility';
import { NewsCtrl, NewsDetailsCtrl } from './news';
import { DynamicCtrl, StaticCtrl } from './pages';
import { NewsNonluCtrl, NewsSyndicatCtrl, SyndicatsCtrl } from './syndicate';

/** News, syndicate and unread news, jobs, mobility offers, static and dynamic pages. */
export const contentRoutes = [
  route('app.news', '/news?granted&id_menu&type&showBack', false, 'news', NewsCtrl),
  route(
    'app.news_syndicat',
    '/news_syndicat?granted&id_menu&type&showBack',
    false,
    'news_syndicat',
    NewsSyndicatCtrl,
  ),
  route('app.new_nonlu', '/news_nonlu?granted&id_menu&type&showBack', false, 'news_nonlu', NewsNonluCtrl),
  route('app.singleNews', '/news/:id', false, 'single_news', NewsDetailsCtrl),
  route('app.syndicat', '/syndicat/:id', false, null, SyndicatsCtrl),
  route('app.emploi', '/emploi?granted&id_menu&showBack', true, 'emploi', EmploiCtrl),
  // The result list has no logic of its own: its layout shows what the last search stored.
  route('app.offres', '/offres', true, 'offres', null),
  route('app.offre', '/offre/:id', true, 'single_offre', OffreCtrl),
  route('app.singleMobilites', '/mobilites/:id', false, 'single_mobilite', MobilitesDetailsCtrl),
  route('app.mobilites', '/mobilites?granted&id_menu&type&showBack', false, 'mobilites', MobilitesCtrl),
  route('app.static', '/static/:id?granted&id_menu&showBack', true, 'static', StaticCtrl),
  route('app.dynamic', '/dynamic/:id?granted&id_menu&showBack', true, 'dynamic', DynamicCtrl),
];

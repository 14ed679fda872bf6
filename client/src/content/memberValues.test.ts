/*
 * Runs one scenario over article and page screens: load as a visitor, sign in and load again, sign
 * out and load a third time. The same screen object is kept throughout, so a value captured at its
 * creation would show up as a stale parameter.
 */
import { expect, test } from 'vitest';
import type { ScreenFactory } from '../shell/core/context';
import { createTestbed, matchAddress } from '../shell/shell.testkit';
import { OffreCtrl } from './jobs';
import { MobilitesDetailsCtrl } from './mobility';
import { NewsDetailsCtrl } from './news';
import { DynamicCtrl, StaticCtrl } from './pages';
import { NewsNonluCtrl, NewsSyndicatCtrl } from './syndicate';

const member = { access_token: '100001', ecole_site: 2 };

test.each<[string, ScreenFactory, string, string]>([
  ['an article', NewsDetailsCtrl, '/app/news/5', 'news.json'],
  ['a mobility offer', MobilitesDetailsCtrl, '/app/mobilites/3', 'mobilites.json'],
  ['a job offer', OffreCtrl, '/app/offre/7', 'emploi.json'],
  ['the syndicate news', NewsSyndicatCtrl, '/app/news_syndicat', 'news_syndicat.json'],
  ['the unread news', NewsNonluCtrl, '/app/news_nonlu', 'news_nonlu.json'],
  ['a static page', StaticCtrl, '/app/static/12', 'static.json'],
  ['a dynamic page', DynamicCtrl, '/app/dynamic/12', 'dynamic.json'],
])(
  '%s sends the values of the member signed in at each load, not at its creation',
  async (_case, factory, address, path) => {
    const bed = await createTestbed({ token_connect: '' });
    // One body serves every row, so it carries each member that the different screens read.
    bed.platform.backend.answer(path, { body: { tpl: '<p></p>', data: {}, results: '<p></p>' } });
    const { scope } = factory(bed.ctx, matchAddress(address), bed.state);
    // Looks up the latest request at each call, so it has to be called after the `init()` it is
    // meant to check.
    const lastQuery = () =>
      Object.fromEntries(new URL(bed.platform.backend.sent(path).at(-1)!.url).searchParams);
    await scope.init();
    // A visitor's values are sent as empty texts, not left out.
    expect(lastQuery()).toMatchObject({ access_token: '', token_connect: '' });

    // A sign-in that does not restart the client, then the refresh it brings.
    bed.state.globals = { currentUser: member };
    bed.platform.store.set('token_connect', 'fresh');
    await scope.init();
    expect(lastQuery()).toMatchObject({ access_token: '100001', token_connect: 'fresh' });

    // The third load shows that the values of the second are not remembered.
    bed.state.globals = {};
    bed.platform.store.remove('token_connect');
    await scope.init();
    expect(lastQuery()).toMatchObject({ access_token: '', token_connect: '' });
  },
);

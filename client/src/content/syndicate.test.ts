/*
 * Checks the syndicate choice and the two news pages built by the same helper. The choice is
 * followed from the route action into the store, through the delayed restart, and on to the
 * queries of later list screens. The news pages are then loaded with good and bad answers, looking
 * at the query, the scope, the analytics events and the overlay calls.
 */
import { describe, expect, test } from 'vitest';
import { recordEvents } from '../shell/analytics.testkit';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { MobilitesCtrl } from './mobility';
import { NewsCtrl } from './news';
import { NewsNonluCtrl, NewsSyndicatCtrl, SyndicatsCtrl } from './syndicate';

describe('choosing a syndicate', () => {
  test('stores it and restarts the client; the next list requests carry it (news) or not (mobility)', async () => {
    const bed = await createTestbed();
    SyndicatsCtrl(bed.ctx, matchAddress('/app/syndicat/7'), bed.state);
    expect(bed.platform.store.get('id_syndicat')).toBe('7');
    // The store is written at once, but the restart waits in a microtask; settle lets it run.
    expect(bed.restarts).toBe(0);
    await settle();
    expect(bed.restarts).toBe(1);

    bed.platform.backend.answer('.json', { body: {} });
    await NewsCtrl(bed.ctx, matchAddress('/app/news'), bed.state).scope.init();
    await MobilitesCtrl(bed.ctx, matchAddress('/app/mobilites'), bed.state).scope.init();
    const sent = (path: string) => new URL(bed.platform.backend.sent(path)[0]!.url).searchParams;
    expect(sent('news.json').get('id_syndicat')).toBe('7');
    // Testing with "has" proves the parameter is absent, which an empty value would not satisfy.
    expect(sent('mobilites.json').has('id_syndicat')).toBe(false);
  });
});

// Both factories must behave alike, so the route name alone gives the address and the backend
// path.
describe.each([
  ['syndicate news', NewsSyndicatCtrl, 'news_syndicat'],
  ['unread news', NewsNonluCtrl, 'news_nonlu'],
])('the %s page', (_name, factory, route) => {
  // A missing parameter reads as null from URLSearchParams, so the first row demands that "type"
  // is left out of the query, not sent empty.
  test.each([
    ['without a type', `/app/${route}?granted=1`, null],
    ['with type 2', `/app/${route}?granted=1&type=2`, '2'],
  ])(
    '%s: "type" is %s, and a visitor is asked the page, never shown the notice',
    async (_case, address, type) => {
      const bed = await createTestbed({ id_syndicat: '1' });
      // Set so that a wrongly shown notice would appear in scope.tpl: the address says granted=1
      // and the store holds no member number.
      bed.state.tplNotConnected = '<p>Réservé</p>';
      bed.platform.backend.answer(`${route}.json`, { body: { tpl: '<h2>Vos actualités</h2>', data: {} } });
      const events = recordEvents(bed);
      const { scope } = factory(bed.ctx, matchAddress(address), bed.state);
      await scope.init();
      const query = new URL(bed.platform.backend.sent(`${route}.json`)[0]!.url).searchParams;
      expect(query.get('type')).toBe(type);
      expect(query.get('id_syndicat')).toBe('1');
      expect(query.get('new')).toBe('3');
      expect(scope.tpl).toBe('<h2>Vos actualités</h2>');
      expect(scope.title).toBe('News');
      // The label ends after the colon and space, as these pages name no single article.
      expect(events).toEqual([['News', 'Lecture', 'News : ']]);
    },
  );
});

describe.each([
  ['syndicate news', NewsSyndicatCtrl, 'news_syndicat'],
  ['unread news', NewsNonluCtrl, 'news_nonlu'],
])('bad answers to the %s page', (_name, factory, route) => {
  // The list is valid JSON with a good status, yet it is refused because the page needs an object.
  test.each([
    ['not JSON', { body: '<html>' }],
    ['a failure', { status: 502 }],
    ['a list', { body: [1, 2] }],
  ])('%s: the placeholder stays, no title, the overlay goes 400 ms later', async (_case, answer) => {
    const bed = await createTestbed();
    // Both pages borrow the mobility details' placeholder, hence this key.
    bed.state.skeleton = { details_mobilites: '<div class="skeleton"></div>' };
    bed.platform.backend.answer(`${route}.json`, answer);
    const { scope } = factory(bed.ctx, matchAddress(`/app/${route}`), bed.state);
    await scope.init();
    expect(scope.tpl).toBe('<div class="skeleton"></div>');
    // The title is set only with a usable answer, so the default "News" must not appear.
    expect(scope.title).toBe('');
    // Looks at the last recorded call, so nothing may show the overlay again afterwards.
    expect(bed.ui.calls.at(-1)).toBe('hide 400');
  });
});

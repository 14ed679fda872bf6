/*
 * Drives the paged list screen against a fake backend, running the shared behaviour once for news
 * and once for mobility, then checks where their parameters differ and how the type helpers work.
 * openList() makes a testbed and a screen; a test then sets the backend's answer, calls
 * scope.init() for page one and scope.loadMore() for further pages. Outcomes are read from scope,
 * from the counters in bed.state, from the recorded ui calls and from the queries that were sent.
 */
import { describe, expect, test } from 'vitest';
import type { FakeAnswer, FakeRequest } from '../platform/fakeFetch';
import { createTestbed, matchAddress, settle } from '../shell/shell.testkit';
import { MobilitesCtrl } from './mobility';
import { NewsCtrl } from './news';
import { chosenEntry, offersTypePicker, typeEntries } from './pagedList';

/** The two lists that share the paging protocol, each under its own names. */
const lists = [
  {
    name: 'news',
    factory: NewsCtrl,
    path: 'news.json',
    route: '/app/news',
    member: 'tplNews',
    types: 'types_news',
    selected: 'type_news',
    flag: 'filter_news',
  },
  {
    name: 'mobility',
    factory: MobilitesCtrl,
    path: 'mobilites.json',
    route: '/app/mobilites',
    member: 'tplMobilites',
    types: 'tab_carnet',
    selected: 'type_mobilite',
    flag: 'filter_mobilites',
  },
] as const;
type List = (typeof lists)[number];

/**
 * Values come back as texts, or null when the parameter is absent, so the tests compare offsets
 * with '10' or null.
 */
const query = (request: FakeRequest) => new URL(request.url).searchParams;

/** A backend holding `total` items in pages of `count`; `override` changes single answers. */
function pagedBackend(list: List, total: number, count: unknown = 10, extra: Record<string, unknown> = {}) {
  return (request: FakeRequest) => {
    // Page one sends no offset and so starts at item 0.
    const offset = Number(query(request).get('offset') ?? 0);
    // Only the number of items made here falls back to 10; the answer repeats count exactly as it
    // was passed in.
    const size = Number(count) || 10;
    // With a total of 25 and an offset of 20 this makes min(10, 5) = 5 items, with ids 21 to 25.
    // An offset past the total gives an empty page instead of a negative length.
    const results = Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => ({
      id: offset + i + 1,
      title: `Item ${offset + i + 1}`,
    }));
    // The extra members are spread last, so they can replace a default such as the type table.
    return {
      body: {
        [list.member]: {
          tpl: '<div class="list"></div>',
          data: {
            nb_all_results: total,
            nb_results: results.length,
            count,
            [list.types]: { 1: 'Un', 2: 'Deux', 3: 'Trois' },
            results,
            ...extra,
          },
        },
      },
    };
  };
}

async function openList(list: List, stored: Record<string, string> = {}) {
  const bed = await createTestbed(stored);
  const screen = list.factory(bed.ctx, matchAddress(list.route), bed.state);
  // A function, so that each call reads the requests sent up to that moment.
  return { bed, scope: screen.scope, screen, sent: () => bed.platform.backend.sent(list.path).map(query) };
}

describe.each(lists)('the $name list', (list) => {
  test('25 items in pages of 10: offsets 10 then 20, then 25 of 25 and no more', async () => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 25));
    await scope.init();
    expect(scope.moreDataCanBeLoaded()).toBe(true);
    await scope.loadMore();
    await scope.loadMore();
    // Page one has no offset; after it, askNextPage() raises call to 1 and 2 and multiplies by the
    // page size of 10.
    expect(sent().map((q) => q.get('offset'))).toEqual([null, '10', '20']);
    // The counter grows by what each page brought, 10 + 10 + 5, so it meets the total exactly and
    // 25 < 25 ends the paging.
    expect([bed.state.count_loaded_result, bed.state.count_all_result]).toEqual([25, 25]);
    expect(scope.data.map((item: { id: number }) => item.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(scope.moreDataCanBeLoaded()).toBe(false);
    // One call for each loadMore(); the first page is not counted here.
    expect(bed.ui.calls.filter((call) => call === 'load more finished')).toHaveLength(2);
  });

  test('after two further pages, a pull-down refresh shows page one and pages again from the page size', async () => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 45));
    await scope.init();
    await scope.loadMore();
    await scope.loadMore();
    // The refresh is not awaited, so the settle() calls give its answer time to be applied before
    // the data is read.
    scope.doRefresh();
    await settle();
    await settle();
    expect(scope.data).toHaveLength(10);
    await scope.loadMore();
    // The refreshed first page puts call back to 0, so the next offset is 1 × 10. Had call stayed
    // at 2, the next offset would be 30 and items 11 to 30 would be skipped.
    expect(sent().map((q) => q.get('offset'))).toEqual([null, '10', '20', null, '10']);
  });

  test.each<[string, FakeAnswer]>([
    [
      'a further page with nothing in it',
      { body: { [list.member]: { data: { nb_results: 0, results: [] } } } },
    ],
    ['a failed further page', { status: 500 }],
    ['a further page that is not JSON', { body: '<html>' }],
    ['a further page without its member', { body: { other: {} } }],
  ])('%s stops the paging: the loader is not told to ask again', async (_case, further) => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30));
    await scope.init();
    bed.platform.backend.answer(list.path, further);
    // Drops what init() recorded, so the check below sees only the calls made by loadMore().
    bed.ui.calls.length = 0;
    await scope.loadMore();
    expect(scope.data).toHaveLength(10);
    // A failed result returns before its data is read. An empty page, or one without its member,
    // leaves no items, and loadMore() returns ahead of loadMoreFinished().
    expect(bed.ui.calls).not.toContain('load more finished');
    expect(sent()).toHaveLength(2);
  });

  test.each([
    ['a page size of 0', 40, 0, false],
    ['no page size', 40, undefined, false],
    ['a total that is not a number', 'beaucoup', 10, false],
    ['a total of 0', 0, 10, false],
    ['counts sent as texts', '40', '10', true],
  ])('%s: more can be loaded = %s, and never the first page again', async (_case, total, count, more) => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, (request) => ({
      body: {
        [list.member]: {
          tpl: '',
          data: {
            nb_all_results: total,
            nb_results: 10,
            count,
            results: Array.from({ length: 10 }, (_, i) => ({
              id: i + Number(query(request).get('offset') ?? 0),
            })),
          },
        },
      },
    }));
    await scope.init();
    // A page size of 0 or none is refused by pageSizeOf(). 'beaucoup' becomes NaN, and 10 < NaN is
    // false, as is 10 < 0. The texts '40' and '10' are converted, and 10 < 40 holds.
    expect(scope.moreDataCanBeLoaded()).toBe(more);
    if (more) {
      await scope.loadMore();
      expect(sent().at(-1)!.get('offset')).toBe('10');
    }
  });

  test('a page claiming items it does not bring ends the paging (no endless asking)', async () => {
    const { bed, scope, sent } = await openList(list);
    // With such a total moreDataCanBeLoaded() stays true after the empty page, so only the
    // withheld finished call keeps the loader from asking again.
    bed.platform.backend.answer(list.path, pagedBackend(list, 1_000_000, 10));
    await scope.init();
    bed.platform.backend.answer(list.path, () => ({
      body: { [list.member]: { data: { nb_results: 10, results: [] } } },
    }));
    bed.ui.calls.length = 0;
    await scope.loadMore();
    expect(bed.ui.calls).not.toContain('load more finished');
    // The page claims 10 items in nb_results, but loadMore() returns on the empty results before
    // adding them; otherwise the counter would read 20.
    expect(bed.state.count_loaded_result).toBe(10);
    expect(sent()).toHaveLength(2);
  });

  test('a preloaded first page is page one without a request; a refresh asks the backend', async () => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30));
    // Calls the fake backend directly with an address that has no offset, which yields the body of
    // page one. It must be in the state before init() looks for it.
    bed.state.dataLoadedFirstMenu = pagedBackend(
      list,
      30,
    )({ url: 'https://x/?', method: 'GET' } as FakeRequest).body;
    await scope.init();
    expect(sent()).toHaveLength(0);
    expect(scope.data).toHaveLength(10);
    await scope.loadMore();
    // A preloaded page sets the counters as a fetched one does, so paging goes on at 10 and does
    // not ask for page one.
    expect(sent().map((q) => q.get('offset'))).toEqual(['10']);
    scope.doRefresh();
    await settle();
    expect(sent().at(-1)!.get('offset')).toBeNull();
  });

  test('a fresh list sends type 0, a choice its identifier, a reset the empty text; paging keeps the type', async () => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30));
    await scope.init();
    expect(scope[list.selected]).toBe('');
    // getOpt() returns the entry unchanged and shoutLoud() uses only its id; the second argument
    // has no effect on the load.
    await scope.shoutLoud(scope.getOpt(scope[list.types][1]), scope[list.selected]);
    expect(scope[list.selected]).toEqual({ id: '2', name: 'Deux' });
    await scope.loadMore();
    await scope.shoutReset();
    // The type starts as the number 0 and is sent as '0', while shoutReset() loads with the empty
    // text. chosenEntry() treats both as no choice, though the backend receives different values.
    expect(sent().map((q) => [q.get('type'), q.get('offset')])).toEqual([
      ['0', null],
      ['2', null],
      ['2', '10'],
      ['', null],
    ]);
    expect(scope[list.selected]).toBe('');
  });

  test('a further page answered after the list was narrowed does not land in the new list', async () => {
    const { bed, scope, sent } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30));
    await scope.init();
    // The further page is answered only once the narrowed first page is on screen.
    const { http } = bed.platform;
    // Bound to http, because the replacement below calls it as a plain function.
    const get = http.get.bind(http);
    let answerFurther = () => {};
    // Holds back only requests with an offset. The narrowed first page has none and is answered at
    // once, which gives the order of answers this test needs.
    http.get = ((url, params, options) =>
      params?.offset
        ? new Promise((resolve) => {
            answerFurther = () => resolve(get(url, params, options));
          })
        : get(url, params, options)) as typeof http.get;
    // Not awaited yet: the held request can finish only after answerFurther() is called.
    const paging = scope.loadMore();
    // By the time this load is done, loadMore() has reached http.get and set answerFurther. Called
    // before that, it would still be the empty function and paging would never settle.
    await scope.shoutLoud({ id: '3' });
    answerFurther();
    await paging;
    // Shows that the held request really went out, so the unchanged list below is not due to a
    // missing answer.
    expect(sent().map((q) => q.get('offset'))).toContain('10');
    // loadMore() remembers the screen's generation before it asks, and narrowing the list raises
    // it. The late page therefore returns before it is pushed, leaving ids 1 to 10 instead of 20
    // items.
    expect(scope.data.map((item: { id: number }) => item.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
  });

  test('two types chosen quickly: the list ends on the second, whichever answer comes last', async () => {
    const { bed, scope } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30));
    await scope.init();
    const { http } = bed.platform;
    const get = http.get.bind(http);
    let answerFirst = () => {};
    // Delays only the answer for type 1, so that it arrives after the one for type 2.
    http.get = ((url, params, options) =>
      params?.type === '1'
        ? new Promise((resolve) => {
            answerFirst = () => resolve(get(url, params, options));
          })
        : get(url, params, options)) as typeof http.get;
    // The totals 11 and 22 tell the two answers apart: the counter shows which one was applied
    // last.
    bed.platform.backend.answer(list.path, (request) =>
      pagedBackend(list, query(request).get('type') === '1' ? 11 : 22)(request),
    );
    const first = scope.shoutLoud({ id: '1' });
    await scope.shoutLoud({ id: '2' });
    answerFirst();
    await first;
    expect(scope.type).toBe('2');
    expect(bed.state.count_all_result).toBe(22);
    // The overlay has to be gone as well, although two loads were started and one was overtaken.
    expect(bed.ui.loadingShown).toBe(false);
  });

  test('a member-only list while signed out asks nothing and shows the notice', async () => {
    const bed = await createTestbed();
    // The notice is placed in the state before init(), which shows it as the screen's markup in
    // place of an answer.
    bed.state.tplNotConnected = '<p>Réservé</p>';
    const { scope } = list.factory(bed.ctx, matchAddress(`${list.route}?granted=1`), bed.state);
    await scope.init();
    expect(bed.platform.backend.sent(list.path)).toHaveLength(0);
    expect(scope.tpl).toBe('<p>Réservé</p>');
  });

  test.each([
    ['not JSON', { body: '<html>' }],
    ['a failure', { status: 503 }],
    [`no ${list.member}`, { body: { tpl: '<p>ailleurs</p>' } }],
  ])(
    'a first page that is %s keeps the earlier list and hides the overlay 400 ms later',
    async (_case, answer) => {
      const { bed, scope } = await openList(list);
      bed.platform.backend.answer(list.path, pagedBackend(list, 30));
      await scope.init();
      // Page one is already on view here. A body without the list's member fails isPage, so it
      // must not replace that list with an empty one.
      bed.platform.backend.answer(list.path, answer);
      scope.doRefresh();
      await settle();
      await settle();
      expect(scope.data).toHaveLength(10);
      expect(scope.tpl).toBe('<div class="list"></div>');
      // The 400 is the hideDelayMs that pagedListScreen() passes on for both lists.
      expect(bed.ui.calls.at(-1)).toBe('hide 400');
    },
  );

  test.each([
    ['not an object', 'Actualités', false],
    ['a list', ['a', 'b', 'c'], false],
    ['three types', { 1: 'a', 2: 'b', 3: 'c' }, true],
    ['two types', { 1: 'a', 2: 'b' }, false],
  ])('types %s: the picker is offered = %s', async (_case, types, offered) => {
    const { bed, scope } = await openList(list);
    bed.platform.backend.answer(list.path, pagedBackend(list, 30, 10, { [list.types]: types }));
    await scope.init();
    // The flag is set to true while the request is prepared, then set again from the number of
    // entries once the page is applied. Only the object with three types keeps it true.
    expect(bed.state[list.flag]).toBe(offered);
    // Even a text or a list from the backend ends up as an array of entries, here an empty one.
    expect(Array.isArray(scope[list.types])).toBe(true);
  });
});

describe('parameters of each list', () => {
  test('news: page one carries id_syndicat and country, further pages no id_syndicat; neither an access_token', async () => {
    const { bed, scope, sent } = await openList(lists[0], { id_syndicat: '7', token_connect: 't' });
    bed.platform.backend.answer('news.json', pagedBackend(lists[0], 30));
    // Set before init(), since the parameters are read when a request is built.
    bed.state.id_menu = 21;
    await scope.init();
    await scope.loadMore();
    const [first, further] = sent().map((q) => Object.fromEntries(q));
    // toEqual() refuses extra keys, so this also proves that no access_token is sent.
    expect(first).toEqual({
      type: '0',
      token_connect: 't',
      ecole: '0',
      id_menu: '21',
      groupe: '0',
      id_syndicat: '7',
      device_uuid: '',
      country: '',
      new: '3',
    });
    // loadMore() builds its own query instead of extending the first one, so a parameter added to
    // page one does not reach further pages by itself.
    expect(further).toEqual({
      offset: '10',
      new: '3',
      ecole: '0',
      id_menu: '21',
      groupe: '0',
      device_uuid: '',
      token_connect: 't',
      type: '0',
      country: '',
    });
    // Two pages give one view, because onFirstPage runs when a first page is applied and
    // loadMore() does not call it.
    expect(bed.views).toEqual(['Liste_des_actualités']);
  });

  test('mobility: no request carries id_syndicat, no view is reported, no id_menu before a menu tap', async () => {
    const { bed, scope, sent } = await openList(lists[1], { id_syndicat: '7' });
    bed.platform.backend.answer('mobilites.json', pagedBackend(lists[1], 30));
    await scope.init();
    await scope.loadMore();
    // Both requests are checked, as the first and the further page build their queries separately.
    for (const q of sent()) {
      expect(q.has('id_syndicat')).toBe(false);
      expect(q.has('id_menu')).toBe(false);
    }
    expect(bed.views).toEqual([]);
  });
});

describe('the type list', () => {
  test('keeps the object key order: whole-number keys ascending, then the others as received', () => {
    const types = JSON.parse('{"x":"Autre","10":"Dix","2":"Deux","a":"Lettre","1":"Un"}');
    // JavaScript lists whole-number keys by value, so '2' comes before '10' although it was
    // received after it; 'x' and 'a' keep their received order.
    expect(typeEntries(types).map((entry) => entry.id)).toEqual(['1', '2', '10', 'x', 'a']);
  });

  test.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('%i types: picker offered = %s', (n, offered) => {
    const entries = typeEntries(Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, `T${i}`])));
    expect(offersTypePicker(entries)).toBe(offered);
  });

  test.each([
    [0, ''],
    ['', ''],
    ['2', { id: '2', name: 'Deux' }],
    [2, { id: '2', name: 'Deux' }],
    ['9', ''],
  ])('type %j selects %j', (type, expected) => {
    // Entry ids are object keys and therefore texts, so the number 2 is turned into '2' before
    // comparing. Type '9' matches no entry and gives the empty text.
    expect(chosenEntry(typeEntries({ 1: 'Un', 2: 'Deux' }), type)).toEqual(expected);
  });
});

/*
 * Runs the static and dynamic page screens through one shared set of cases, then checks
 * scrollToAnchor on elements placed in the document. Each page case gets a fresh testbed from
 * open, which prepares the backend's answer and creates the screen but leaves init to the test.
 * State and answers can therefore still change before loading starts. The scroll cases replace
 * scrollIntoView with a recorder that collects the elements it was called on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { recordEvents } from '../shell/analytics.testkit';
import { createTestbed, matchAddress } from '../shell/shell.testkit';
import { DynamicCtrl, StaticCtrl } from './pages';
import { scrollToAnchor } from './scrollTo';

// Each row holds what differs between the two factories, such as the identifier's parameter name:
// "page" for static, "id_dyn" for dynamic. "as const" keeps the literal types, so scope[field] is
// indexed by a known name.
describe.each([
  [
    'static',
    StaticCtrl,
    'static.json',
    'staticHtml',
    'static_page',
    { page: '12' },
    'Page_statique',
    'CONTENU',
  ],
  [
    'dynamic',
    DynamicCtrl,
    'dynamic.json',
    'dynamicHtml',
    'dynamic_page',
    { id_dyn: '12' },
    'Page_dynamique',
    'PAGE',
  ],
] as const)('the %s page', (name, factory, path, field, placeholder, idParam, category, title) => {
  // Init is not called here, because several tests first set a placeholder or notice, or replace
  // the answer.
  async function open(address = `/app/${name}/12?granted=0&id_menu=61`) {
    const bed = await createTestbed({ token_connect: 't' });
    bed.platform.backend.answer(path, { body: { results: '<h1>Page</h1><img src="/img/a.png">' } });
    const events = recordEvents(bed);
    const { scope } = factory(bed.ctx, matchAddress(address), bed.state);
    return { bed, scope, events };
  }

  test('asks the page by its identifier with "new" 1 and shows the markup as received', async () => {
    const { bed, scope, events } = await open();
    // The address carries id_menu=61 too, but the page's parameters come from commonParams, which
    // is given the context and not the matched address.
    bed.state.id_menu = 61;
    await scope.init();
    const query = Object.fromEntries(new URL(bed.platform.backend.sent(path)[0]!.url).searchParams);
    // Query values are texts, so the number 1 given as "new" is compared as '1'. Parameters beyond
    // those listed are allowed.
    expect(query).toMatchObject({
      ...idParam,
      new: '1',
      token_connect: 't',
      access_token: '',
      ecole: '0',
      id_menu: '61',
    });
    expect(scope[field]).toBe('<h1>Page</h1><img src="/img/a.png">');
    expect(scope.title).toBe(title);
    // Comparing the whole list also proves that one load records one event.
    expect(events).toEqual([[category, 'Lecture', 'ID_PAGE : 12']]);
  });

  test('a placeholder shows at once, and the overlay still shows until the answer', async () => {
    const { bed, scope } = await open();
    bed.state.skeleton = { [placeholder]: '<div class="skeleton"></div>' };
    // Replaces the answer prepared by open, so the request stays pending while the checks run.
    bed.platform.backend.answer(path, 'no answer');
    void scope.init();
    // Nothing has been awaited since init was called, so the placeholder must be written before
    // init first waits.
    expect(scope[field]).toBe('<div class="skeleton"></div>');
    expect(bed.ui.loadingShown).toBe(true);
  });

  test.each([
    ['a failure', { status: 404 }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('%s keeps the earlier page and hides the overlay', async (_case, answer) => {
    const { bed, scope } = await open();
    await scope.init();
    // The first load has filled the field; only the second gets the bad answer, which must not
    // overwrite it.
    bed.platform.backend.answer(path, answer);
    await scope.init();
    expect(scope[field]).toContain('<h1>Page</h1>');
    expect(bed.ui.loadingShown).toBe(false);
  });

  test('an answer without markup renders as nothing, and the overlay goes', async () => {
    const { bed, scope } = await open();
    // Valid JSON without "results": the field must become an empty text, not undefined.
    bed.platform.backend.answer(path, { body: { page: 12 } });
    await scope.init();
    expect(scope[field]).toBe('');
    expect(bed.ui.loadingShown).toBe(false);
  });

  test('signed out on a member-only page: the notice, and no request', async () => {
    // With granted=1 and no member number in the testbed, the notice takes the place of the load.
    const { bed, scope } = await open(`/app/${name}/12?granted=1`);
    bed.state.tplNotConnected = '<p>Réservé</p>';
    await scope.init();
    expect(bed.platform.backend.sent(path)).toHaveLength(0);
    expect(scope[field]).toBe('<p>Réservé</p>');
  });
});

describe('scrollTo', () => {
  const scrolled: Element[] = [];
  afterEach(() => {
    // Emptied in place, since the recorder and the tests share this one array.
    scrolled.length = 0;
    vi.restoreAllMocks();
  });
  // Pages are appended to the body and stay there, so identifiers repeat between cases. The search
  // must stay inside the page it is given.
  function pageWith(markup: string) {
    const page = document.createElement('div');
    page.innerHTML = markup;
    document.body.append(page);
    // jsdom lays nothing out; the call and its options are what the page relies on.
    Element.prototype.scrollIntoView = vi.fn(function (
      this: Element,
      options?: ScrollIntoViewOptions | boolean,
    ) {
      expect(options).toEqual({ behavior: 'smooth', block: 'start' });
      scrolled.push(this);
    });
    return page;
  }

  // Only the first "#" is dropped, so "##contact" looks for the identifier "#contact". The space
  // and accent in "équipe 2" need no escaping because identifiers are compared as plain text.
  test.each([
    ['#contact', 'contact'],
    ['contact', 'contact'],
    ['##contact', '#contact'],
    ['#équipe 2', 'équipe 2'],
  ])('%s scrolls, animated, to the top of the element "%s"', (target, id) => {
    // The heading placed first is a decoy: taking the first element with an identifier would fail.
    const page = pageWith(`<h2 id="histoire"></h2><h2 id="${id}"></h2>`);
    expect(scrollToAnchor(page, target)).toBe(true);
    expect(scrolled.map((element) => element.id)).toEqual([id]);
  });

  // An empty text, "#" and undefined all reduce to an empty identifier and stop early;
  // "#nulle-part" is searched for and not found.
  test.each(['#nulle-part', '', '#', undefined])('%s names no element: the page stays', (target) => {
    const page = pageWith('<h2 id="contact"></h2>');
    expect(scrollToAnchor(page, target)).toBe(false);
    expect(scrolled).toEqual([]);
  });

  test('an element of another (kept) screen with that identifier is not scrolled to', () => {
    // Added to the document first, so a search of the whole document would find this heading.
    pageWith('<h2 id="contact"></h2>');
    const page = pageWith('<h2 id="histoire"></h2>');
    expect(scrollToAnchor(page, '#contact')).toBe(false);
  });
});

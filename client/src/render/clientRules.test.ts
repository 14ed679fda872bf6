/*
 * Checks the rules for markup fields, links and translations by mounting templates with
 * mountMarkup and, where needed, passing in replacements for openExternal or translate. Link tests
 * record what those replacements receive and whether the click's default action was cancelled.
 * Scheme tests run the same addresses through static, interpolated and ng-href links, which must
 * agree. Each test starts with an empty body, as the hook below clears it.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { mountMarkup } from './harness.testkit';
import { loadSanitizer } from './sanitize';

// ng-bind-html loads its sanitiser on first use; loaded here, its markup shows in the same digest.
beforeAll(async () => {
  await loadSanitizer();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('markup fields', () => {
  test('bind-html-compile renders the field against the scope and again when it changes', () => {
    // The click changes hits from 0 to 1 inside the compiled field, so "News 1" shows that both
    // its handler and its bindings work on the mounting scope.
    const h = mountMarkup('<div bind-html-compile="tpl"></div>', {
      tpl: '<b ng-click="hits = hits + 1">{{title}} {{hits}}</b>',
      title: 'News',
      hits: 0,
    });
    h.el('b').click();
    expect(h.text()).toBe('News 1');
    h.change((s) => (s.tpl = '<i ng-repeat="n in [1, 2]">{{n}}</i>'));
    expect(h.text()).toBe('12');
    // The replaced markup held the only ng-click, so its listener must have been released along
    // with it.
    expect(h.renderer.stats!().listeners).toBe(0);
  });

  test('compile-html appends each new value, earlier content stays', () => {
    // The first paragraph is compiled against the scope, so {{a}} reads "one"; the second value is
    // added after it.
    const h = mountMarkup('<div compile-html="results"></div>', { results: '<p>{{a}}</p>', a: 'one' });
    h.change((s) => (s.results = '<p>two</p>'));
    expect(h.all('p').map((p) => p.textContent)).toEqual(['one', 'two']);
  });

  test('named templates in rendered markup are kept by name', () => {
    // The script element only carries the template: its content is stored under its id, with
    // {{name}} left unevaluated, and adds nothing to the page's text.
    const h = mountMarkup('<div bind-html-compile="tpl"></div>', {
      tpl: '<script type="text/ng-template" id="match-box.html"><div class="box">{{name}}</div></script><p>page</p>',
    });
    expect(h.renderer.templates.get('match-box.html')).toBe('<div class="box">{{name}}</div>');
    expect(h.text()).toBe('page');
  });
});

describe('links', () => {
  // The third column is the address as handed on, in encoded form: a space becomes %20 and é
  // becomes %C3%A9.
  test.each([
    ['http', 'http://example.org/a b', 'http://example.org/a%20b'],
    ['https', 'https://example.org/?q=é', 'https://example.org/?q=%C3%A9'],
  ])('a %s link opens the system browser after the own tap action', (_name, href, opened) => {
    // One list takes both the tap and the opened address, so their order is checked as well.
    const calls: string[] = [];
    const h = mountMarkup(
      `<a href="${href}" ng-click="tapped()">go</a>`,
      { tapped: () => calls.push('tap') },
      { openExternal: (url) => calls.push(url) },
    );
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    h.el('a').dispatchEvent(event);
    expect(calls).toEqual(['tap', opened]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('the address is the one first rendered, also through ng-href', () => {
    const opened: string[] = [];
    const h = mountMarkup(
      '<a ng-href="{{url}}">x</a>',
      { url: 'https://a.org' },
      { openExternal: (url) => opened.push(url) },
    );
    h.change((s) => (s.url = 'https://b.org'));
    h.el('a').click();
    expect(opened).toEqual(['https://a.org']);
  });

  // The address with HTTP in capitals belongs here too: it is not handed to openExternal, unlike
  // the lower-case one.
  test.each(['#/app/news', 'tel:0102', 'mailto:a@b.c', 'HTTP://upper.case'])(
    '%s is left to the app',
    (href) => {
      const opened: string[] = [];
      const h = mountMarkup(`<a href="${href}">x</a>`, {}, { openExternal: (url) => opened.push(url) });
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      h.el('a').dispatchEvent(event);
      expect([opened, event.defaultPrevented]).toEqual([[], false]);
    },
  );

  const allowed = [
    'http://a',
    'https://a',
    'sms:1',
    'tel:1',
    'geo:1,2',
    'ftp://a',
    'mailto:a@b',
    'file:///a',
    'ghttp://a',
    'ghttps://a',
    'capacitor://localhost/a',
    'content://a',
    'blob:https://a/1',
    'data:image/png;base64,AA',
    '#/app/home',
    'page.html',
  ];
  // Capitals, a leading space and a tab inside the scheme are included because browsers ignore
  // them when reading an address.
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'vbscript:x',
    'data:text/html,x',
    'intent://x',
  ];

  test.each([
    ...allowed.map((href) => [href, true] as const),
    ...refused.map((href) => [href, false] as const),
  ])('scheme of %j allowed: %s (static, interpolated and ng-href)', (href, isAllowed) => {
    // Quotes in the address are escaped for the static link, so that they cannot end the attribute
    // early.
    const h = mountMarkup(
      '<a class="static" href="HREF">s</a><a class="interpolated" href="{{href}}">i</a><a class="ng" ng-href="{{href}}">n</a>'.replace(
        'HREF',
        href.replace(/"/g, '&quot;'),
      ),
      { href },
    );
    // A refused link loses its href and gains the data-disabled-link mark; an allowed one keeps
    // its address unchanged and has no mark.
    for (const a of h.all('a')) {
      expect(a.getAttribute('href')).toBe(isAllowed ? href : null);
      expect(a.hasAttribute('data-disabled-link')).toBe(!isAllowed);
    }
  });

  test('markup inserted as markup has its forbidden links disabled too', () => {
    const h = mountMarkup('<div ng-bind-html="html"></div>', { html: '<a href="javascript:alert(1)">x</a>' });
    expect(h.el('a').hasAttribute('href')).toBe(false);
  });
});

describe('translate', () => {
  test('filter and directive use the table in use, and follow a new table at the next digest', () => {
    // Reassigned below; the translate closure reads the variable at each call and falls back to
    // the key when there is no entry.
    let table: Record<string, string> = { HELLO: 'Bonjour', BYE: 'Au revoir<br />' };
    const h = mountMarkup(
      '<p>{{ "HELLO" | translate }}</p><p translate="BYE"></p><p translate>HELLO</p><p translate>{{key}}</p>',
      { key: 'BYE' },
      { translate: (k) => table[k] ?? k },
    );
    // The directive inserts its entry as markup, so the br element is read back from innerHTML as
    // <br>. The four paragraphs take their key from a filter, an attribute, fixed text and
    // interpolated text.
    expect(h.all('p').map((p) => p.innerHTML)).toEqual([
      'Bonjour',
      'Au revoir<br>',
      'Bonjour',
      'Au revoir<br>',
    ]);
    table = { HELLO: 'Hello', BYE: 'Bye' };
    // The table is not part of the scope, so a digest has to be asked for before the new texts
    // show.
    h.renderer.digest();
    expect(h.all('p').map((p) => p.innerHTML)).toEqual(['Hello', 'Bye', 'Hello', 'Bye']);
  });
});

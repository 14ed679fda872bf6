import { afterEach, describe, expect, test, vi } from 'vitest';
import { mountMarkup } from './harness.testkit';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('markup fields', () => {
  test('bind-html-compile renders the field against the scope and again when it changes', () => {
    const h = mountMarkup('<div bind-html-compile="tpl"></div>', {
      tpl: '<b ng-click="hits = hits + 1">{{title}} {{hits}}</b>',
      title: 'News',
      hits: 0,
    });
    h.el('b').click();
    expect(h.text()).toBe('News 1');
    h.change((s) => (s.tpl = '<i ng-repeat="n in [1, 2]">{{n}}</i>'));
    expect(h.text()).toBe('12');
    expect(h.renderer.stats!().listeners).toBe(0);
  });

  test('compile-html appends each new value, earlier content stays', () => {
    const h = mountMarkup('<div compile-html="results"></div>', { results: '<p>{{a}}</p>', a: 'one' });
    h.change((s) => (s.results = '<p>two</p>'));
    expect(h.all('p').map((p) => p.textContent)).toEqual(['one', 'two']);
  });

  test('named templates in rendered markup are kept by name', () => {
    const h = mountMarkup('<div bind-html-compile="tpl"></div>', {
      tpl: '<script type="text/ng-template" id="match-box.html"><div class="box">{{name}}</div></script><p>page</p>',
    });
    expect(h.renderer.templates.get('match-box.html')).toBe('<div class="box">{{name}}</div>');
    expect(h.text()).toBe('page');
  });
});

describe('active-link', () => {
  test('the class is present only while the current id_menu equals id-menu', () => {
    let current: unknown = 3;
    const h = mountMarkup(
      '<a active-link="on" id-menu="3">a</a><a active-link="on" id-menu="{{id}}">b</a>',
      { id: 4 },
      { currentIdMenu: () => current },
    );
    expect(h.all('a').map((a) => a.classList.contains('on'))).toEqual([true, false]);
    current = '4';
    h.renderer.digest();
    expect(h.all('a').map((a) => a.classList.contains('on'))).toEqual([false, true]);
  });
});

describe('links', () => {
  test.each([
    ['http', 'http://example.org/a b', 'http://example.org/a%20b'],
    ['https', 'https://example.org/?q=é', 'https://example.org/?q=%C3%A9'],
  ])('a %s link opens the system browser after the own tap action', (_name, href, opened) => {
    const calls: string[] = [];
    const h = mountMarkup(
      `<a href="${href}" ng-click="tapped()">go</a>`,
      { tapped: () => calls.push('tap') },
      { openExternal: (url) => calls.push(url) },
    );
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    h.el('a').dispatchEvent(event);
    expect(calls).toEqual(['tap', opened]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('the address is the one first rendered, also on ion-item and ng-href', () => {
    const opened: string[] = [];
    const h = mountMarkup(
      '<ion-item ng-href="{{url}}">x</ion-item>',
      { url: 'https://a.org' },
      {
        openExternal: (url) => opened.push(url),
      },
    );
    h.change((s) => (s.url = 'https://b.org'));
    h.el('ion-item').click();
    expect(opened).toEqual(['https://a.org']);
  });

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
    const h = mountMarkup(
      '<a class="static" href="HREF">s</a><a class="interpolated" href="{{href}}">i</a><a class="ng" ng-href="{{href}}">n</a>'.replace(
        'HREF',
        href.replace(/"/g, '&quot;'),
      ),
      { href },
    );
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

describe('disabletap', () => {
  test('500 ms after rendering, address suggestions are excluded from taps and blur the field', () => {
    vi.useFakeTimers();
    const suggestions = document.createElement('div');
    suggestions.className = 'pac-container';
    const field = document.createElement('input');
    field.id = 'Autocomplete';
    document.body.append(suggestions, field);
    const h = mountMarkup('<div disabletap></div>');
    vi.advanceTimersByTime(499);
    expect(suggestions.hasAttribute('data-tap-disabled')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(suggestions.getAttribute('data-tap-disabled')).toBe('true');
    field.focus();
    suggestions.click();
    expect(document.activeElement).not.toBe(field);
    expect(h.log).toEqual([]);
  });
});

describe('translate', () => {
  test('filter and directive use the table in use, and follow a new table at the next digest', () => {
    let table: Record<string, string> = { HELLO: 'Bonjour', BYE: 'Au revoir<br />' };
    const h = mountMarkup(
      '<p>{{ "HELLO" | translate }}</p><p translate="BYE"></p><p translate>HELLO</p><p translate>{{key}}</p>',
      { key: 'BYE' },
      { translate: (k) => table[k] ?? k },
    );
    expect(h.all('p').map((p) => p.innerHTML)).toEqual([
      'Bonjour',
      'Au revoir<br>',
      'Bonjour',
      'Au revoir<br>',
    ]);
    table = { HELLO: 'Hello', BYE: 'Bye' };
    h.renderer.digest();
    expect(h.all('p').map((p) => p.innerHTML)).toEqual(['Hello', 'Bye', 'Hello', 'Bye']);
  });
});

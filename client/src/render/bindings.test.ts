import { describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases';
import { mountMarkup } from './harness';

const textCases: Record<string, RenderCase> = {
  'interpolation in text, with filters and arguments': {
    markup: '<p>{{ name | uppercase }} has {{ count | number:1 }} of {{ total }}</p>',
    scope: () => ({ name: 'ann', count: 1234.5, total: undefined }),
    steps: [
      [initially, 'ANN has 1,234.5 of'],
      [(h) => h.change((s) => (s.total = 3)), 'ANN has 1,234.5 of 3'],
    ],
  },
  'objects are shown as JSON, null as nothing': {
    markup: '<p>{{ obj }}|{{ nothing }}|{{ list }}</p>',
    scope: () => ({ obj: { a: 1 }, nothing: null, list: [1, 2] }),
    steps: [[initially, '{"a":1}||[1,2]']],
  },
  'data text is inserted as text, never as markup': {
    markup: '<p>{{ evil }}</p><p ng-bind="evil"></p>',
    scope: () => ({ evil: '<img src=x onerror="alert(1)">' }),
    steps: [[initially, '<img src=x onerror="alert(1)"><img src=x onerror="alert(1)">']],
  },
  'one-time bindings keep their first defined value': {
    markup: '<p>{{ ::name }}/{{ name }}</p>',
    scope: () => ({ name: undefined }),
    steps: [
      [initially, '/'],
      [(h) => h.change((s) => (s.name = 'a')), 'a/a'],
      [(h) => h.change((s) => (s.name = 'b')), 'a/b'],
    ],
  },
  'ng-bind-html inserts a markup field as markup': {
    markup: '<div ng-bind-html="html"></div>',
    scope: () => ({ html: '<b>bold</b> text' }),
    steps: [
      [(h) => expect(h.el('div b').textContent).toBe('bold'), 'bold text'],
      [(h) => h.change((s) => (s.html = '<i>new</i>')), 'new'],
    ],
  },
  'ng-show and ng-hide toggle the ng-hide class': {
    markup: '<p ng-show="on" class="a">A</p><p ng-hide="on" class="b">B</p>',
    scope: () => ({ on: true }),
    steps: [
      [(h) => expect([h.el('.a').className, h.el('.b').className]).toEqual(['a', 'b ng-hide']), 'AB'],
      [(h) => h.change((s) => (s.on = false)), 'AB'],
      [(h) => expect([h.el('.a').className, h.el('.b').className]).toEqual(['a ng-hide', 'b']), 'AB'],
    ],
  },
};

describe('text bindings', () => {
  test.each(Object.entries(textCases))('%s', (_name, spec) => {
    runCase(spec);
  });
});

describe('attribute bindings', () => {
  test.each([
    ['ng-class string', '<p class="base" ng-class="cls"></p>', { cls: 'x y' }, (s: any) => (s.cls = 'y'), ['base x y', 'base y']],
    ['ng-class array', '<p ng-class="[a, b]"></p>', { a: 'one', b: 'two' }, (s: any) => (s.b = null), ['one two', 'one']],
    [
      'ng-class object',
      '<p ng-class="{active: on, \'is-off\': !on}"></p>',
      { on: true },
      (s: any) => (s.on = false),
      ['active', 'is-off'],
    ],
    [
      'interpolated class beside ng-class',
      '<p class="k-{{kind}}" ng-class="{on: on}"></p>',
      { kind: 'a', on: true },
      (s: any) => (s.kind = 'b'),
      ['k-a on', 'on k-b'],
    ],
    ['ng-class-odd by row', '<i ng-repeat="x in [1,2,3]" ng-class-odd="\'odd\'"></i>', {}, () => {}, ['', 'odd', '']],
  ])('%s', (_name, markup, scope, change, expected) => {
    const h = mountMarkup(markup, scope);
    const classes = () => h.all('p, i').map((el) => el.className);
    if ((expected as string[]).length === 3) {
      expect(classes()).toEqual(expected);
      return;
    }
    expect(classes()).toEqual([(expected as string[])[0]]);
    h.change(change);
    expect(classes()).toEqual([(expected as string[])[1]]);
  });

  test('boolean attributes follow their expression', () => {
    const h = mountMarkup('<button ng-disabled="busy">go</button><input type="checkbox" ng-checked="done">', {
      busy: true,
      done: false,
    });
    expect([h.el('button').hasAttribute('disabled'), h.el<HTMLInputElement>('input').checked]).toEqual([true, false]);
    h.change((s) => {
      s.busy = false;
      s.done = true;
    });
    expect([h.el('button').hasAttribute('disabled'), h.el<HTMLInputElement>('input').checked]).toEqual([false, true]);
  });

  test('ng-src sets src only once interpolated; other attributes are interpolated in place', () => {
    const h = mountMarkup('<img ng-src="{{base}}/a.png" alt="{{label}} photo">', { label: 'Ann' });
    const img = h.el('img');
    expect(img.getAttribute('src')).toBe('/a.png');
    expect(img.getAttribute('alt')).toBe('Ann photo');
    h.change((s) => (s.base = 'https://x'));
    expect(img.getAttribute('src')).toBe('https://x/a.png');
  });

  test('ng-style sets and removes properties', () => {
    const h = mountMarkup('<p ng-style="style"></p>', { style: { color: 'red', 'font-size': '12px' } });
    expect(h.el('p').style.cssText).toBe('color: red; font-size: 12px;');
    h.change((s) => (s.style = { color: 'blue' }));
    expect(h.el('p').style.cssText).toBe('color: blue;');
  });
});

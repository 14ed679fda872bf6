/*
 * Mounts small templates against a scope and checks what the bindings write to the DOM, first
 * after the initial digest and again after the scope changes. Text cases go through runCase, which
 * compares the text after each step and finally demands an empty log. Class cases share one
 * before-and-after check of className. The remaining tests read attributes, properties and styles
 * directly, and the last group checks that unbound markup has no effect while its value is
 * missing.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases.testkit';
import { mountMarkup } from './harness.testkit';
import { loadSanitizer } from './sanitize';

// ng-bind-html loads its sanitiser on first use; loaded here, its markup shows in the same digest.
beforeAll(async () => {
  await loadSanitizer();
});

const textCases: Record<string, RenderCase> = {
  'interpolation in text, with filters and arguments': {
    markup: '<p>{{ name | uppercase }} has {{ count | number:1 }} of {{ total }}</p>',
    // The undefined total shows as nothing, and the expected text carries no space after "of".
    // number:1 turns 1234.5 into 1,234.5.
    scope: () => ({ name: 'ann', count: 1234.5, total: undefined }),
    steps: [
      [initially, 'ANN has 1,234.5 of'],
      [(h) => h.change((s) => (s.total = 3)), 'ANN has 1,234.5 of 3'],
    ],
  },
  'objects are shown as JSON, null as nothing': {
    markup: '<p>{{ obj }}|{{ nothing }}|{{ list }}</p>',
    // The null leaves nothing between the two bars, while the object and the list appear as JSON
    // without spaces.
    scope: () => ({ obj: { a: 1 }, nothing: null, list: [1, 2] }),
    steps: [[initially, '{"a":1}||[1,2]']],
  },
  'data text is inserted as text, never as markup': {
    markup: '<p>{{ evil }}</p><p ng-bind="evil"></p>',
    // The same string goes through interpolation and through ng-bind, so it is expected twice in a
    // row. Had either parsed it, an img element would stand there and add no text.
    scope: () => ({ evil: '<img src=x onerror="alert(1)">' }),
    steps: [[initially, '<img src=x onerror="alert(1)"><img src=x onerror="alert(1)">']],
  },
  'one-time bindings keep their first defined value': {
    markup: '<p>{{ ::name }}/{{ name }}</p>',
    // An undefined value does not settle a one-time binding, so the left side still waits after
    // the first digest. It takes 'a' and is then released; the change to 'b' reaches only the
    // right side, giving a/b.
    scope: () => ({ name: undefined }),
    steps: [
      [initially, '/'],
      [(h) => h.change((s) => (s.name = 'a')), 'a/a'],
      [(h) => h.change((s) => (s.name = 'b')), 'a/b'],
    ],
  },
  'ng-bind-html inserts a markup field as markup': {
    markup: '<div ng-bind-html="html"></div>',
    // The first step looks for a real b element, because the text alone would not show that the
    // markup was parsed. The second replaces the whole content, so "bold text" must be gone.
    scope: () => ({ html: '<b>bold</b> text' }),
    steps: [
      [(h) => expect(h.el('div b').textContent).toBe('bold'), 'bold text'],
      [(h) => h.change((s) => (s.html = '<i>new</i>')), 'new'],
    ],
  },
  'ng-show and ng-hide toggle the ng-hide class': {
    markup: '<p ng-show="on" class="a">A</p><p ng-hide="on" class="b">B</p>',
    // Hiding is done by class alone: both elements stay in the document, so the text is AB at
    // every step and only the class names tell the states apart.
    scope: () => ({ on: true }),
    steps: [
      [(h) => expect([h.el('.a').className, h.el('.b').className]).toEqual(['a', 'b ng-hide']), 'AB'],
      [(h) => h.change((s) => (s.on = false)), 'AB'],
      [(h) => expect([h.el('.a').className, h.el('.b').className]).toEqual(['a ng-hide', 'b']), 'AB'],
    ],
  },
};

describe('text bindings', () => {
  test.each(Object.entries(textCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });
});

describe('attribute bindings', () => {
  // before and after hold the className of each p and i in document order, compared as whole
  // strings, so the order of the classes within an element counts too.
  interface ClassCase {
    markup: string;
    /**
     * A plain object rather than a factory: change may alter it, as each case is mounted once.
     */
    scope: Record<string, unknown>;
    change: (scope: Record<string, any>) => void;
    before: string[];
    after: string[];
  }
  const classCases: Record<string, ClassCase> = {
    'ng-class string': {
      markup: '<p class="base" ng-class="cls"></p>',
      scope: { cls: 'x y' },
      change: (s) => {
        s.cls = 'y';
      },
      before: ['base x y'],
      after: ['base y'],
    },
    'ng-class array': {
      markup: '<p ng-class="[a, b]"></p>',
      scope: { a: 'one', b: 'two' },
      // A null entry in the list adds no class, so only 'one' remains.
      change: (s) => {
        s.b = null;
      },
      before: ['one two'],
      after: ['one'],
    },
    'ng-class object': {
      markup: `<p ng-class="{active: on, 'is-off': !on}"></p>`,
      scope: { on: true },
      change: (s) => {
        s.on = false;
      },
      before: ['active'],
      after: ['is-off'],
    },
    'interpolated class beside ng-class': {
      markup: '<p class="k-{{kind}}" ng-class="{on: on}"></p>',
      scope: { kind: 'a', on: true },
      // The new interpolated class ends up behind the one from ng-class, hence 'on k-b' where the
      // first digest gave 'k-a on'.
      change: (s) => {
        s.kind = 'b';
      },
      before: ['k-a on'],
      after: ['on k-b'],
    },
    'ng-class-odd and ng-class-even count rows from one: the first row is odd': {
      markup: `<i ng-repeat="x in list" ng-class-odd="'odd'" ng-class-even="'even'"></i>`,
      scope: { list: [1, 2, 3] },
      // Removing the first row moves the others up: the row of 2 was second and even, and must
      // become odd although its own value did not change.
      change: (s) => {
        s.list.shift();
      },
      before: ['odd', 'even', 'odd'],
      after: ['odd', 'even'],
    },
    'ng-class with an array holding a number and an object': {
      markup: `<p ng-class="[n, {on: on}]"></p>`,
      scope: { n: 5, on: true },
      change: (s) => {
        s.n = 0;
      },
      before: ['5 on'],
      // As AngularJS: inside a list, 0 names the class "0".
      after: ['on 0'],
    },
  };

  test.each(Object.entries(classCases))('%s', (_name, { markup, scope, change, before, after }) => {
    const h = mountMarkup(markup, scope);
    // Queried again on each call, since a change may add or remove rows.
    const classes = () => h.all('p, i').map((el) => el.className);
    expect(classes()).toEqual(before);
    h.change(change);
    expect(classes()).toEqual(after);
  });

  test('boolean attributes follow their expression', () => {
    const h = mountMarkup('<button ng-disabled="busy">go</button><input type="checkbox" ng-checked="done">', {
      busy: true,
      done: false,
    });
    // disabled is read as an attribute but checked as a property, which holds the current state of
    // the box.
    expect([h.el('button').hasAttribute('disabled'), h.el<HTMLInputElement>('input').checked]).toEqual([
      true,
      false,
    ]);
    h.change((s) => {
      s.busy = false;
      s.done = true;
    });
    expect([h.el('button').hasAttribute('disabled'), h.el<HTMLInputElement>('input').checked]).toEqual([
      false,
      true,
    ]);
  });

  test('ng-src sets src only once every part is defined; other attributes are interpolated in place', () => {
    // base is missing at first, so src must stay absent rather than become "/a.png", while alt is
    // already complete.
    const h = mountMarkup('<img ng-src="{{base}}/a.png" alt="{{label}} photo">', { label: 'Ann' });
    const img = h.el('img');
    expect(img.getAttribute('src')).toBeNull();
    expect(img.getAttribute('alt')).toBe('Ann photo');
    h.change((s) => (s.base = 'https://x'));
    expect(img.getAttribute('src')).toBe('https://x/a.png');
  });

  test('ng-style sets and removes properties', () => {
    // The second style object has no font-size, so that property must be removed and not merely
    // left as it was.
    const h = mountMarkup('<p ng-style="style"></p>', { style: { color: 'red', 'font-size': '12px' } });
    expect(h.el('p').style.cssText).toBe('color: red; font-size: 12px;');
    h.change((s) => (s.style = { color: 'blue' }));
    expect(h.el('p').style.cssText).toBe('color: blue;');
  });
});

describe('markup that must not act before it is bound', () => {
  test('an interpolated src is not present until it has its value, and scripts are not run', () => {
    // Without a value there must be no src at all, or the browser would request the literal
    // placeholder as an address. The script is absent from the rendered markup, so window.ran
    // stays undefined.
    const h = mountMarkup('<img src="{{photo}}"><script>window.ran = true</script><p>ok</p>', {
      photo: undefined,
    });
    expect(h.el('img').getAttribute('src')).toBeNull();
    expect(h.host.querySelector('script')).toBeNull();
    expect((window as any).ran).toBeUndefined();
    h.change((s) => (s.photo = '/a.png'));
    expect(h.el('img').getAttribute('src')).toBe('/a.png');
  });
});

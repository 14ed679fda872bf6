// Templates whose meaning the renderer must share with AngularJS 1.8.3: every case runs on both, and
// both must give the written expectations.
import { describe, expect, test } from 'vitest';
import {
  classesOf,
  type Mounted,
  mountWithAngular,
  mountWithRenderer,
  textOf,
} from './angularOracle.testkit';
import type { Scope } from './types';

type Step = [action: (m: Mounted) => void, read: (m: Mounted) => unknown, expected: unknown];

interface MeaningCase {
  markup: string;
  scope: () => Scope;
  steps: Step[];
}

const initially = () => {};
const text = textOf;
const change = (mutate: (s: Scope) => void) => (m: Mounted) => m.change(mutate);
const attr = (selector: string, name: string) => (m: Mounted) => m.el(selector).getAttribute(name);
const typeInto =
  (selector: string, value: string, event = 'input') =>
  (m: Mounted) => {
    const input = m.el<HTMLInputElement>(selector);
    input.value = value;
    input.dispatchEvent(new Event(event, { bubbles: true }));
  };
const all =
  (...actions: ((m: Mounted) => void)[]) =>
  (m: Mounted) => {
    for (const action of actions) action(m);
  };
const choose = (selector: string, index: number) => (m: Mounted) => {
  const select = m.el<HTMLSelectElement>(selector);
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
const field = (name: string) => (m: Mounted) => m.scope[name];
const shownOption = (selector: string) => (m: Mounted) =>
  Array.from(m.el<HTMLSelectElement>(selector).options)
    .filter((o) => o.selected)
    .map((o) => o.textContent);

const cases: Record<string, MeaningCase> = {
  // 1
  'an interpolated class on a repeated element keeps its static part': {
    markup: '<ul><li ng-repeat="a in list" class="item item-{{a.type}}">{{a.n}}</li></ul>',
    scope: () => ({
      list: [
        { type: 'x', n: 1 },
        { type: 'y', n: 2 },
      ],
    }),
    steps: [
      [
        initially,
        (m) => Array.from(m.host.querySelectorAll('li'), classesOf),
        ['item item-x', 'item item-y'],
      ],
      [change((s) => (s.list[0].type = 'z')), (m) => classesOf(m.el('li')), 'item item-z'],
    ],
  },
  'an interpolated src on an element with ng-if': {
    markup: '<img ng-if="p" src="/img/{{p}}.jpg">',
    scope: () => ({ p: 'a' }),
    steps: [[initially, attr('img', 'src'), '/img/a.jpg']],
  },
  'an interpolated class on an ng-switch-when element': {
    markup: '<div ng-switch="k"><p ng-switch-when="a" class="c c-{{k}}">A</p></div>',
    scope: () => ({ k: 'a' }),
    steps: [[initially, (m) => classesOf(m.el('p')), 'c c-a']],
  },
  'markup stamped by ng-if or ng-repeat that changes a value shown earlier is seen in the same digest': {
    markup:
      '<p>{{o.x}} {{o.n}}</p><div ng-if="on"><i ng-init="o.x = 2"></i></div><b ng-repeat="k in list" ng-init="o.n = o.n + 1"></b>',
    scope: () => ({ o: { x: 1, n: 0 }, on: false, list: [] }),
    steps: [
      [initially, text, '1 0'],
      [change((s) => Object.assign(s, { on: true, list: [1, 2] })), text, '2 2'],
    ],
  },
  // 2
  '(k, v) over an object with equal values, tracked by key': {
    markup: '<i ng-repeat="(k, v) in obj">{{k}}={{v}};</i>',
    scope: () => ({ obj: { a: 1, b: 1 } }),
    steps: [
      [initially, text, 'a=1;b=1;'],
      [change((s) => (s.obj.c = 1)), text, 'a=1;b=1;c=1;'],
    ],
  },
  // 3
  'inner rows keep their own $index after the outer rows move': {
    markup:
      '<p ng-repeat="r in rows track by r.id"><i ng-repeat="c in r.cells">{{$index}}{{$even ? "e" : "o"}}{{c}} </i>|</p>',
    scope: () => ({
      rows: [
        { id: 1, cells: ['a'] },
        { id: 2, cells: ['b', 'c'] },
      ],
    }),
    steps: [
      [initially, text, '0ea |0eb 1oc |'],
      [change((s) => s.rows.reverse()), text, '0eb 1oc |0ea |'],
    ],
  },
  // 4
  'several one-time parts show as they come, each kept once defined': {
    markup: '<p>{{::a}} {{::b}}.</p>',
    scope: () => ({ a: 'A' }),
    steps: [
      [initially, text, 'A .'],
      [change((s) => (s.b = 'B')), text, 'A B.'],
      [change((s) => Object.assign(s, { a: 'Y', b: 'Z' })), text, 'A B.'],
    ],
  },
  'one-time ng-class stops watching once defined': {
    markup: '<p class="t" ng-class="::{on: x}"></p><b class="u" ng-class="::cls"></b>',
    scope: () => ({ x: true, cls: 'first' }),
    steps: [
      [initially, (m) => [classesOf(m.el('.t')), classesOf(m.el('.u'))], ['t on', 'u first']],
      [
        change((s) => Object.assign(s, { x: false, cls: 'second' })),
        (m) => [classesOf(m.el('.t')), classesOf(m.el('.u'))],
        ['t on', 'u first'],
      ],
    ],
  },
  // 5
  'ng-change fires once per model change, not for an equal trimmed value': {
    markup: '<input ng-model="q" ng-change="n = n + 1">',
    scope: () => ({ n: 0 }),
    steps: [
      [typeInto('input', 'Paris'), field('n'), 1],
      [typeInto('input', 'Paris', 'change'), field('n'), 1],
      [typeInto('input', 'Paris '), field('n'), 1],
      [typeInto('input', 'Pari'), field('n'), 2],
    ],
  },
  // 6
  'ng-src without interpolation sets the address': {
    markup: '<img ng-src="/img/a.jpg">',
    scope: () => ({}),
    steps: [[initially, attr('img', 'src'), '/img/a.jpg']],
  },
  'an image address waits for every part': {
    markup:
      '<img class="a" src="{{x}}"><img class="b" ng-src="/img/{{id}}.jpg"><b ng-attr-title="t {{t}}"></b>',
    scope: () => ({}),
    steps: [
      [
        initially,
        (m) => [attr('.a', 'src')(m), attr('.b', 'src')(m), attr('b', 'title')(m)],
        [null, null, null],
      ],
      [
        change((s) => Object.assign(s, { x: 'x.png', id: 7, t: 'T' })),
        (m) => [attr('.a', 'src')(m), attr('.b', 'src')(m), attr('b', 'title')(m)],
        ['x.png', '/img/7.jpg', 't T'],
      ],
    ],
  },
  // 7
  'an invalid url or email reaches the model as undefined': {
    markup: '<input class="u" type="url" ng-model="u"><input class="e" type="email" ng-model="e">',
    scope: () => ({}),
    steps: [
      [
        all(typeInto('.u', 'not a url'), typeInto('.e', 'bad')),
        (m) => [m.scope.u, m.scope.e],
        [undefined, undefined],
      ],
      [
        all(typeInto('.u', 'https://a.org'), typeInto('.e', 'a@b.org')),
        (m) => [m.scope.u, m.scope.e],
        ['https://a.org', 'a@b.org'],
      ],
    ],
  },
  'a numeric model does not select an option written as text': {
    markup: '<select ng-model="n"><option value="1">one</option><option value="2">two</option></select>',
    scope: () => ({ n: 2 }),
    steps: [
      [initially, shownOption('select'), ['']],
      [change((s) => (s.n = '2')), shownOption('select'), ['two']],
    ],
  },
  'options with ng-value select and give their own value': {
    markup:
      '<select ng-model="n"><option ng-value="1">one</option><option ng-value="2">two</option></select>',
    scope: () => ({ n: 2 }),
    steps: [
      [initially, shownOption('select'), ['two']],
      [choose('select', 0), field('n'), 1],
    ],
  },
  'a model matching no option shows blank, null shows the empty option': {
    markup: '<select ng-model="s"><option value="">none</option><option value="a">A</option></select>',
    scope: () => ({ s: 'zz' }),
    steps: [
      [initially, shownOption('select'), ['']],
      [change((s) => (s.s = null)), shownOption('select'), ['none']],
    ],
  },
  'a model whose value left the ng-options list': {
    markup: '<select ng-model="s" ng-options="x for x in list"></select>',
    scope: () => ({ list: ['a', 'b'], s: 'b' }),
    steps: [
      [initially, shownOption('select'), ['b']],
      [change((s) => (s.list = ['a', 'c'])), (m) => [m.scope.s, shownOption('select')(m)], [null, ['']]],
    ],
  },
};

describe.each([
  ['the renderer', async (markup: string, scope: Scope) => mountWithRenderer(markup, scope)],
  ['AngularJS 1.8.3', mountWithAngular],
] as const)('%s', (_engine, mount) => {
  test.each(Object.entries(cases))('%s', async (_name, { markup, scope, steps }) => {
    const m = await mount(markup, scope());
    for (const [action, read, expected] of steps) {
      action(m);
      expect(read(m)).toEqual(expected);
    }
    if ('log' in m) expect(m.log).toEqual([]);
    m.host.remove();
  });
});

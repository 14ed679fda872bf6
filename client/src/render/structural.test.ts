/*
 * Checks the structural directives by the text they render. Two tables map a title to a case:
 * markup, a function making its scope, and steps that pair an action with the text expected after
 * it; `runCase` takes each case in turn. The second table covers writes through `$parent`. Checks
 * that a step's text cannot express, such as row reuse, logged faults and a very long list, mount
 * their markup directly with `mountMarkup` and look at nodes or the log.
 */
import { describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases.testkit';
import { mountMarkup } from './harness.testkit';

/**
 * Returns a step action, so the element is looked up when the step runs, not when the table is
 * built; a node rendered by an earlier step can therefore be clicked.
 */
const click = (selector: string) => (h: { el: (s: string) => HTMLElement }) => h.el(selector).click();

const structuralCases: Record<string, RenderCase> = {
  'ng-if adds and removes its element': {
    markup: '<p ng-if="on">shown</p><p ng-if="!on">hidden</p>',
    scope: () => ({ on: false }),
    steps: [
      [initially, 'hidden'],
      [(h) => h.change((s) => (s.on = true)), 'shown'],
    ],
  },
  'assignment inside ng-if shadows the parent field (child scope)': {
    markup: '<div ng-if="true"><b ng-click="name = \'child\'">{{name}}</b></div> <i>{{name}}</i>',
    // Reading `name` inside the ng-if falls through to the outer scope by prototype, but assigning
    // it creates an own field on the child scope. After the click the `b` shows 'child' while the
    // `i` still reads 'parent'.
    scope: () => ({ name: 'parent' }),
    steps: [
      [initially, 'parent parent'],
      [click('b'), 'child parent'],
    ],
  },
  'an object field is shared through the child scope': {
    markup:
      '<div ng-if="true"><b ng-click="form.name = \'child\'">{{form.name}}</b></div> <i>{{form.name}}</i>',
    // Here the assignment first looks up `form` by inheritance and then changes that one shared
    // object, so nothing is shadowed and both bindings show 'child'.
    scope: () => ({ form: { name: 'parent' } }),
    steps: [
      [initially, 'parent parent'],
      [click('b'), 'child child'],
    ],
  },
  'ng-if on a condition that builds a new list each time settles, an empty list being truthy': {
    markup: '<p ng-if="on && [on]">some</p> <p ng-if="list | filter:q">always</p>',
    // Both conditions give a new array at each evaluation, so a watch comparing them by identity
    // would never settle. In the second step `on` is false and 'zz' matches no name; the filter
    // then yields an empty array, which is truthy, and 'always' stays.
    scope: () => ({ on: true, q: '', list: ['ann', 'bob'] }),
    steps: [
      [initially, 'some always'],
      [(h) => h.change((s) => Object.assign(s, { on: false, q: 'zz' })), 'always'],
    ],
  },
  'ng-repeat over an array with row variables': {
    markup:
      '<i ng-repeat="x in list">{{$index}}{{x}}{{$first ? "F" : ""}}{{$middle ? "M" : ""}}{{$last ? "L" : ""}}{{$even ? "e" : "o"}} </i>',
    // The shift removes 'a' from the same array, so the row variables of the kept rows must be
    // recomputed: 'b' goes from index 1, middle and odd, to index 0, first and even, and 'c' from
    // 2 to 1, still last but now odd.
    scope: () => ({ list: ['a', 'b', 'c'] }),
    steps: [
      [initially, '0aFe 1bMo 2cLe'],
      [(h) => h.change((s) => s.list.shift()), '0bFe 1cLo'],
    ],
  },
  'ng-repeat over an object with (key, value)': {
    markup: '<i ng-repeat="(k, v) in obj">{{k}}={{v}};</i>',
    // Keys come in insertion order, not sorted, so `b` precedes `a`, and a key starting with `$`
    // gets no row. The step adds `c` to the same object, so the change has to be noticed in its
    // keys.
    scope: () => ({ obj: { b: 2, a: 1, $skip: 0 } }),
    steps: [
      [initially, 'b=2;a=1;'],
      [(h) => h.change((s) => (s.obj.c = 3)), 'b=2;a=1;c=3;'],
    ],
  },
  'filters in the repeat expression, with orderBy - and an alias': {
    markup:
      '<i ng-repeat="p in people | filter:q | orderBy:\'-age\' as shown">{{p.name}} </i><b>{{shown.length}}</b>',
    // '-age' sorts descending: 40, 30, 20. The alias holds the filtered list and is readable
    // outside the repeat, so its length drops from 3 to 1 once 'n' leaves Ann alone.
    scope: () => ({
      q: '',
      people: [
        { name: 'Ann', age: 30 },
        { name: 'Bob', age: 40 },
        { name: 'Cy', age: 20 },
      ],
    }),
    steps: [
      [initially, 'Bob Ann Cy 3'],
      [(h) => h.change((s) => (s.q = 'n')), 'Ann 1'],
    ],
  },
  'nested repeats reach the outer row through $parent and by name': {
    markup:
      '<p ng-repeat="row in rows"><i ng-repeat="c in row.cells">{{$parent.$index}}.{{$index}}{{row.id}}{{c}} </i></p>',
    // In the inner row `$index` hides the outer one, which is reached as `$parent.$index`, while
    // `row` is simply inherited. '0.1a2' reads as outer row 0, inner row 1, id 'a', cell 2.
    scope: () => ({
      rows: [
        { id: 'a', cells: [1, 2] },
        { id: 'b', cells: [3] },
      ],
    }),
    steps: [[initially, '0.0a1 0.1a2 1.0b3']],
  },
  'ng-repeat combined with ng-if on one element': {
    markup: '<i ng-repeat="n in nums" ng-if="n % 2">{{n}}</i><b>end</b>',
    // The condition is evaluated once per row with that row's `n`, so the repeat has to apply
    // before the ng-if. 2 % 2 is 0 and gives no element; reversing to 3, 2, 1 leaves '31', still
    // ahead of the `b` that follows.
    scope: () => ({ nums: [1, 2, 3] }),
    steps: [
      [initially, '13end'],
      [(h) => h.change((s) => s.nums.reverse()), '31end'],
      [(h) => h.change((s) => (s.nums = [5])), '5end'],
    ],
  },
  'ng-switch picks the matching case, else the default': {
    markup:
      '<div ng-switch="mode"><p ng-switch-when="a">A</p><p ng-switch-when="b|c" ng-switch-when-separator="|">BC</p><p ng-switch-default>other</p></div>',
    // 'c' matches the second part of "b|c" once the text is split at the separator; 'z' matches no
    // case and falls to the default.
    scope: () => ({ mode: 'a' }),
    steps: [
      [initially, 'A'],
      [(h) => h.change((s) => (s.mode = 'c')), 'BC'],
      [(h) => h.change((s) => (s.mode = 'z')), 'other'],
    ],
  },
  'ng-include renders a named template from the markup in a child scope': {
    markup:
      '<script type="text/ng-template" id="card.html"><b>{{title}}</b></script><div ng-include="which"></div>',
    scope: () => ({ which: 'card.html', title: 'T' }),
    steps: [
      [initially, 'T'],
      [(h) => h.change((s) => (s.which = '')), ''],
    ],
  },
  'ng-init runs once before the children': {
    markup: '<div ng-init="count = 2"><b>{{count * 2}}</b></div>',
    // The child binding reads `count`, which exists only through ng-init, so 2 * 2 gives '4' only
    // if the assignment comes first.
    scope: () => ({}),
    steps: [[initially, '4']],
  },
};

// Each child scope knows the scope it was made in as $parent, so markup can write to it.
const parentCases: Record<string, RenderCase> = {
  'a repeat row assigns to the outer scope': {
    markup: '<b ng-repeat="x in xs" ng-click="$parent.picked = x">{{x}} </b><i>[{{picked}}]</i>',
    // A plain `picked = x` would land on the row's own scope, out of reach of the `i` beside the
    // repeat.
    scope: () => ({ xs: ['a', 'b'] }),
    steps: [
      [initially, 'a b []'],
      [click('b:nth-of-type(2)'), 'a b [b]'],
    ],
  },
  'ng-if assigns to the scope it sits in': {
    markup: '<div ng-if="true"><b ng-click="$parent.name = \'child\'">{{name}}</b></div> <i>{{name}}</i>',
    // Counterpart of the shadowing case above: nothing is written on the child scope, so the `b`
    // goes on inheriting `name` and both texts change.
    scope: () => ({ name: 'parent' }),
    steps: [
      [initially, 'parent parent'],
      [click('b'), 'child child'],
    ],
  },
  'an included template assigns to the including scope': {
    markup:
      '<script type="text/ng-template" id="t.html"><b ng-click="$parent.count = count + 1">{{count}}</b></script>' +
      '<div ng-include="\'t.html\'"></div> <i>{{count}}</i>',
    scope: () => ({ count: 0 }),
    steps: [
      [initially, '0 0'],
      [click('b'), '1 1'],
    ],
  },
  'a switch case changes what the switch watches': {
    markup:
      '<div ng-switch="mode"><b ng-switch-when="a" ng-click="$parent.mode = \'b\'">A</b><b ng-switch-when="b">B</b></div>',
    // Written without `$parent`, the new mode would stay on the case's own scope and the switch
    // would keep showing A.
    scope: () => ({ mode: 'a' }),
    steps: [
      [initially, 'A'],
      [click('b'), 'B'],
    ],
  },
  'ng-if in a repeat row: $parent is the row, $parent.$parent the outer scope': {
    markup:
      '<p ng-repeat="x in xs"><b ng-if="true" ng-click="$parent.$parent.picked = x">{{$parent.$index}}{{x}} </b></p><i>[{{picked}}]</i>',
    // Two scopes are stacked here, the ng-if's inside the row's. One `$parent` gives the row,
    // whose `$index` is printed, and the second gives the scope that holds `xs` and `picked`.
    scope: () => ({ xs: ['a', 'b'] }),
    steps: [
      [initially, '0a 1b []'],
      [click('p:nth-of-type(2) b'), '0a 1b [b]'],
    ],
  },
  "a scope made with Object.create, as a screen's is, reaches its prototype": {
    markup: '<b ng-click="$parent.shared = \'screen\'">{{shared}}</b>',
    // The scope has no `shared` of its own. The click writes to its prototype through `$parent`,
    // and the binding then reads the new value by inheritance.
    scope: () => Object.create({ shared: 'root' }),
    steps: [
      [initially, 'root'],
      [click('b'), 'screen'],
    ],
  },
};

describe('$parent', () => {
  test.each(Object.entries(parentCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });
});

describe('structural directives', () => {
  test.each(Object.entries(structuralCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });

  test('rows of unchanged items keep their DOM nodes when the list is reordered or grows', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const h = mountMarkup('<i ng-repeat="x in list">{{x.id}}</i>', { list: [a, b] });
    const [first, second] = h.all('i');
    // `a` moves from first to last and `b` from second to first, with a new item between them, so
    // one change covers both a move and an insertion.
    h.change((s) => (s.list = [b, { id: 3 }, a]));
    const after = h.all('i');
    expect(h.text()).toBe('231');
    expect([after[0], after[2]]).toEqual([second, first]);
  });

  test('track by keeps rows across new objects with the same key', () => {
    const h = mountMarkup('<i ng-repeat="x in list track by x.id">{{x.label}}</i>', {
      list: [{ id: 1, label: 'a' }],
    });
    const row = h.el('i');
    // A different object with the same id, so the key is still 1. The element must be the very
    // same node, yet its text must become 'b': the kept row has to take over the new object.
    h.change((s) => (s.list = [{ id: 1, label: 'b' }]));
    expect(h.el('i')).toBe(row);
    expect(h.text()).toBe('b');
  });

  test('duplicates without track by are refused with one clear message and the old rows stay', () => {
    const h = mountMarkup('<i ng-repeat="x in list">{{x}}</i>', { list: [1, 2] });
    // The key joins type and value, so both items give "number:1". The whole list is refused, not
    // just the second item, and the rows of [1, 2] remain.
    h.change((s) => (s.list = [1, 1]));
    expect(h.text()).toBe('12');
    expect(h.log).toEqual([
      expect.stringMatching(/ng-repeat "x in list": duplicate key "number:1".*track by/),
    ]);
  });

  // Positions 0 and 1 differ even though the values are equal, so no key repeats and nothing is
  // logged.
  test('duplicates are allowed with track by $index', () => {
    const h = mountMarkup('<i ng-repeat="x in list track by $index">{{x}}</i>', { list: [1, 1] });
    expect([h.text(), h.log]).toEqual(['11', []]);
  });

  // Counts the rows and reads the last one, 99999 because the items start at 0. The limit is
  // raised to 60 seconds, as building this many rows can outlast the runner's default.
  test('a repeat over 100 000 items finishes', () => {
    const list = Array.from({ length: 100_000 }, (_, i) => i);
    const h = mountMarkup('<i ng-repeat="n in list">{{n}}</i>', { list });
    expect(h.host.querySelectorAll('i').length).toBe(100_000);
    expect(h.host.lastElementChild?.textContent).toBe('99999');
  }, 60_000);
});

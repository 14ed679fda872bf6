/*
 * Checks how a run of siblings repeats between ng-repeat-start and ng-repeat-end. Table cases give
 * markup, a scope factory and steps pairing an action with the text expected after it, and runCase
 * plays them. The separate tests look at what text alone cannot show: where elements end up, what
 * an emptied list leaves behind, and what is logged.
 */
import { describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases.testkit';
import { type Harness, mountMarkup } from './harness.testkit';

const click = (selector: string) => (h: Harness) => h.el(selector).click();

const blockCases: Record<string, RenderCase> = {
  'every element of the block repeats per item, with the row variables': {
    markup:
      '<dl><dt ng-repeat-start="x in list">{{$index}}{{x}}{{$first ? "F" : ""}}{{$last ? "L" : ""}}</dt><dd>-</dd><dd ng-repeat-end>{{x}}{{$odd ? "o" : "e"}};</dd></dl><b>after</b>',
    // Row 0 reads "0aF", then "-" from the middle dd, then "ae;": index 0 is not odd, hence "e".
    // After the shift, b becomes row 0 and its text changes to "0bF-be;".
    scope: () => ({ list: ['a', 'b', 'c'] }),
    steps: [
      [initially, '0aF-ae;1b-bo;2cL-ce;after'],
      [(h) => h.change((s) => s.list.shift()), '0bF-be;1cL-co;after'],
      [(h) => h.change((s) => (s.list = [])), 'after'],
    ],
  },
  'the block shares one child scope per item': {
    markup:
      '<p ng-repeat-start="x in list" ng-click="picked = x">{{x}}</p><span ng-repeat-end>[{{picked}}]</span><i>{{picked}}</i>',
    // The click assigns picked on the row's own scope, so the span in the same block shows it,
    // while the other row and the i outside keep the outer empty value.
    scope: () => ({ list: ['a', 'b'], picked: '' }),
    steps: [
      [initially, 'a[]b[]'],
      [click('p:nth-of-type(2)'), 'a[]b[b]'],
    ],
  },
  'data- prefixed names, (key, value), track by and an ng-if inside the block': {
    markup:
      '<b data-ng-repeat-start="(k, v) in obj track by k">{{k}}</b><i ng-if="v > 1">!</i><u data-ng-repeat-end>={{v}} </u>',
    // Key b stays but its value falls from 2 to 1, so its "!" must go; c arrives with 3 and shows
    // one.
    scope: () => ({ obj: { a: 1, b: 2 } }),
    steps: [
      [initially, 'a=1 b!=2'],
      [(h) => h.change((s) => (s.obj = { b: 1, c: 3 })), 'b=1 c!=3'],
    ],
  },
  'a structural directive on the start element and a repeat nested in the block': {
    markup:
      '<h3 ng-repeat-start="g in groups" ng-if="g.items.length">{{g.name}}:</h3><p ng-repeat-end><i ng-repeat="n in g.items">{{n}}</i>.</p>',
    // The ng-if covers the h3 alone: y has no items and loses its heading, yet its p still prints
    // the final dot of "x:12..".
    scope: () => ({
      groups: [
        { name: 'x', items: [1, 2] },
        { name: 'y', items: [] },
      ],
    }),
    steps: [
      [initially, 'x:12..'],
      [(h) => h.change((s) => s.groups[1].items.push(3)), 'x:12.y:3.'],
      [(h) => h.change((s) => s.groups.reverse()), 'y:3.x:12.'],
    ],
  },
};

describe('ng-repeat-start / ng-repeat-end', () => {
  test.each(Object.entries(blockCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });

  test('blocks of unchanged items keep their nodes, moved together, and removed blocks leave nothing', () => {
    const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const h = mountMarkup(
      '<div><dt ng-repeat-start="x in list">{{x.id}}</dt><dd ng-if="true">+</dd><dd ng-repeat-end>.</dd><hr></div>',
      { list: [a, b, c] },
    );
    // Three elements per item, in list order: a is 0 to 2, b is 3 to 5 and c is 6 to 8, so the
    // slices below read c, then a.
    const before = h.all('dt, dd');
    h.change((s) => (s.list = [c, a]));
    expect(h.text()).toBe('c+.a+.');
    expect(h.all('dt, dd')).toEqual([...before.slice(6, 9), ...before.slice(0, 3)]);
    // Moved blocks must land before the siblings that follow the repeat, not at the end of the
    // parent.
    expect(h.el('div').lastElementChild?.localName).toBe('hr');
    h.change((s) => (s.list = []));
    // Only the hr counts here, since children leaves out comment anchors.
    expect(h.el('div').children.length).toBe(1);
    expect(h.log).toEqual([]);
  });

  // With no end marker the block runs through the last sibling, so the i repeats as well and gives
  // "1;2;".
  test('a start without an end is reported and repeats the siblings after it', () => {
    const h = mountMarkup('<div><b ng-repeat-start="x in list">{{x}}</b><i>;</i></div>', { list: [1, 2] });
    expect(h.text()).toBe('1;2;');
    expect(h.log).toEqual([expect.stringMatching(/ng-repeat-start without .*ng-repeat-end/)]);
  });
});

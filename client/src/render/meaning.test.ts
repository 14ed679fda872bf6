// Templates whose meaning the renderer must share with AngularJS 1.8.3: every case runs on both, and
// both must give the written expectations.
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  classesOf,
  type Mounted,
  mountWithAngular,
  mountWithRenderer,
  textOf,
} from './angularOracle.testkit';
import { loadOptions } from './directives/optionsLoader';
import { loadPluralize } from './directives/pluralizeLoader';
import type { Scope } from './types';

// ng-options and ng-pluralize load their code on first use; loaded here, they bind in the same digest.
beforeAll(async () => {
  await Promise.all([loadOptions(), loadPluralize()]);
});

/**
 * The steps of a case share one mounted instance, so each starts from the state the step before
 * left behind. The action runs first, then the read, whose result is compared with the expected
 * value.
 */
type Step = [action: (m: Mounted) => void, read: (m: Mounted) => unknown, expected: unknown];

interface MeaningCase {
  markup: string;
  /**
   * A function, because the steps mutate the scope: each engine needs a fresh object, or the
   * second would start from the first one's final state.
   */
  scope: () => Scope;
  steps: Step[];
}

/**
 * For steps that only read: the state just after mounting, or what an earlier step has left.
 */
const initially = () => {};
const text = textOf;
/**
 * The mutator's result is typed void, so a case may give a bare assignment as the arrow's body.
 */
const change = (mutate: (s: Scope) => void) => (m: Mounted) => m.change(mutate);
/**
 * An absent attribute reads as null and an empty one as '', so the cases can tell the two apart.
 */
const attr = (selector: string, name: string) => (m: Mounted) => m.el(selector).getAttribute(name);
/**
 * The event name can be replaced, so that a case can send 'change' for a text that 'input' has
 * already delivered.
 */
const typeInto =
  (selector: string, value: string, event = 'input') =>
  (m: Mounted) => {
    const input = m.el<HTMLInputElement>(selector);
    // Assigning a value from script fires no event by itself; the one dispatched next is what lets
    // the engine notice.
    input.value = value;
    input.dispatchEvent(new Event(event, { bubbles: true }));
  };
/**
 * Joins several actions into one step, so that the read sees their combined result.
 */
const all =
  (...actions: ((m: Mounted) => void)[]) =>
  (m: Mounted) => {
    for (const action of actions) action(m);
  };
/**
 * The index counts the options the select holds at that moment, so a blank option added by the
 * engine shifts the others by one.
 */
const choose = (selector: string, index: number) => (m: Mounted) => {
  const select = m.el<HTMLSelectElement>(selector);
  // Setting selectedIndex deselects every other option, in a multiple select too: choosing 0 there
  // also drops a selected 'b'.
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
const rowTexts = (m: Mounted) => Array.from(m.host.querySelectorAll('.row'), (el) => el.textContent);
const field = (name: string) => (m: Mounted) => m.scope[name];
/** The text shown, without the named templates' own (AngularJS leaves their scripts in place). */
const shownText = (m: Mounted) => {
  // Works on a copy: taking the scripts out of the live markup would change what later steps run
  // on.
  const copy = m.host.cloneNode(true) as HTMLElement;
  // querySelectorAll returns a static list, so removing elements inside the loop skips none.
  for (const script of copy.querySelectorAll('script')) script.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
};
/** Taps the element; true when the engine let the browser follow the link. */
const clicked = (m: Mounted, selector: string) => {
  // It must be cancelable: otherwise preventDefault has no effect and each tap would read as
  // followed.
  const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
  m.el(selector).dispatchEvent(tap);
  // dispatchEvent runs the listeners synchronously, so their verdict is already known here.
  return !tap.defaultPrevented;
};
/**
 * Gives a list so that it serves multiple selects as well: [''] means a blank option is selected,
 * [] that none is.
 */
const shownOption = (selector: string) => (m: Mounted) =>
  Array.from(m.el<HTMLSelectElement>(selector).options)
    .filter((o) => o.selected)
    .map((o) => o.textContent);

/**
 * Each key becomes the test's name under both engines, and each expectation has to hold for both.
 */
const cases: Record<string, MeaningCase> = {
  // 1
  'an interpolated class on a repeated element keeps its static part': {
    markup: '<ul><li ng-repeat="a in list" class="item item-{{a.type}}">{{a.n}}</li></ul>',
    // The whole attribute is one interpolated text, 'item item-' followed by the type. Rewriting
    // it for 'z' must drop item-x and keep item.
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
    // The paragraph stands before the markup that changes its values, so a single pass would show
    // stale text. Turning things on sets o.x to 2, and two new rows each add 1 to o.n, giving '2
    // 2'. The values sit on the object o because a plain name assigned in a child scope would stay
    // there.
    scope: () => ({ o: { x: 1, n: 0 }, on: false, list: [] }),
    steps: [
      [initially, text, '1 0'],
      [change((s) => Object.assign(s, { on: true, list: [1, 2] })), text, '2 2'],
    ],
  },
  // 2
  '(k, v) over an object with equal values, tracked by key': {
    markup: '<i ng-repeat="(k, v) in obj">{{k}}={{v}};</i>',
    // Both values are 1, so identifying rows by value would make them duplicates; the keys a, b
    // and c stay distinct.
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
    // The inner $index counts cells, not rows. Row 1 moves from position 0 to 1, yet its only cell
    // must still print '0ea'; taking the outer index would give '1oa'.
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
    // Traced through forBinding: 'A' is kept at once and pending falls from 2 to 1, while b stays
    // undefined and shows as nothing. Setting b brings pending to 0, so the later 'Y' and 'Z' are
    // not picked up.
    scope: () => ({ a: 'A' }),
    steps: [
      [initially, text, 'A .'],
      [change((s) => (s.b = 'B')), text, 'A B.'],
      [change((s) => Object.assign(s, { a: 'Y', b: 'Z' })), text, 'A B.'],
    ],
  },
  'one-time ng-class stops watching once defined': {
    markup: '<p class="t" ng-class="::{on: x}"></p><b class="u" ng-class="::cls"></b>',
    // Both expressions are already defined in the first digest, so the second step's values must
    // leave the classes alone.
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
    // The count goes 1, 1, 1, 2: the 'change' event repeats the same text, 'Paris ' trims to the
    // value already held, and only 'Pari' is a new one.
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
    // With id undefined the joined address would be '/img/.jpg', which the browser would fetch.
    // The attribute is left off instead, hence null rather than a partial text, and the title's
    // fixed 't ' is held back in the same way.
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
    // The second step types valid text into the same inputs, so the model has to recover from
    // undefined.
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
    // Written option values are text, so the number 2 matches none and a blank option shows; the
    // text '2' selects 'two'.
    scope: () => ({ n: 2 }),
    steps: [
      [initially, shownOption('select'), ['']],
      [change((s) => (s.n = '2')), shownOption('select'), ['two']],
    ],
  },
  'options with ng-value select and give their own value': {
    markup:
      '<select ng-model="n"><option ng-value="1">one</option><option ng-value="2">two</option></select>',
    // The chosen value must arrive as the number 1; the text '1' would fail the comparison.
    scope: () => ({ n: 2 }),
    steps: [
      [initially, shownOption('select'), ['two']],
      [choose('select', 0), field('n'), 1],
    ],
  },
  'a model matching no option shows blank, null shows the empty option': {
    markup: '<select ng-model="s"><option value="">none</option><option value="a">A</option></select>',
    // Two different blanks: 'zz' shows an option with no text, while null selects the written
    // option whose value is empty.
    scope: () => ({ s: 'zz' }),
    steps: [
      [initially, shownOption('select'), ['']],
      [change((s) => (s.s = null)), shownOption('select'), ['none']],
    ],
  },
  'a model whose value left the ng-options list': {
    markup: '<select ng-model="s" ng-options="x for x in list"></select>',
    // The step changes only the list. The engine itself must set the model to null once 'b' is
    // gone, besides showing a blank.
    scope: () => ({ list: ['a', 'b'], s: 'b' }),
    steps: [
      [initially, shownOption('select'), ['b']],
      [change((s) => (s.list = ['a', 'c'])), (m) => [m.scope.s, shownOption('select')(m)], [null, ['']]],
    ],
  },
  // 8
  'ng-pluralize picks an exact count first, then the plural category of count - offset': {
    markup:
      "<ng-pluralize count=\"n\" offset=\"2\" when=\"{'0': 'nobody', '1': '{{a}}', '2': '{{a}} and {{b}}', 'one': '{{a}}, {{b}} and one other', 'other': '{{a}}, {{b}} and {} others'}\"></ng-pluralize>" +
      '|<span ng-pluralize count="c" when="{one: \'one item\', other: \'{} items\'}"></span>',
    // Counts 0 and 2 match exact keys, without the offset. For 3 no key matches, and 3 - 2 = 1
    // gives 'one'; for 6, 6 - 2 = 4 gives 'other' with {} shown as 4. The second element has no
    // offset: the text '5' counts as a number, and 'x' shows nothing.
    scope: () => ({ n: 0, c: 1, a: 'Ann', b: 'Bob' }),
    steps: [
      [initially, text, 'nobody|one item'],
      [change((s) => Object.assign(s, { n: 2, c: 0 })), text, 'Ann and Bob|0 items'],
      [change((s) => Object.assign(s, { n: 3, c: '5' })), text, 'Ann, Bob and one other|5 items'],
      [change((s) => Object.assign(s, { n: 6, c: 'x' })), text, 'Ann, Bob and 4 others|'],
    ],
  },
  // 9
  'number, currency and json pass undefined on; null passes number and currency': {
    markup:
      '<p>{{ (x | number) === undefined }} {{ (x | currency) === undefined }} {{ (x | json) === undefined }} {{ (n | number) === null }} {{ (n | currency) === null }} {{ n | json }}</p>',
    // The comparisons are made inside the expressions because undefined and null both show as
    // empty text and could not be told apart afterwards. The last part prints the word null, which
    // is the JSON of null.
    scope: () => ({ n: null }),
    steps: [[initially, text, 'true true true true true null']],
  },
  'an empty or missing ng-include source leaves no element': {
    markup:
      '<script type="text/ng-template" id="t.html"><b>{{v}}</b></script><div class="inc" ng-include="src">x</div>',
    // The source is undefined at first and '' at the end, and both must leave no element. In
    // between, the template's content replaces the written 'x'.
    scope: () => ({ v: 'in' }),
    steps: [
      [initially, (m) => m.host.querySelector('.inc'), null],
      [change((s) => (s.src = 't.html')), (m) => m.el('.inc').textContent, 'in'],
      [change((s) => (s.src = '')), (m) => m.host.querySelector('.inc'), null],
    ],
  },
  'ng-include on repeated rows, some without a template, keeps the rows in order as they move': {
    markup:
      '<script type="text/ng-template" id="a.html">A{{r.n}}</script><p ng-repeat="r in rows track by r.n" ng-include="r.t" class="row"></p>|',
    // Row 2 has no element but must keep its place: after the reversal it sits between 3 and 1, so
    // its late template has to appear there as 'A2'.
    scope: () => ({ rows: [{ n: 1, t: 'a.html' }, { n: 2 }, { n: 3, t: 'a.html' }] }),
    steps: [
      [initially, rowTexts, ['A1', 'A3']],
      [change((s) => s.rows.reverse()), rowTexts, ['A3', 'A1']],
      [change((s) => (s.rows[1].t = 'a.html')), rowTexts, ['A3', 'A2', 'A1']],
    ],
  },
  // 10
  'ng-required and ng-disabled write the attribute as its own name': {
    markup: '<input ng-model="q" ng-required="r" ng-disabled="r">',
    scope: () => ({ r: true }),
    steps: [
      [
        initially,
        (m) => [attr('input', 'required')(m), attr('input', 'disabled')(m)],
        ['required', 'disabled'],
      ],
      [
        change((s) => (s.r = false)),
        (m) => [attr('input', 'required')(m), attr('input', 'disabled')(m)],
        [null, null],
      ],
    ],
  },
  'number with a negative, a fractional or a null size': {
    markup:
      '<p>{{ v | number:-1 }}|{{ v | number:1.5 }}|{{ v | number:2.7 }}|{{ v | number:null }}|{{ -0.0001 | number:2 }}|{{ true | number }}|{{ w | currency:"€":1.5 }}|{{ w | currency:undefined:0 }}</p>',
    // A size of -1 rounds to tens. With 1.5, 1234.5678 is cut to one decimal, while 1234.5 has
    // fewer decimals than asked and is padded to two. A null size rounds to a whole number,
    // -0.0001 loses its sign, true shows nothing, and an undefined symbol falls back to the
    // dollar.
    scope: () => ({ v: 1234.5678, w: 1234.5 }),
    steps: [[initially, text, '1,230|1,234.5|1,234.56|1,235|0.00||€1,234.50|$1,235']],
  },
  'numbers in an ng-class list name classes, 0 included': {
    markup: '<p ng-class="[\'a\', 1, 0, {c: true}, [\'d\']]"></p><b ng-class="n"></b>',
    // 0 names a class inside a list but gives none when it is the whole value. The names are
    // sorted before comparing, so their order does not matter.
    scope: () => ({ n: 0 }),
    steps: [
      [
        initially,
        (m) => [classesOf(m.el('p')).split(' ').sort(), classesOf(m.el('b'))],
        [['0', '1', 'a', 'c', 'd'], ''],
      ],
    ],
  },
  'ng-include written as an element renders as the attribute does; without a source, nothing': {
    markup:
      '<script type="text/ng-template" id="t.html"><b>{{v}}</b></script>' +
      '<ng-include src="\'t.html\'"></ng-include>|<ng-include src="name" onload="k = 1"></ng-include>|' +
      '<ng-include></ng-include><i>after {{k}}</i>',
    // The count tells which includes left an element: at first only the one with a literal source,
    // then also the named one, never the one without a source. Its onload sets k where the sibling
    // can read it.
    scope: () => ({ v: 'in' }),
    steps: [
      [initially, (m) => [shownText(m), m.host.querySelectorAll('ng-include').length], ['in||after', 1]],
      [
        change((s) => (s.name = 't.html')),
        (m) => [shownText(m), m.host.querySelectorAll('ng-include').length],
        ['in|in|after 1', 2],
      ],
    ],
  },
  'ng-init beside ng-include sets its variable in the outer scope': {
    markup:
      '<script type="text/ng-template" id="card.html"><b>{{m.n}}</b></script>' +
      '<div ng-include="\'card.html\'" ng-init="m = featured"></div><i>{{m.n}}</i>',
    // One F comes from the template and one from the sibling outside it; the second would be
    // missing if m were set in the include's own scope.
    scope: () => ({ featured: { n: 'F' } }),
    steps: [[initially, (m) => [shownText(m), m.scope.m], ['FF', { n: 'F' }]]],
  },
  'ng-class removes only the classes it added, and one another binding still asks for stays': {
    markup:
      '<p class="a b" ng-class="{a: x}"></p><i class="c" ng-class="[\'c\', {d: x}]"></i>' +
      '<u ng-repeat="r in [1]" ng-class-odd="\'e\'" ng-class="{e: x}"></u>',
    // Once ng-class has asked for 'a', it takes it away when x turns false, even though the markup
    // wrote it, leaving 'b'. The list goes on asking for 'c', and ng-class-odd for 'e' on the
    // first row, so these two stay.
    scope: () => ({ x: false }),
    steps: [
      [initially, (m) => ['p', 'i', 'u'].map((t) => classesOf(m.el(t))), ['a b', 'c', 'e']],
      [
        change((s) => (s.x = true)),
        (m) => ['p', 'i', 'u'].map((t) => classesOf(m.el(t))),
        ['a b', 'c d', 'e'],
      ],
      [change((s) => (s.x = false)), (m) => ['p', 'i', 'u'].map((t) => classesOf(m.el(t))), ['b', 'c', 'e']],
    ],
  },
  'a tap on a link without an address runs its ng-click and goes nowhere': {
    markup: '<a class="empty" href="" ng-click="n = 1">x</a><a class="later" ng-href="{{u}}">y</a>',
    // The taps happen in the reads, so the second step does nothing but check the n that the first
    // tap set.
    scope: () => ({}),
    steps: [
      [initially, (m) => ['.empty', '.later'].map((selector) => clicked(m, selector)), [false, false]],
      [initially, field('n'), 1],
      [change((s) => (s.u = '#/next')), (m) => clicked(m, '.later'), true],
    ],
  },
  'a fractional size cuts without rounding, or pads to the size rounded up': {
    markup:
      '<p>{{ 1234.5678 | number:1.5 }}|{{ 12 | number:3.2 }}|{{ 0.5 | number:1.2 }}|{{ 1.005 | number:3.2 }}|' +
      '{{ 3.14159 | number:"2.5" }}|{{ 1234.5678 | number:-1.5 }}|{{ 12 | number:-2.5 }}|{{ 3.14159 | currency:"$":1.5 }}|{{ 12 | currency:"$":0.5 }}</p>',
    // The case turns on whether the value has more decimals than the size. 1234.5678 at 1.5 is cut
    // to 1,234.5, not rounded to 1,234.6; 12 at 3.2 is padded to four decimals. Negative sizes cut
    // whole digits: 1234.5678 at -1.5 gives 1,234, and 12 at -2.5 gives 0.
    scope: () => ({}),
    steps: [[initially, text, '1,234.5|12.0000|0.50|1.0050|3.14|1,234|0|$3.1|$12.0']],
  },
  'a form prints its members in the order AngularJS does': {
    markup: '<form name="f"><input name="b" ng-model="x"></form><pre>{{f | json}}</pre>',
    scope: () => ({}),
    steps: [
      [
        initially,
        (m) => {
          const form = JSON.parse(m.el('pre').textContent ?? '');
          // Keeps the input's boolean and string members only, so nested objects and numbers play
          // no part in the comparison.
          const states = (o: object) =>
            Object.keys(o).filter((k) => ['boolean', 'string'].includes(typeof (o as any)[k]));
          // Compares lists of keys because toEqual ignores the order of an object's keys but not
          // that of an array.
          return [Object.keys(form), states(form.b)];
        },
        [
          ['$error', '$name', '$dirty', '$pristine', '$valid', '$invalid', '$submitted', 'b'],
          ['$untouched', '$touched', '$pristine', '$dirty', '$valid', '$invalid', '$name'],
        ],
      ],
    ],
  },
  'choosing the empty option of an ng-options select, also one shown by ng-if or in a multiple select': {
    markup:
      '<select class="one" ng-model="s" ng-change="n = n + 1" ng-options="x for x in list"><option value="" ng-if="true">--</option></select>' +
      '<select class="many" multiple ng-model="m" ng-options="x for x in list"><option value="">--</option></select>',
    // The empty option is at index 0 in both selects: it gives null in the single one and an empty
    // list in the multiple one. Only the first has ng-change, so n must be exactly 1.
    scope: () => ({ list: ['a', 'b'], s: 'b', m: ['b'], n: 0 }),
    steps: [
      [initially, (m) => [shownOption('.one')(m), shownOption('.many')(m)], [['b'], ['b']]],
      [
        all(choose('.one', 0), choose('.many', 0)),
        (m) => [m.scope.s, m.scope.n, shownOption('.one')(m), m.scope.m],
        [null, 1, ['--'], []],
      ],
    ],
  },
  'orderBy sorts dates among themselves, after numbers and before texts': {
    markup: '<u ng-repeat="v in list | orderBy">{{ v.getTime ? "D" + v.getTime() : v }} </u>',
    // 3 before 10 shows that numbers are compared as numbers; as texts, 10 would come first. The D
    // prefix marks the dates in the output.
    scope: () => ({ list: [new Date(5), 3, new Date(1), 10, 'a'] }),
    steps: [[initially, text, '3 10 D1 D5 a']],
  },
};

// The renderer's mount is wrapped in an async function so that both engines are awaited in the
// same way.
describe.each([
  ['the renderer', async (markup: string, scope: Scope) => mountWithRenderer(markup, scope)],
  ['AngularJS 1.8.3', mountWithAngular],
] as const)('%s', (_engine, mount) => {
  test.each(Object.entries(cases))('%s', async (_name, { markup, scope, steps }) => {
    const m = await mount(markup, scope());
    for (const [action, read, expected] of steps) {
      action(m);
      // The comparison is deep and keeps types apart: 1 differs from '1', and null from undefined.
      expect(read(m)).toEqual(expected);
    }
    // Where the mount offers a log, it must still be empty after the last step, so a case cannot
    // pass on its output alone.
    if ('log' in m) expect(m.log).toEqual([]);
    m.host.remove();
  });
});

describe('the date filter at a fixed zone near a daylight-saving change of the device', () => {
  const previous = process.env.TZ;
  afterEach(() => {
    process.env.TZ = previous;
  });
  test.each([
    ['the renderer', async (markup: string, scope: Scope) => mountWithRenderer(markup, scope)],
    ['AngularJS 1.8.3', mountWithAngular],
  ] as const)('%s formats the instant at the zone asked for', async (_engine, mount) => {
    // Set before mounting, because the dates are formatted during the mount and Node applies a
    // changed TZ to later Date calls.
    process.env.TZ = 'Europe/Paris';
    // Paris moves to summer time at 01:00 UTC that day.
    const m = await mount(
      "<p>{{ a | date:'yyyy-MM-dd HH:mm':'UTC' }}|{{ b | date:'HH:mm':'+0100' }}|{{ b | date:'HH:mm Z' }}</p>",
      { a: Date.UTC(2026, 2, 29, 1, 30), b: Date.UTC(2026, 2, 29, 0, 30) },
    );
    // The instant a falls half an hour after the change and b half an hour before it. Moving a
    // back by its own two-hour offset lands before the change, where the local clock reads 00:30
    // instead of the 01:30 expected for UTC. Without a zone, b shows in Paris winter time, +0100.
    expect(textOf(m)).toBe('2026-03-29 01:30|01:30|01:30 +0100');
    m.host.remove();
  });
});

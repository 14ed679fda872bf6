/*
 * Checks that form controls and the scope follow each other through ng-model and ng-options. Most
 * ng-model behaviour sits in a table of cases, where a step pairs an action or a check with the
 * text expected after it. The other tests mount markup themselves and look at the control, the
 * model or the renderer's log. User input is imitated with typeInto, choose and tick, while
 * h.change stands for a change made in code, so both directions are covered.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases.testkit';
import { loadOptions } from './directives/optionsLoader';
import { choose, type Harness, mountMarkup, typeInto } from './harness.testkit';
import { createRenderer } from './renderer';

// ng-options loads its code on first use; loaded here, a select binds in the same digest.
beforeAll(async () => {
  await loadOptions();
});

const input = (h: Harness) => h.el<HTMLInputElement>('input');
const select = (h: Harness) => h.el<HTMLSelectElement>('select');
/**
 * A dispatched click makes a checkbox or radio button change its own checked state, as a user's
 * click would, so no test sets checked by hand. The index picks one of several inputs.
 */
const tick = (h: Harness, index = 0) =>
  h.all('input')[index].dispatchEvent(new MouseEvent('click', { bubbles: true }));

const modelCases: Record<string, RenderCase> = {
  'text input writes the model, trimmed, and runs ng-change': {
    markup: '<input ng-model="name" ng-change="changes = changes + 1"><b>[{{name}}] {{changes}}</b>',
    // The brackets make leftover spaces visible: '  bob ' must show as [bob], and the one event
    // must raise changes from 0 to 1.
    scope: () => ({ name: 'a', changes: 0 }),
    steps: [
      [initially, '[a] 0'],
      [(h) => typeInto(input(h), '  bob '), '[bob] 1'],
    ],
  },
  'number input gives numbers, and null when empty': {
    markup: '<input type="number" ng-model="n"><b>{{n + 1}} {{n === null}}</b>',
    // Adding 1 reveals the type: a text '41' would show 411, not 42. Emptied, the model is null,
    // and null + 1 is 1.
    scope: () => ({ n: 1 }),
    steps: [
      [(h) => expect(input(h).value).toBe('1'), '2 false'],
      [(h) => typeInto(input(h), '41'), '42 false'],
      [(h) => typeInto(input(h), ''), '1 true'],
    ],
  },
  'checkbox with ng-true-value and ng-false-value': {
    markup: `<input type="checkbox" ng-model="answer" ng-true-value="'yes'" ng-false-value="'no'"><b>{{answer}}</b>`,
    // Both attributes hold expressions, so the texts need their inner quotes; without them yes and
    // no would be read as scope fields.
    scope: () => ({ answer: 'yes' }),
    steps: [
      [(h) => expect(input(h).checked).toBe(true), 'yes'],
      [(h) => tick(h), 'no'],
      [(h) => h.change((s) => (s.answer = 'yes')), 'yes'],
    ],
  },
  'radio buttons with value and ng-value': {
    markup:
      '<input type="radio" ng-model="pick" value="a"><input type="radio" ng-model="pick" ng-value="2"><b>{{pick}} {{pick === 2}}</b>',
    // A plain value gives text and ng-value gives the expression's result, so the second button
    // must satisfy pick === 2.
    scope: () => ({ pick: 'a' }),
    steps: [
      [initially, 'a false'],
      [(h) => tick(h, 1), '2 true'],
    ],
  },
  'textarea is two-way': {
    markup: '<textarea ng-model="text"></textarea><b>{{text}}</b>',
    scope: () => ({ text: 'x' }),
    steps: [
      [(h) => expect(h.el<HTMLTextAreaElement>('textarea').value).toBe('x'), 'x'],
      [(h) => typeInto(h.el('textarea'), 'y'), 'y'],
    ],
  },
  'model inside a child scope writes on the child unless it goes through an object': {
    markup:
      '<div ng-if="true"><input class="flat" ng-model="name"><input class="dotted" ng-model="form.name"></div><b>{{name}}/{{form.name}}</b>',
    // ng-if makes a child scope. Typing in the flat input creates a name there and the outer one
    // stays 'p'; form is found through the parent, so its field changes for both.
    scope: () => ({ name: 'p', form: { name: 'p' } }),
    steps: [
      [(h) => typeInto(h.el('.flat'), 'c'), 'p/p'],
      [(h) => typeInto(h.el('.dotted'), 'c'), 'p/c'],
    ],
  },
  'select with repeated options follows the model': {
    markup:
      '<select ng-model="city"><option ng-repeat="c in cities" value="{{c}}">{{c}}</option></select> <b>{{city}}</b>',
    // The expected text starts with the options' own texts, 'ParisLyon', followed by the model.
    // The options are made by a repeat, so the selection has to hold for options that are not in
    // the markup as written.
    scope: () => ({ city: 'Lyon', cities: ['Paris', 'Lyon'] }),
    steps: [
      [(h) => expect(select(h).value).toBe('Lyon'), 'ParisLyon Lyon'],
      [(h) => choose(select(h), 0), 'ParisLyon Paris'],
    ],
  },
};

describe('ng-model', () => {
  test.each(Object.entries(modelCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });

  test.each([
    { bindsModel: true, logged: [] },
    {
      bindsModel: false,
      logged: ['[render] ng-model="on" on <my-switch>: only input, select and textarea are bound'],
    },
  ])(
    'an element directive with bindsModel $bindsModel: the built-in ng-model logs $logged',
    ({ bindsModel, logged }) => {
      const log: string[] = [];
      const renderer = createRenderer({ log: (message) => log.push(message) });
      const seen: unknown[] = [];
      renderer.directive('my-switch', {
        restrict: 'E',
        bindsModel,
        // The directive watches the expression in its own ng-model attribute, so seen gets true in
        // both cases; bindsModel only decides whether the built-in ng-model logs its message.
        link: (ctx) => ctx.watch(ctx.attr('ng-model')!, (value) => seen.push(value)),
      });
      renderer.mount(document.createElement('div'), '<my-switch ng-model="on"></my-switch>', { on: true });
      expect([log, seen]).toEqual([logged, [true]]);
    },
  );

  test('the model changed in code updates the control', () => {
    const h = mountMarkup('<input ng-model="user.name">', { user: { name: 'a' } });
    // user stays the same object and only its field changes, so the binding has to follow the
    // whole path.
    h.change((s) => (s.user.name = 'b'));
    expect(input(h).value).toBe('b');
  });
});

describe('ng-options', () => {
  // Makes new objects on each call, so an item from one list is never identical to an item from
  // another.
  const people = () => [
    { id: 1, name: 'Ann' },
    { id: 2, name: 'Bob' },
  ];

  test('objects as values: choosing puts the object itself in the model', () => {
    // Kept in a variable so that the model can be compared with the very object in the list.
    const list = people();
    const h = mountMarkup('<select ng-model="chosen" ng-options="p.name for p in list"></select>', {
      list,
      chosen: list[1],
    });
    // The model matches an item, so no blank option is added and index 0 is Ann.
    expect(Array.from(select(h).options, (o) => o.textContent)).toEqual(['Ann', 'Bob']);
    expect(select(h).selectedOptions[0].textContent).toBe('Bob');
    choose(select(h), 0);
    // toBe asks for the same object; a copy with equal fields would fail.
    expect(h.scope.chosen).toBe(list[0]);
  });

  test('without track by a copy of an item matches nothing; with track by it matches by key', () => {
    // Equal to Bob in every field but a different object, which is what separates the two ways of
    // matching.
    const copy = { id: 2, name: 'Bob' };
    const byIdentity = mountMarkup('<select ng-model="chosen" ng-options="p.name for p in list"></select>', {
      list: people(),
      chosen: copy,
    });
    // An unmatched model leaves the select on an option whose value is '?'.
    expect(select(byIdentity).value).toBe('?');
    const byKey = mountMarkup(
      '<select ng-model="chosen" ng-options="p.name for p in list track by p.id"></select>',
      {
        list: people(),
        chosen: copy,
      },
    );
    expect(select(byKey).selectedOptions[0].textContent).toBe('Bob');
  });

  test('select as, and the empty option standing for null', () => {
    const h = mountMarkup(
      '<select ng-model="id" ng-options="p.id as p.name for p in list"><option value="">none</option></select>',
      { list: people(), id: null },
    );
    expect(select(h).selectedOptions[0].textContent).toBe('none');
    // The written empty option takes index 0, so index 2 is Bob and the model gets his id, 2.
    choose(select(h), 2);
    expect(h.scope.id).toBe(2);
    choose(select(h), 0);
    // The empty option's value is an empty text, yet the model must become null.
    expect(h.scope.id).toBeNull();
  });

  test('(key, value) in an object, grouped', () => {
    // s holds 1 and falls under small, l holds 3 and falls under big. The groups stand in the
    // order they are first met, not sorted by label.
    const h = mountMarkup(
      '<select ng-model="v" ng-options="k group by (v > 1 ? \'big\' : \'small\') for (k, v) in sizes"></select>',
      { sizes: { s: 1, l: 3 } },
    );
    expect(Array.from(select(h).querySelectorAll('optgroup'), (g) => `${g.label}:${g.textContent}`)).toEqual([
      'small:s',
      'big:l',
    ]);
  });
});

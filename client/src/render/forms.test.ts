/*
 * Mounts small forms, types, clicks and submits in them, and checks that controllers, model,
 * visible text and state classes agree afterwards. The controllers are read through the scope,
 * where a form's name publishes it and a field's name finds the field in it. The rule table feeds
 * one shared test body, while the form cases pair an action with the text expected after it. Steps
 * within a case build on the ones before, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { initially, type RenderCase, runCase } from './cases.testkit';
import { choose, type Harness, mountMarkup, typeInto } from './harness.testkit';

const input = (h: Harness, selector = 'input') => h.el<HTMLInputElement>(selector);
/**
 * Sorted, so the expected strings are alphabetical and do not depend on the order in which classes
 * were added.
 */
const classesOf = (el: Element, prefix = 'ng-') =>
  Array.from(el.classList)
    .filter((c) => c.startsWith(prefix))
    .sort()
    .join(' ');

// [field attributes, scope, typed text, failing rules, model afterwards]
const ruleCases: [string, Record<string, unknown>, string, string[], unknown][] = [
  ['required', {}, '', ['required'], undefined],
  ['required', {}, ' x ', [], 'x'],
  ['ng-required="need"', { need: true }, '', ['required'], undefined],
  ['ng-required="need"', { need: false }, '', [], ''],
  ['minlength="3"', {}, 'ab', ['minlength'], undefined],
  ['minlength="3"', {}, 'abc', [], 'abc'],
  ['ng-minlength="3"', {}, '', [], ''],
  ['minlength="{{n}}"', { n: 2 }, 'ab', [], 'ab'],
  ['maxlength="2"', {}, 'abc', ['maxlength'], undefined],
  ['ng-maxlength="limit"', { limit: 3 }, 'abc', [], 'abc'],
  ['pattern="[a-z]+"', {}, 'ab1', ['pattern'], undefined],
  ['pattern="[a-z]+"', {}, 'ab', [], 'ab'],
  ['ng-pattern="/^\\d+$/"', {}, 'a1', ['pattern'], undefined],
  ['ng-pattern="/^\\d+$/"', {}, '12', [], '12'],
  ['ng-pattern="re"', { re: /^x/i }, 'Xy', [], 'Xy'],
  ['ng-pattern="\'x+\'"', {}, 'xxy', ['pattern'], undefined],
  ['type="email"', {}, 'ann@example.org', [], 'ann@example.org'],
  ['type="email"', {}, 'ann@', ['email'], undefined],
  ['type="email" required', {}, '', ['required'], undefined],
  ['type="number" min="2" max="5"', {}, '3', [], 3],
  ['type="number" min="2" max="5"', {}, '1', ['min'], undefined],
  ['type="number" min="2" max="5"', {}, '6', ['max'], undefined],
  ['type="number" min="{{low}}"', { low: 10 }, '9', ['min'], undefined],
  ['type="number" min="2"', {}, '', [], null],
  ['type="number" required', {}, '', ['required'], undefined],
  ['required minlength="2" maxlength="4"', {}, 'a', ['minlength'], undefined],
];

describe('field rules', () => {
  // The row's five entries fill the placeholders in order, so a failure names the attributes,
  // scope and typed text that caused it.
  test.each(ruleCases)(
    '<input %s> (scope %j) typed "%s" fails %j, model %j',
    (attrs, scope, typed, failing, model) => {
      // The model starts with a value, so an undefined model after typing proves that the failing
      // rule cleared it. A row's own scope comes last and could replace that value.
      const h = mountMarkup(`<form name="f"><input name="v" ng-model="value" ${attrs}></form>`, {
        value: 'start',
        ...scope,
      });
      typeInto(input(h), typed);
      const field = h.scope.f.v;
      // Compares the complete set of failing rules: 'a' under required, minlength 2 and maxlength
      // 4 has to report minlength and nothing else.
      expect(Object.keys(field.$error).sort()).toEqual(failing);
      expect([field.$valid, field.$invalid, h.scope.f.$valid]).toEqual([
        !failing.length,
        !!failing.length,
        !failing.length,
      ]);
      // toBe does not convert, so a number field has to give 3 and not '3', and an emptied one
      // null and not undefined.
      expect(h.scope.value).toBe(model);
      // What was typed stays in the control, even when the model got undefined.
      expect(input(h).value).toBe(typed);
      // The view value is trimmed although the control is not: ' x ' stays in the input and reads
      // as 'x' here.
      expect(field.$viewValue).toBe(typed.trim());
      for (const key of failing) {
        // A failing rule marks the field and also the form around it.
        expect(input(h).classList).toContain(`ng-invalid-${key}`);
        expect(h.el('form').classList).toContain(`ng-invalid-${key}`);
      }
      // The harness collects the renderer's log messages here, so an empty list means that nothing
      // was reported.
      expect(h.log).toEqual([]);
    },
  );

  test('a number the browser cannot read fails "number" alone and leaves the model undefined', () => {
    const h = mountMarkup('<form name="f"><input type="number" name="n" ng-model="n" min="5"></form>', {
      n: 7,
    });
    const el = input(h);
    // A property on the element itself hides the browser's own validity object, as a script cannot
    // type unreadable text into a number field.
    Object.defineProperty(el, 'validity', { value: { badInput: true } });
    // The browser gives an empty text for input it cannot read, so badInput is what separates this
    // from a field left empty, which gives null and no error.
    typeInto(el, '');
    expect([h.scope.f.n.$error, h.scope.n]).toEqual([{ number: true }, undefined]);
    // The absence of ng-invalid-min shows that min="5" is not judged on a value that could not be
    // read.
    expect(classesOf(el, 'ng-invalid')).toBe('ng-invalid ng-invalid-number');
  });
});

const formCases: Record<string, RenderCase> = {
  'a model changed by the scope is judged without touching the model or the pristine state': {
    markup:
      '<form name="f"><input name="nick" ng-model="nick" ng-minlength="3"></form><b>{{f.nick.$error.minlength}} {{nick}} {{f.$pristine}} {{f.nick.$modelValue}}</b>',
    // 'an' is shorter than 3, so the rule fails, yet the scope keeps 'an' and the form stays
    // pristine: clearing the model is kept for typed input.
    scope: () => ({ nick: 'anna' }),
    steps: [
      [initially, 'anna true anna'],
      [(h) => h.change((s) => (s.nick = 'an')), 'true an true an'],
    ],
  },
  'a rule bound to the scope revalidates: the kept value comes back when it passes again': {
    markup:
      '<form name="f"><input name="code" ng-model="code" ng-minlength="least"></form><b>[{{code}}] {{f.$valid}}</b>',
    // 'abc' passes at 3, fails at 5, where the model is cleared, and returns at 2 without new
    // typing, because the field still holds the text.
    scope: () => ({ least: 3 }),
    steps: [
      [(h) => typeInto(input(h), 'abc'), '[abc] true'],
      [(h) => h.change((s) => (s.least = 5)), '[] false'],
      [(h) => h.change((s) => (s.least = 2)), '[abc] true'],
    ],
  },
  'a nested ng-form makes its parent invalid and is listed in its $error': {
    markup: `<form name="outer"><div ng-form="inner"><input name="city" ng-model="city" required></div>
      <b>{{outer.$valid}} {{outer.$error.required[0].$name}} {{inner.city.$error.required}}</b></form>`,
    // The parent lists the nested form under required, not the field inside it, hence the name
    // 'inner'. Once the city is typed, both error parts print nothing and 'true' remains.
    scope: () => ({ city: '' }),
    steps: [
      [initially, 'false inner true'],
      [(h) => typeInto(input(h), 'Lyon'), 'true'],
    ],
  },
  'required on a checkbox and a select': {
    markup: `<form name="f"><input type="checkbox" name="ok" ng-model="ok" required>
      <select name="size" ng-model="size" required><option value="">-</option><option value="m">M</option></select>
      <b>{{f.ok.$error.required}} {{f.size.$error.required}} {{f.$valid}}</b></form>`,
    // The leading '-M' is the text of the two options. An error that has gone prints nothing, so
    // ticking the box leaves '-M true false': the select still fails and the form is still
    // invalid.
    scope: () => ({}),
    steps: [
      [initially, '-M true true false'],
      [(h) => input(h).click(), '-M true false'],
      [(h) => choose(h.el('select'), 1), '-M true'],
      [(h) => choose(h.el('select'), 0), '-M true false'],
    ],
  },
  'a field that leaves with its ng-if leaves the form too': {
    markup:
      '<form name="f"><input ng-if="asked" name="extra" ng-model="extra" required></form><b>{{f.$valid}} {{!!f.extra}}</b>',
    // The removed field was the one failing rule, so the form turns valid, and !!f.extra shows
    // that its entry is gone.
    scope: () => ({ asked: true }),
    steps: [
      [initially, 'false true'],
      [(h) => h.change((s) => (s.asked = false)), 'true false'],
    ],
  },
};

/**
 * The sent counter tells whether ng-submit ran and how often.
 */
const signIn = `<form name="loginForm" ng-submit="sent = sent + 1">
  <input name="mail" type="email" ng-model="user.mail" required>
  <span ng-show="loginForm.mail.$error.required">required</span>
  <span ng-show="loginForm.mail.$error.email">bad address</span>
  <button ng-disabled="loginForm.$invalid">go</button>
  <i>{{loginForm.$pristine ? 'pristine' : 'dirty'}} {{loginForm.$submitted ? 'submitted' : ''}} {{sent}} [{{user.mail}}]</i>
  <a ng-click="loginForm.$setPristine()">reset</a></form>`;

/**
 * Sends the event to the form itself, so the state of the button plays no part.
 */
const submit = (h: Harness) => h.el('form').dispatchEvent(new Event('submit', { cancelable: true }));

// [action, visible text, button disabled]
const signInSteps: [(h: Harness) => void, string, boolean][] = [
  [initially, 'required go pristine 0 [] reset', true],
  [(h) => typeInto(input(h), 'ann@'), 'bad address go dirty 0 [] reset', true],
  [(h) => typeInto(input(h), 'ann@example.org'), 'go dirty 0 [ann@example.org] reset', false],
  [submit, 'go dirty submitted 1 [ann@example.org] reset', false],
  [(h) => h.el('a').click(), 'go pristine 1 [ann@example.org] reset', false],
  [(h) => typeInto(input(h), ''), 'required go dirty 1 [] reset', true],
];

/**
 * Messages hidden by ng-show stay in the document with the class ng-hide, so plain textContent
 * would include them. They are removed from a copy, which leaves the mounted form intact for the
 * next step.
 */
const visibleText = (h: Harness) => {
  const copy = h.host.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('.ng-hide')) hidden.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
};

describe('forms', () => {
  test('a sign-in form: messages, disabled button, submitted, back to pristine', () => {
    const h = mountMarkup(signIn, { user: {}, sent: 0 });
    // One mounted form goes through the steps in order: the count stays at 1 after the reset, and
    // $setPristine also takes back 'submitted'.
    for (const [action, text, disabled] of signInSteps) {
      action(h);
      expect([visibleText(h), h.el<HTMLButtonElement>('button').disabled]).toEqual([text, disabled]);
    }
    expect(h.log).toEqual([]);
  });

  test.each(Object.entries(formCases))('%s', (_name, renderCase) => {
    runCase(renderCase);
  });

  test('state classes on fields and forms follow typing, blur, submit and reset', () => {
    const h = mountMarkup(
      '<form name="f"><ng-form name="sub"><input name="a" ng-model="a" required></ng-form><input name="b" ng-model="b"></form>',
      { a: 'x' },
    );
    // The input is the first one, a, inside the nested form; b has no rules, so any invalid state
    // comes from a.
    const [form, sub, field] = [h.el('form'), h.el('ng-form'), input(h)];
    // Touched and untouched show on the field but not on the form, while the passing rule shows on
    // both.
    expect([classesOf(field), classesOf(form)]).toEqual([
      'ng-pristine ng-untouched ng-valid ng-valid-required',
      'ng-pristine ng-valid ng-valid-required',
    ]);
    typeInto(field, '');
    // Typing alone makes the field dirty; it takes the blur to make it touched.
    field.dispatchEvent(new Event('blur'));
    expect([classesOf(field), classesOf(sub), classesOf(form)]).toEqual([
      'ng-dirty ng-invalid ng-invalid-required ng-touched',
      'ng-dirty ng-invalid ng-invalid-required',
      'ng-dirty ng-invalid ng-invalid-required',
    ]);
    // Being dirty passes up to the enclosing forms but not across to the sibling field b.
    expect([h.scope.f.sub.a.$touched, h.scope.f.b.$pristine]).toEqual([true, true]);
    // The outer form alone gets the event, and the nested form has to become submitted with it.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect([h.scope.f.$submitted, h.scope.sub.$submitted, sub.classList.contains('ng-submitted')]).toEqual([
      true,
      true,
      true,
    ]);
    // Called on the outer form, both resets reach the field in the nested one. They change the
    // state and not the verdict: the field is still empty and so still fails required.
    h.scope.f.$setPristine();
    h.scope.f.$setUntouched();
    expect([classesOf(field), classesOf(form)]).toEqual([
      'ng-invalid ng-invalid-required ng-pristine ng-untouched',
      'ng-invalid ng-invalid-required ng-pristine',
    ]);
    expect(h.log).toEqual([]);
  });

  test('interpolated names publish the evaluated name', () => {
    const h = mountMarkup(
      '<ng-form name="{{group}}Form"><input ng-repeat="f in fields" name="{{f.id}}" ng-model="f.v" required></ng-form>',
      { group: 'address', fields: [{ id: 'street', v: 'x' }, { id: 'city' }] },
    );
    // '{{group}}Form' with the group 'address' gives the name addressForm; the repeated inputs are
    // found under their ids in the same way.
    const form = h.scope.addressForm;
    // The second field has no v, so it alone fails required. The form's error list holds field
    // controllers, which is why their names are read out.
    expect([
      form.street.$valid,
      form.city.$error,
      form.$error.required.map((f: { $name: string }) => f.$name),
    ]).toEqual([true, { required: true }, ['city']]);
  });

  test('a form in a repeat row is published on the row scope, and a submit without action does not navigate', () => {
    const h = mountMarkup(
      '<form ng-repeat="x in xs" name="row"><input name="v" ng-model="x.v" required><b>{{row.$valid}}</b></form>',
      { xs: [{ v: 'a' }, { v: '' }] },
    );
    // The texts of the two rows run together: 'true' for the filled one, 'false' for the empty
    // one.
    expect(h.text()).toBe('truefalse');
    // Without cancelable, defaultPrevented would stay false whatever the form did.
    const event = new Event('submit', { cancelable: true });
    h.all('form')[1].dispatchEvent(event);
    // The outer scope has no row entry, because the name is published on the scope of the repeat
    // row.
    expect([event.defaultPrevented, h.scope.row]).toEqual([true, undefined]);
  });
});

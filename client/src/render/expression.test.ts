/*
 * Checks the expression compiler from source text to result, without the engine. The first group
 * fixes how scopes, locals, filters and missing values behave; the next two fix what expressions
 * must refuse, on ordinary objects and on DOM nodes. Sources are compiled against a small filter
 * table, then called with a scope and optional locals. A refusal counts only as an
 * ExpressionError, whether returned by the compiler or thrown during evaluation.
 */
import { describe, expect, test } from 'vitest';
import { compileExpression, type Expression, ExpressionError } from './expression';

/**
 * A name not in the table gives undefined, which is how the compiler learns that a filter is
 * unknown.
 */
const filters = (name: string) =>
  ({ upper: (v: string) => v.toUpperCase(), pad: (v: string, n: number, c = ' ') => v.padStart(n, c) })[name];

/**
 * Throws the error value, so a source that should compile fails its test with the compiler's own
 * message.
 */
function compiled(source: string): Expression {
  const result = compileExpression(source, filters);
  if (result instanceof ExpressionError) throw result;
  return result;
}

/**
 * Serves as the prototype of the child scopes, so whatever a child lacks is read from here.
 */
const parent = {
  name: 'Ada',
  list: [3, 1, 2],
  user: { first: 'ada' },
  // Returns the name of whatever this is: Child:x shows that an inherited function is called on
  // the child scope, where Ada:x would mean the parent.
  greet(this: any, who: string) {
    return `${this.name}:${who}`;
  },
};

describe('expressions read like AngularJS', () => {
  // Two rows worked out: list.length + list.indexOf(2) is 3 + 2 = 5, as 2 sits at index 2; and ada
  // becomes ADA, which pad:5:'*' fills from the left to **ADA.
  test.each([
    ['a field of the parent scope', 'list[0]', 3],
    ['an own property of an inherited object', 'user.first', 'ada'],
    ['array length and methods', 'list.length + list.indexOf(2)', 5],
    ['text methods', "'abc'.toUpperCase()", 'ABC'],
    ['a call keeps the calling scope as this', "greet('x')", 'Child:x'],
    ['this is the scope', 'this.name', 'Child'],
    ['missing paths give undefined, not errors', 'nothing.deeper.still', undefined],
    ['calling a missing function gives undefined', 'nothing()', undefined],
    ['+ skips undefined', 'nothing + 1', 1],
    ['- treats undefined as 0', '5 - nothing', 5],
    ['ternary', "list.length > 2 ? 'many' : 'few'", 'many'],
    ['object literal', "{a: 1, 'b': name}", { a: 1, b: 'Child' }],
    ['filter chain with arguments', "user.first | upper | pad:5:'*'", '**ADA'],
    ['loose equality', "1 == '1'", true],
    ['locals before scope', '$event', 'click'],
    ['several statements give the last', 'a = 1; a + 1', 2],
  ])('%s', (_name, source, expected) => {
    // A new child for each row, since the row with a = 1 writes to its scope.
    const child = Object.create(parent);
    child.name = 'Child';
    expect(compiled(source)(child, { $event: 'click' })).toEqual(expected);
  });

  test('assignment writes on the child scope and shadows the parent', () => {
    const child = Object.create(parent);
    compiled("name = 'Shadow'")(child);
    // The parent must still say Ada; a write that followed the prototype chain would change it for
    // all children.
    expect([child.name, parent.name]).toEqual(['Shadow', 'Ada']);
  });

  test('assigning through a missing object creates it', () => {
    // The scope starts without form, so the assignment has to create the object before it can set
    // email on it.
    const scope: any = {};
    compiled('form.email').assign!(scope, 'a@b.c');
    expect(scope.form).toEqual({ email: 'a@b.c' });
  });

  test('one-time prefix is noticed and stripped', () => {
    const expression = compiled(':: name');
    expect([expression.oneTime, expression({ name: 1 })]).toEqual([true, 1]);
  });

  test.each([
    ['a syntax error', 'a +* b', /Syntax Error/],
    ['an unknown filter', 'a | nope', /unknown filter 'nope'/],
  ])('%s is returned as an error value', (_name, source, message) => {
    // Calls compileExpression directly, because compiled would throw the error that is to be
    // examined.
    const result = compileExpression(source, filters);
    expect(result).toBeInstanceOf(ExpressionError);
    expect((result as ExpressionError).message).toMatch(message);
  });
});

describe('expressions cannot escape to the page', () => {
  const escapes = [
    ['constructor of a text', "''.constructor"],
    ['Function through constructor', "toString.constructor('return 1')()"],
    [
      'classic sub.call escape',
      "''.sub.call.call({}.constructor.getOwnPropertyDescriptor(''.sub.__proto__, 'constructor').value, null, 'alert(1)')()",
    ],
    ['computed constructor', "x['const' + 'ructor']"],
    ['__proto__', 'x.__proto__'],
    ['__defineGetter__', "x.__defineGetter__('a', f)"],
    ['__lookupGetter__', "x.__lookupGetter__('a')"],
    ['window through an event', '$event.view.alert(1)'],
    ['document through a node', '$event.target.ownerDocument.write(1)'],
    ['call and apply', 'f.call(null, 1)'],
    ['Object statics', "o.getPrototypeOf('')"],
  ];
  test.each(escapes)('%s is refused', (_name, source) => {
    // The functions and objects the sources reach for really exist here, so a refusal cannot come
    // merely from a name being undefined.
    const scope = { x: {}, f: () => 1, o: Object, toString: Object.prototype.toString };
    const event = { view: window, target: document.body };
    let outcome: unknown;
    const result = compileExpression(source, filters);
    // Some sources may be refused while compiling and others only when run, and both are accepted.
    // A normal result or an error of another class, such as a TypeError, fails the test.
    if (!(result instanceof ExpressionError)) {
      try {
        outcome = result(scope, { $event: event });
      } catch (error) {
        outcome = error;
      }
    } else outcome = result;
    expect(outcome).toBeInstanceOf(ExpressionError);
  });
});

describe('DOM nodes are arguments, not a way to write markup', () => {
  const attacks = [
    ['writing innerHTML', "$event.target.innerHTML = '<img src=x onerror=alert(1)>'"],
    ['writing outerHTML', "$event.target.outerHTML = '<b>x</b>'"],
    ['inserting markup', "$event.target.insertAdjacentHTML('afterend', '<img src=x onerror=alert(1)>')"],
    ['setting an event attribute', "$event.target.setAttribute('onfocus', 'alert(1)')"],
    ['a computed setAttribute', "$event.target['set' + 'Attribute']('onclick', 'alert(1)')"],
    ['the owner document', '$event.target.ownerDocument'],
    ['the root node', '$event.target.getRootNode()'],
    ['climbing to the html element', "$event.target.closest('html')"],
    ['the parent node', '$event.target.parentNode.innerHTML'],
    ['the window of a document view', '$event.target.ownerDocument.defaultView'],
    ['appending a node', '$event.target.append(x)'],
    ['the style of a node', "$event.target.style.background = 'url(javascript:1)'"],
    ['a class list write', "$event.target.classList.add('x')"],
    ['a node kept on the scope', "el.insertAdjacentHTML('beforeend', '<b>x</b>')"],
  ];
  test.each(attacks)('%s is refused and leaves the page as it was', (_name, source) => {
    const host = document.createElement('div');
    host.innerHTML = '<input value="typed">';
    document.body.append(host);
    const input = host.firstElementChild as HTMLInputElement;
    const event = { target: input, view: window };
    let outcome: unknown;
    try {
      // el puts the same input on the scope, so the rule is also tested for nodes that do not come
      // through $event.
      outcome = compiled(source)({ el: input, x: document.createElement('b') }, { $event: event });
    } catch (error) {
      outcome = error;
    }
    expect(outcome).toBeInstanceOf(ExpressionError);
    // The error alone is not enough: the markup is compared too, to catch a write that happened
    // before the refusal.
    expect(host.innerHTML).toBe('<input value="typed">');
    expect(input.getAttribute('onfocus')).toBeNull();
    host.remove();
  });

  test('the real uses of $event keep working', () => {
    const input = document.createElement('input');
    input.value = 'Paris';
    document.body.append(input);
    let stopped = false;
    let prevented = false;
    // A plain object stands for the event, and its two methods set flags, so the test can see that
    // they were called.
    const event = {
      target: input,
      keyCode: 13,
      preventDefault: () => (prevented = true),
      stopPropagation: () => (stopped = true),
    };
    const scope: any = {};
    compiled(
      'city = $event.target.value; key = $event.keyCode; $event.preventDefault(); $event.stopPropagation()',
    )(scope, { $event: event });
    // Assigning value on a node is allowed, unlike innerHTML or style in the group above. It runs
    // after city was read, so Paris is kept while the field ends up empty.
    compiled("$event.target.value = ''")(scope, { $event: event });
    expect([scope.city, scope.key, prevented, stopped, input.value]).toEqual(['Paris', 13, true, true, '']);
    input.remove();
  });
});

test('an expression above the length limit is refused without parsing', () => {
  // Valid syntax of 1 + 4 × 60,000 = 240,001 characters, so that only its length can be the reason
  // for refusal.
  const long = `a${' + a'.repeat(60_000)}`;
  const result = compileExpression(long, filters);
  expect(result).toBeInstanceOf(ExpressionError);
  expect((result as ExpressionError).message).toMatch(/longer than 10000 characters/);
});

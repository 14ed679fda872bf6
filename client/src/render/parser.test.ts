// The expression grammar, checked against AngularJS 1.8.3's own $parse on the same texts and scope.
import { beforeAll, describe, expect, test } from 'vitest';
import { compileExpression, type Expression, ExpressionError } from './expression';

const filters = (name: string) =>
  ({ uppercase: (v: unknown) => String(v).toUpperCase(), limitTo: (v: any[], n: number) => v.slice(0, n) })[
    name
  ];

let angularParse: (text: string) => (scope: object, locals?: object) => unknown;
beforeAll(async () => {
  // Loading the module puts angular on window, so the injector can only be asked for $parse after
  // this import.
  await import('angular');
  angularParse = (window as any).angular.injector(['ng']).get('$parse');
});

/**
 * A factory, as some expressions assign: each engine must start from an untouched scope.
 */
const scope = () => ({
  a: 2,
  b: 3,
  s: 'text',
  list: [1, 2, 3],
  user: { name: 'ann', tags: ['x', 'y'] },
  key: 'name',
  // The default shows how many arguments arrive: f(2) is 21, f(2, 3) is 23.
  f: (x: number, y = 1) => x * 10 + y,
  nothing: null,
});

describe('expressions read as AngularJS reads them', () => {
  test.each([
    'a + b * 2 - 4 / 2 % 3',
    '-a + +b - -1',
    '!a || !!b && a',
    'a > b ? "big" : a < b ? "small" : "same"',
    'a == "2" && a !== "2" && a != 3 && a === 2',
    'a <= 2 && b >= 4',
    '.5 + 1e3 + 1.5e-2 + 12.',
    '"it\'s" + \'a "quote"\' + "\\u00e9\\n"',
    'user.name + user["name"] + user[key] + user.tags[1]',
    'list.length + list[list.length - 1]',
    'f(a) + f(a, b) + f(list[0], (a + b))',
    '[1, a, [b]]',
    '{a: a, "b c": b, 3: s, [key]: 1, user}',
    '[1, 2,]',
    'user.missing.deeper',
    'nothing.field',
    'c = a + 1; d = c * 2; d',
    'e = g = 4',
    'user.name = "bob"; user.name',
    'true && false || null === null && undefined === undefined',
    '(a + b) * (b - a)',
    'f((list | limitTo:2)[1], 0)',
    's | uppercase | limitTo:2',
    'this.a + $locals.x',
  ])('%s', (text) => {
    const ours = compileExpression(text, filters) as Expression;
    // Errors are returned, not thrown, so this stops the test with a clear failure before the
    // result is called.
    expect(ours).not.toBeInstanceOf(ExpressionError);
    const [mine, theirs] = [scope(), scope()];
    // AngularJS's own uppercase and limitTo behave as the stand-ins above on these values.
    expect(ours(mine, { x: 5 })).toEqual(angularParse(text)(theirs, { x: 5 }));
    // Compares what the expressions left behind: 'c = a + 1; d = c * 2; d' must leave c 3 and d 6
    // on both scopes.
    expect(JSON.stringify(mine)).toBe(JSON.stringify(theirs));
  });

  test.each([
    ['an unclosed bracket', 'list[1'],
    ['an operator without operand', 'a +'],
    ['an unterminated quote', '"abc'],
    ['a stray character', 'a # b'],
    ['assigning to a literal', '1 = a'],
    ['a function literal', 'function() {}'],
  ])('%s is a syntax error', (_name, text) => {
    const result = compileExpression(text, filters);
    expect(result).toBeInstanceOf(ExpressionError);
    expect((result as Error).message).toMatch(/Syntax Error/);
    // Confirms that AngularJS refuses the same text, though it throws where compileExpression
    // returns the error.
    expect(() => angularParse(text)).toThrow();
  });
});

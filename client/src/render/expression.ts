// The dialect's expressions: parser.ts reads them, and this file turns the syntax tree into
// closures with AngularJS semantics (reads follow the scope's prototype chain, methods keep `this`),
// guarded like AngularJS's sandbox so that an expression cannot reach the Function constructor.
import { parse, type SyntaxNode } from './parser';
import type { Scope } from './types';

/**
 * Lookup tests `name in locals`, so a local that is present but undefined still hides the scope's
 * value of the same name.
 */
export type Locals = Record<string, unknown> | undefined;
type Evaluate = (scope: Scope, locals: Locals) => unknown;
type Assign = (scope: Scope, value: unknown, locals: Locals) => unknown;
/**
 * Asked while an expression is compiled, not while it is evaluated: the function found is kept in
 * the closure, and undefined makes the compilation fail as an unknown filter.
 */
export type FilterLookup = (name: string) => ((...args: any[]) => unknown) | undefined;

export interface Expression {
  (scope: Scope, locals?: Locals): unknown;
  /** For an object literal with plain keys (`{active: on}`): its keys and value functions. */
  entries?: [string, Expression][];
  /** For `name` or `name.field`: the names, so that a watch can read them without a call. */
  path?: [string] | [string, string];
  /** Present when the expression can be assigned to (`ng-model`). */
  assign?: (scope: Scope, value: unknown, locals?: Locals) => unknown;
  source: string;
  /** Written with `::`: watched until it has a value, then released. */
  oneTime: boolean;
  /** No call and no assignment: evaluating it cannot change a scope (filters are taken as pure). */
  sideEffectFree: boolean;
  /** Made of literals only (`'a'`, `[1, 2]`, `!true`): its value never changes, so it is read once. */
  constant?: boolean;
}

export class ExpressionError extends Error {}

type Node = SyntaxNode;

const forbiddenMembers = new Set([
  'constructor',
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);
const FunctionPrototype = Function.prototype;
/**
 * Compared by identity, so one of these functions stored under another name is refused too.
 * safeValue tests `Object` next to this set.
 */
const forbiddenFunctions = new Set<unknown>([
  Function,
  FunctionPrototype.call,
  FunctionPrototype.apply,
  FunctionPrototype.bind,
  // biome-ignore lint/security/noGlobalEval: listed so that templates cannot call it
  globalThis.eval,
]);

// A DOM node may be passed around (`$event.target.value`), but only its plain fields and harmless methods
// are reachable: nothing that writes markup or attributes, nor a way up to the document or the window.
const nodeReadable = new Set(
  (
    'value checked selected selectedIndex disabled name id type tagName nodeName localName nodeType className files validity validationMessage selectionStart selectionEnd scrollTop scrollLeft ' +
    'scrollHeight scrollWidth clientHeight clientWidth offsetHeight offsetWidth offsetTop offsetLeft textContent innerText placeholder multiple length focus blur select checkValidity getAttribute hasAttribute getBoundingClientRect'
  ).split(' '),
);
/**
 * Narrower than nodeReadable: `textContent` or `className` can be read from a node but not
 * assigned.
 */
const nodeWritable = new Set(['value', 'checked', 'selected', 'selectedIndex', 'scrollTop', 'scrollLeft']);
/**
 * Undefined where there is no DOM; isNode then answers false for everything instead of throwing.
 */
const NodeType: (new () => object) | undefined = (globalThis as any).Node;
const isNode = (value: unknown) => NodeType !== undefined && value instanceof NodeType;

const ObjectPrototype = Object.prototype;
const ArrayPrototype = Array.prototype;
const getPrototypeOf = Object.getPrototypeOf;

/** Plain data (JSON objects and arrays) is neither a node nor the page: the common case, checked first. */
const isPlainData = (value: object) => {
  // Class instances and objects without a prototype do not count as plain. That costs them the
  // fuller checks but does not refuse them.
  const prototype = getPrototypeOf(value);
  return prototype === ObjectPrototype || prototype === ArrayPrototype;
};

/** The member of a target, refusing what a DOM node must not give away. */
function memberOf(target: any, key: string): unknown {
  // The name is judged before the read, so a refused getter never runs. Callers pass a target that
  // is not null and a key that has been through safeMember.
  if (typeof target === 'object' && !isPlainData(target) && isNode(target) && !nodeReadable.has(key))
    refuse(`the node member '${key}'`);
  return safeValue(target[key]);
}

/**
 * Thrown during compilation, this comes back from compileExpression as a returned error. Thrown by
 * a running closure, it reaches whoever evaluates the expression.
 */
function refuse(what: string): never {
  throw new ExpressionError(`refused: ${what} is not reachable from templates`);
}

/**
 * The name is turned into a string once and callers use the returned key. An object whose toString
 * answers differently each time therefore cannot pass the check as one name and be read as
 * another.
 */
function safeMember(name: unknown): string {
  const key = String(name);
  if (forbiddenMembers.has(key)) refuse(`'${key}'`);
  return key;
}

/** Values that would let an expression run arbitrary code or touch the whole page (any window or document). */
function safeValue<T>(value: T): T {
  const v = value as any;
  if (typeof v === 'object') {
    // Besides this page's own global, a window is recognised by pointing to itself and a document
    // by its node type 9, so those of another frame are refused as well.
    if (v !== null && !isPlainData(v) && (v === globalThis || v.window === v || v.nodeType === 9))
      refuse('the window or the document');
  } else if (typeof v === 'function' && (v === Object || forbiddenFunctions.has(v))) {
    refuse('Object or Function');
  }
  return value;
}

const isDefined = (v: any) => v !== undefined;

/**
 * A missing operand is neutral for `+` and `-`: undefined + 5 is 5, undefined - 3 is -3, and
 * undefined + undefined stays undefined. The other arithmetic operators follow JavaScript, so
 * undefined * 2 is NaN.
 */
const binaryOperators: Record<string, (l: any, r: any) => unknown> = {
  '+': (l, r) => (l === undefined ? r : r === undefined ? l : l + r),
  '-': (l, r) => (isDefined(l) ? (l as any) : 0) - (isDefined(r) ? (r as any) : 0),
  '*': (l, r) => l * r,
  '/': (l, r) => l / r,
  '%': (l, r) => l % r,
  // biome-ignore lint/suspicious/noDoubleEquals: the dialect's loose equality
  '==': (l, r) => l == r,
  // biome-ignore lint/suspicious/noDoubleEquals: the dialect's loose equality
  '!=': (l, r) => l != r,
  '===': (l, r) => l === r,
  '!==': (l, r) => l !== r,
  '<': (l, r) => l < r,
  '>': (l, r) => l > r,
  '<=': (l, r) => l <= r,
  '>=': (l, r) => l >= r,
};

/**
 * Calls and assignments choose their base here; the read closures below repeat the same test
 * inline. The two must agree, or `x = 1` could write to one object while `x` reads from another.
 */
function identifierBase(name: string, scope: Scope, locals: Locals): any {
  return locals && name in locals ? locals : scope;
}

/**
 * Walks the tree once and returns nested closures, so evaluation does not look at the syntax
 * again. Names written out in the source are checked here, which makes a forbidden one fail at
 * compile time.
 */
function compileNode(node: Node, filters: FilterLookup): Evaluate {
  switch (node.type) {
    case 'Program': {
      const statements: Evaluate[] = node.body.map((s: Node) => compileNode(s.expression, filters));
      if (statements.length === 0) return () => undefined;
      if (statements.length === 1) return statements[0];
      // Statements run in order and the last one gives the result: `a = 1; b` sets a and yields b.
      return (s, l) => {
        let last: unknown;
        for (const statement of statements) last = statement(s, l);
        return last;
      };
    }
    case 'Literal': {
      const value = node.value;
      return () => value;
    }
    case 'Identifier': {
      const name = safeMember(node.name);
      return (s, l) => {
        // `in` also sees inherited names, so locals may have a prototype chain of their own.
        const base = l !== undefined && name in l ? l : s;
        return base == null ? undefined : safeValue(base[name]);
      };
    }
    case 'ThisExpression':
      return (s) => s;
    case 'LocalsExpression':
      return (_s, l) => l;
    case 'MemberExpression': {
      // This shortcut has to refuse what the general path below refuses; a check added to memberOf
      // must hold here too.
      if (!node.computed && node.object.type === 'Identifier') {
        // `row.label`, the commonest read, in one closure.
        const first = safeMember(node.object.name);
        const name = safeMember(node.property.name);
        return (s, l) => {
          const base = l !== undefined && first in l ? l : s;
          if (base == null) return undefined;
          const target: any = base[first];
          if (target == null) return undefined;
          // Strings, functions, nodes and class instances take the full checks. A plain object
          // cannot be a node, so for it the test of node members is skipped and the value alone is
          // checked.
          if (typeof target !== 'object' || !isPlainData(target)) return memberOf(safeValue(target), name);
          const value = target[name];
          return typeof value === 'object' || typeof value === 'function' ? safeValue(value) : value;
        };
      }
      const object = compileNode(node.object, filters);
      if (!node.computed) {
        const name = safeMember(node.property.name);
        return (s, l) => {
          const target: any = object(s, l);
          return target == null ? undefined : memberOf(target, name);
        };
      }
      const property = compileNode(node.property, filters);
      return (s, l) => {
        const target: any = object(s, l);
        // Returns before the key is evaluated: in `a[next()]`, next is not called while a is
        // missing.
        if (target == null) return undefined;
        return memberOf(target, safeMember(property(s, l)));
      };
    }
    case 'FilterExpression':
      return compileFilter(node, filters);
    case 'CallExpression':
      return node.filter ? compileFilter(node, filters) : compileCall(node, filters);
    case 'UnaryExpression': {
      const argument = compileNode(node.argument, filters);
      if (node.operator === '!') return (s, l) => !argument(s, l);
      if (node.operator === '-')
        return (s, l) => {
          const v: any = argument(s, l);
          // A missing value counts as zero here instead of giving NaN, in line with binary minus;
          // unary plus does the same.
          return isDefined(v) ? -v : -0;
        };
      return (s, l) => {
        const v: any = argument(s, l);
        return isDefined(v) ? +v : +0;
      };
    }
    case 'BinaryExpression': {
      const left = compileNode(node.left, filters);
      const right = compileNode(node.right, filters);
      const operate = binaryOperators[node.operator];
      return (s, l) => operate(left(s, l), right(s, l));
    }
    case 'LogicalExpression': {
      const left = compileNode(node.left, filters);
      const right = compileNode(node.right, filters);
      // The right side runs only when the left does not decide, and the result is the operand
      // itself, not a boolean: `name || 'none'` yields the name.
      if (node.operator === '&&') return (s, l) => left(s, l) && right(s, l);
      if (node.operator === '||') return (s, l) => left(s, l) || right(s, l);
      return (s, l) => left(s, l) ?? right(s, l);
    }
    case 'ConditionalExpression': {
      const test = compileNode(node.test, filters);
      const whenTrue = compileNode(node.consequent, filters);
      const whenFalse = compileNode(node.alternate, filters);
      return (s, l) => (test(s, l) ? whenTrue(s, l) : whenFalse(s, l));
    }
    case 'ArrayExpression': {
      const elements: Evaluate[] = node.elements.map((e: Node) => compileNode(e, filters));
      // Builds a new array at each evaluation, so two results are never identical even when their
      // elements are.
      return (s, l) => elements.map((e) => e(s, l));
    }
    case 'ObjectExpression': {
      const properties = node.properties.map((p: Node) => ({
        key: p.computed
          ? compileNode(p.key, filters)
          : () => (p.key.type === 'Identifier' ? p.key.name : p.key.value),
        value: compileNode(p.value, filters),
      }));
      return (s, l) => {
        const result: Record<string, unknown> = {};
        // The key check also covers computed keys, so `__proto__` cannot set the result's
        // prototype. With duplicate keys the later value wins.
        for (const p of properties) result[safeMember(p.key(s, l))] = p.value(s, l);
        return result;
      };
    }
    case 'AssignmentExpression': {
      const assign = compileAssign(node.left, filters);
      const right = compileNode(node.right, filters);
      // The right side is evaluated before the target is looked up or created, so in `a.b = a`
      // with a missing, the value is undefined and not the new object.
      return (s, l) => assign(s, right(s, l), l);
    }
    default:
      throw new ExpressionError(`unsupported syntax ${node.type}`);
  }
}

function compileFilter(node: Node, filters: FilterLookup): Evaluate {
  const name: string = node.callee.name;
  // A filter registered later does not reach this closure; the expression has to be compiled
  // again.
  const filter = filters(name);
  if (!filter) throw new ExpressionError(`unknown filter '${name}'`);
  const args: Evaluate[] = node.arguments.map((a: Node) => compileNode(a, filters));
  if (args.length === 1) {
    const input = args[0];
    return (s, l) => filter(input(s, l));
  }
  // The filtered value comes first and the parameters follow it: `x | limitTo:2:3` calls the
  // filter with x, 2 and 3.
  return (s, l) => filter(...args.map((a) => a(s, l)));
}

/**
 * Each form of callee yields a pair of `this` and function, so that `row.save(x)` runs with row as
 * `this`. Finding both in one step keeps the object expression from being evaluated twice.
 */
function compileCall(node: Node, filters: FilterLookup): Evaluate {
  const args: Evaluate[] = node.arguments.map((a: Node) => compileNode(a, filters));
  const callee: Node = node.callee;
  let target: (s: Scope, l: Locals) => [any, any];
  if (callee.type === 'Identifier') {
    const name = safeMember(callee.name);
    target = (s, l) => {
      const base = identifierBase(name, s, l);
      // `this` is whichever object holds the name, the locals or the scope.
      return [base, base == null ? undefined : base[name]];
    };
  } else if (callee.type === 'MemberExpression') {
    const object = compileNode(callee.object, filters);
    const property = callee.computed ? compileNode(callee.property, filters) : () => callee.property.name;
    target = (s, l) => {
      const base: any = safeValue(object(s, l));
      return [base, base == null ? undefined : memberOf(base, safeMember(property(s, l)))];
    };
  } else {
    const fn = compileNode(callee, filters);
    // For other callees, such as the result of another call, there is no owning object and the
    // scope serves as `this`.
    target = (s, l) => [s, fn(s, l)];
  }
  return (s, l) => {
    const [self, fn] = target(s, l);
    // Calling something missing yields undefined, and its arguments are not evaluated.
    if (fn == null) return undefined;
    safeValue(self);
    // The identifier branch above reads the function without a check, so it happens here, before
    // the arguments run. The returned value is checked as well, which keeps a function from
    // handing out the window.
    safeValue(fn);
    return safeValue(
      fn.apply(
        self,
        args.map((a) => a(s, l)),
      ),
    );
  };
}

function compileAssign(node: Node, filters: FilterLookup): Assign {
  if (node.type === 'Identifier') {
    const name = safeMember(node.name);
    return (s, value, l) => {
      // A plain assignment: unless the name is in the locals, it lands on the scope passed in,
      // where it hides a parent scope's value of that name instead of changing it.
      identifierBase(name, s, l)[name] = value;
      return value;
    };
  }
  if (node.type === 'MemberExpression') {
    const property = node.computed ? compileNode(node.property, filters) : () => node.property.name;
    const read = compileNode(node.object, filters);
    // Like AngularJS, assigning `a.b = v` creates `a` when it is missing.
    const create =
      node.object.type === 'Identifier' || node.object.type === 'MemberExpression'
        ? compileAssign(node.object, filters)
        : undefined;
    // Missing parents are created from the outside in. For `a.b.c = 1` on an empty scope, reading
    // a.b gives undefined, create assigns {} to a.b, which first makes a, and then c is set on the
    // new object.
    return (s, value, l) => {
      let target: any = read(s, l);
      if (target == null && create) {
        target = {};
        create(s, target, l);
      }
      // Reached when the parent is missing and has no name to create it under, as in `find().x =
      // 1` with find returning null. The value is dropped.
      if (target == null) return undefined;
      safeValue(target);
      const key = safeMember(property(s, l));
      // Checked separately from reading, since most readable node members must not be written.
      if (isNode(target) && !nodeWritable.has(key)) refuse(`writing the node member '${key}'`);
      target[key] = value;
      return value;
    };
  }
  throw new ExpressionError('this expression cannot be assigned to');
}

/**
 * Walks all properties of the tree without knowing the node types, so a call inside a filter's
 * argument is found: `load() | json` has side effects, `x | json` has none. The tree must hold no
 * cycles, such as links to a parent.
 */
function hasSideEffects(node: unknown): boolean {
  if (Array.isArray(node)) return node.some(hasSideEffects);
  if (node === null || typeof node !== 'object') return false;
  const n = node as Node;
  if (n.type === 'AssignmentExpression' || (n.type === 'CallExpression' && !n.filter)) return true;
  return Object.values(n).some(
    (child) => child !== null && typeof child === 'object' && hasSideEffects(child),
  );
}

const constantParts: Record<string, (n: Node) => Node[] | undefined> = {
  Literal: () => [],
  UnaryExpression: (n) => [n.argument],
  BinaryExpression: (n) => [n.left, n.right],
  LogicalExpression: (n) => [n.left, n.right],
  ConditionalExpression: (n) => [n.test, n.consequent, n.alternate],
  ArrayExpression: (n) => n.elements,
  ObjectExpression: (n) =>
    n.properties.some((p: Node) => p.computed) ? undefined : n.properties.map((p: Node) => p.value),
};

/** No name, call or filter anywhere: nothing outside the expression can change its value. */
function isConstant(node: Node): boolean {
  const parts = constantParts[node.type]?.(node);
  return parts?.every(isConstant) ?? false;
}

function isAssignable(node: Node): boolean {
  return node.type === 'Identifier' || node.type === 'MemberExpression';
}

/**
 * `a.b` gives ['a', 'b'], while `a.b.c` and `a[b]` give undefined and have to be evaluated by
 * calling the expression.
 */
function pathOf(node: Node): [string] | [string, string] | undefined {
  if (node.type === 'Identifier') return [node.name];
  if (node.type === 'MemberExpression' && !node.computed && node.object.type === 'Identifier')
    return [node.object.name, node.property.name];
  return undefined;
}

/** A part of an expression as an expression of its own (an object literal's value). */
function describe(evaluate: Evaluate, node: Node, source: string): Expression {
  // The fields are put on the closure itself, not on a copy, so each part needs a closure of its
  // own.
  return Object.assign(evaluate as Expression, {
    source,
    oneTime: false,
    sideEffectFree: !hasSideEffects(node),
    path: pathOf(node),
  });
}

/** Longer expressions are refused: no template needs them, and parsing one must not freeze the app. */
export const MAX_EXPRESSION_LENGTH = 10_000;

/** Compiles an expression; a syntax error or unknown filter comes back as an ExpressionError. */
export function compileExpression(source: string, filters: FilterLookup): Expression | ExpressionError {
  if (source.length > MAX_EXPRESSION_LENGTH)
    return new ExpressionError(`refused: longer than ${MAX_EXPRESSION_LENGTH} characters`);
  const trimmed = source.trim();
  const oneTime = trimmed.startsWith('::');
  const text = oneTime ? trimmed.slice(2) : trimmed;
  let program: Node;
  let evaluate: Evaluate;
  try {
    program = parse(text);
    evaluate = compileNode(program, filters);
  } catch (error) {
    return new ExpressionError(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
  const expression = evaluate as Expression;
  expression.source = source;
  expression.oneTime = oneTime;
  expression.sideEffectFree = !hasSideEffects(program);
  const single = program.body.length === 1 ? program.body[0].expression : undefined;
  if (single?.type === 'ObjectExpression' && single.properties.every((p: Node) => !p.computed)) {
    expression.entries = single.properties.map((p: Node) => {
      const value = compileNode(p.value, filters);
      return [
        String(p.key.type === 'Identifier' ? p.key.name : p.key.value),
        describe(value, p.value, source),
      ];
    });
  }
  if (single) {
    expression.path = pathOf(single);
    expression.constant = isConstant(single);
  }
  if (single && isAssignable(single)) {
    const assign = compileAssign(single, filters);
    expression.assign = (scope, value, locals) => assign(scope, value, locals);
  }
  return expression;
}

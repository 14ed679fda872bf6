// The dialect's expression grammar (AngularJS's: filters, one-way literals, assignment, no function
// literals or `new`), read in one pass into a syntax tree. Linear in the text, so a long expression
// cannot freeze the app; the tree is turned into closures by expression.ts.

export interface SyntaxNode {
  type: string;
  /**
   * The other fields depend on type: an Identifier has name, a Literal has value, a
   * MemberExpression has object, property and computed.
   */
  [key: string]: any;
}

export class ParseError extends Error {}

interface Token {
  /** An operator or punctuation mark, or 'name', 'number', 'string', 'end'. */
  kind: string;
  /**
   * Set for names, numbers and strings; for an operator, kind says it all.
   */
  value?: unknown;
  /**
   * Offset from 0 in the text; messages add 1 to give a column.
   */
  at: number;
}

/**
 * Longer operators must come first, because the tokenizer takes the first one that fits: with '='
 * ahead of '===', 'a === 2' would give three '=' tokens.
 */
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '??', ...'+-*/%<>!=()[]{}.,:;?|'];
const ESCAPES: Record<string, string> = { n: '\n', f: '\f', r: '\r', t: '\t', v: '\v', "'": "'", '"': '"' };
const CONSTANTS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // i moves on only once a token is complete, so the column points at the token's start, for an
  // unterminated quote at the opening mark.
  const fail = (what: string): never => {
    throw new ParseError(`Syntax Error: ${what} at column ${i + 1} of the expression [${text}]`);
  };
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(text[i + 1] ?? ''))) {
      // Cutting a short window keeps the rest of a long text from being copied for each number.
      const match = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i, i + 400))!;
      if (/[eE][+-]?$/.test(match[0])) fail('invalid exponent');
      tokens.push({ kind: 'number', value: Number(match[0]), at: i });
      i += match[0].length;
    } else if (c === '"' || c === "'") {
      let value = '';
      let j = i + 1;
      // Ends at the matching quote or by failing at the end of the text; the other kind of quote
      // is ordinary content.
      for (;;) {
        if (j >= text.length) fail('unterminated quote');
        const d = text[j];
        if (d === c) break;
        if (d === '\\') {
          const e = text[j + 1];
          if (e === 'u') {
            const hex = text.slice(j + 2, j + 6);
            // A slice cut short by the end of the text fails this test too. The six characters
            // skipped below are the backslash, the u and the four digits.
            if (!/^[0-9a-f]{4}$/i.test(hex)) fail('invalid unicode escape');
            value += String.fromCharCode(Number.parseInt(hex, 16));
            j += 6;
          } else {
            // A character outside the table stands for itself, which is how a doubled backslash
            // gives one.
            value += ESCAPES[e] ?? e;
            j += 2;
          }
        } else {
          value += d;
          j++;
        }
      }
      tokens.push({ kind: 'string', value, at: i });
      i = j + 1;
    } else if (/[a-zA-Z_$]/.test(c)) {
      const match = /^[a-zA-Z_$][\w$]*/.exec(text.slice(i, i + 400))!;
      tokens.push({ kind: 'name', value: match[0], at: i });
      i += match[0].length;
    } else {
      const operator = OPERATORS.find((op) => text.startsWith(op, i));
      if (!operator) fail(`unexpected character '${c}'`);
      // fail does not return, but the compiler does not conclude from it that operator is set,
      // hence the marks.
      tokens.push({ kind: operator!, at: i });
      i += operator!.length;
    }
  }
  // No grammar rule consumes this token, so position cannot run past the array and the parser
  // needs no bounds checks.
  tokens.push({ kind: 'end', at: text.length });
  return tokens;
}

/** Parses an expression into a Program of expression statements. */
export function parse(text: string): SyntaxNode {
  // The whole text is split first, so a stray character is reported before any grammar error.
  const tokens = tokenize(text);
  let position = 0;
  const peek = (...kinds: string[]) => kinds.includes(tokens[position].kind);
  const fail = (what: string): never => {
    const token = tokens[position];
    const shown = token.kind === 'end' ? 'the end' : `'${text.slice(token.at, token.at + 12)}'`;
    throw new ParseError(`Syntax Error: ${what}, found ${shown} at column ${token.at + 1} of [${text}]`);
  };
  const take = (kind: string): Token => {
    if (tokens[position].kind !== kind) fail(`'${kind}' expected`);
    return tokens[position++];
  };
  // Moves on only when the token matches, so callers can try one form after another without
  // stepping back.
  const accept = (...kinds: string[]): Token | undefined => (peek(...kinds) ? tokens[position++] : undefined);

  // Takes any name, constants included, so 'a.true' reads a field; primary is where such names get
  // their special meaning.
  const identifier = (): SyntaxNode => {
    const token = tokens[position];
    if (token.kind !== 'name') fail('a name expected');
    position++;
    return { type: 'Identifier', name: token.value };
  };

  // The value so far becomes the first argument of the next filter: 's | uppercase | limitTo:2'
  // reads as limitTo(uppercase(s), 2). Filters are accepted in whole statements, parentheses and
  // call arguments; list elements and property values need parentheses around them.
  const filterChain = (): SyntaxNode => {
    let left = expression();
    while (accept('|')) {
      const callee = identifier();
      const args = [left];
      while (accept(':')) args.push(expression());
      left = { type: 'CallExpression', filter: true, callee, arguments: args };
    }
    return left;
  };

  const expression = (): SyntaxNode => assignment();

  // Calls itself for the right side, so 'e = g = 4' sets g first and then e. The left side is
  // parsed before its type is checked, which is how '1 = a' is refused.
  const assignment = (): SyntaxNode => {
    const left = ternary();
    if (!accept('=')) return left;
    if (left.type !== 'Identifier' && left.type !== 'MemberExpression')
      fail('cannot assign to this expression');
    return { type: 'AssignmentExpression', operator: '=', left, right: assignment() };
  };

  // The last branch is a full expression, so a chain 'x ? 1 : y ? 2 : 3' nests to the right.
  const ternary = (): SyntaxNode => {
    const test = logical();
    if (!accept('?')) return test;
    const consequent = expression();
    take(':');
    return { type: 'ConditionalExpression', test, consequent, alternate: expression() };
  };

  // Builds the parser for one level of precedence. The loop folds to the left, so '10 - 4 - 3' is
  // (10 - 4) - 3 = 3, and operands come from next, which binds tighter.
  const binaryLevel =
    (operators: string[], next: () => SyntaxNode, type = 'BinaryExpression') =>
    (): SyntaxNode => {
      let left = next();
      for (let token = accept(...operators); token; token = accept(...operators))
        left = { type, operator: token.kind, left, right: next() };
      return left;
    };

  // Recursion allows '!!b' and '- -1'; the operand is a primary, so '-a + b' negates a alone.
  const unary = (): SyntaxNode => {
    const token = accept('+', '-', '!');
    return token ? { type: 'UnaryExpression', operator: token.kind, argument: unary() } : primary();
  };
  // From the tightest level to the loosest. Each level receives the one before it as a value, so
  // these declarations cannot be reordered.
  const multiplicative = binaryLevel(['*', '/', '%'], unary);
  const additive = binaryLevel(['+', '-'], multiplicative);
  const relational = binaryLevel(['<', '>', '<=', '>='], additive);
  const equality = binaryLevel(['==', '!=', '===', '!=='], relational);
  const and = binaryLevel(['&&'], equality, 'LogicalExpression');
  // '||' and '??' share a level and are read from left to right, so they mix without parentheses,
  // unlike in JavaScript.
  const logical = binaryLevel(['||', '??'], and, 'LogicalExpression');

  // The closing mark is looked for again after each comma, so '[1, 2,]' has two items, while '[,]'
  // fails because an item is expected.
  const list = (close: string, item: () => SyntaxNode): SyntaxNode[] => {
    const items: SyntaxNode[] = [];
    while (!peek(close)) {
      items.push(item());
      if (!accept(',')) break;
    }
    take(close);
    return items;
  };

  const property = (): SyntaxNode => {
    if (accept('[')) {
      const key = expression();
      take(']');
      take(':');
      return { type: 'Property', computed: true, key, value: expression() };
    }
    const token = tokens[position];
    let key: SyntaxNode;
    // Constants and 'this' arrive as name tokens too, so they can serve as plain property names.
    if (token.kind === 'name') key = { type: 'Identifier', name: token.value };
    else if (token.kind === 'string' || token.kind === 'number')
      key = { type: 'Literal', value: token.value };
    else return fail('a property name expected');
    position++;
    // `{name}` is short for `{name: name}`.
    if (key.type === 'Identifier' && !peek(':'))
      return { type: 'Property', computed: false, key, value: key };
    take(':');
    return { type: 'Property', computed: false, key, value: expression() };
  };

  const primary = (): SyntaxNode => {
    let node: SyntaxNode;
    // Read before accept can move position; the later branches use it only when no bracket was
    // taken.
    const token = tokens[position];
    if (accept('(')) {
      node = filterChain();
      take(')');
    } else if (accept('[')) {
      node = { type: 'ArrayExpression', elements: list(']', expression) };
    } else if (accept('{')) {
      node = { type: 'ObjectExpression', properties: list('}', property) };
    } else if (token.kind === 'number' || token.kind === 'string') {
      position++;
      node = { type: 'Literal', value: token.value };
    } else if (token.kind === 'name') {
      position++;
      const name = token.value as string;
      // hasOwn keeps a name such as 'toString' from being found on the table's prototype; it stays
      // an ordinary identifier.
      if (Object.hasOwn(CONSTANTS, name)) node = { type: 'Literal', value: CONSTANTS[name] };
      else if (name === 'this') node = { type: 'ThisExpression' };
      else if (name === '$locals') node = { type: 'LocalsExpression' };
      else node = { type: 'Identifier', name };
    } else return fail('an expression expected');
    // Each round wraps the node built so far: 'user.tags[1]' first makes user.tags, then takes its
    // element 1.
    for (let next = accept('(', '[', '.'); next; next = accept('(', '[', '.')) {
      if (next.kind === '(')
        node = { type: 'CallExpression', callee: node, arguments: list(')', filterChain) };
      else if (next.kind === '[') {
        node = { type: 'MemberExpression', object: node, property: expression(), computed: true };
        take(']');
      } else node = { type: 'MemberExpression', object: node, property: identifier(), computed: false };
    }
    return node;
  };

  const body: SyntaxNode[] = [];
  // Extra semicolons are skipped, and an empty text gives an empty body. Two expressions need a
  // ';' between them, so 'a b' fails at b.
  for (;;) {
    if (peek('end')) break;
    if (accept(';')) continue;
    body.push({ type: 'ExpressionStatement', expression: filterChain() });
    if (!peek('end')) take(';');
  }
  return { type: 'Program', body };
}

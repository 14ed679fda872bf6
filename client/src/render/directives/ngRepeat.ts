// ng-repeat: rows keyed by identity (or `track by`), kept for unchanged items, moved rather than rebuilt.

import { UNCHANGED } from '../digest';
import type { Directive } from '../directive';
import { childScope } from '../scope';
import type { Scope } from '../types';
import { removeStamped, type Stamped, stampAfter } from './stamp';

/**
 * `x in xs | filter:q as shown track by x.id` splits into the item `x`, the collection `xs |
 * filter:q`, the alias `shown` and the tracking expression `x.id`.
 */
const REPEAT = /^\s*([\s\S]+?)\s+in\s+([\s\S]+?)(?:\s+as\s+([\s\S]+?))?(?:\s+track\s+by\s+([\s\S]+?))?\s*$/;
/**
 * `item` fills group 1; `(key, value)` fills groups 2 and 3.
 */
const ITEM = /^(?:\s*([$\w]+)\s*|\(\s*([$\w]+)\s*,\s*([$\w]+)\s*\))$/;

interface Row extends Stamped {
  id: unknown;
}

/**
 * Primitives carry their type, so 1 and `'1'` stay distinct rows, while two equal primitives share
 * an id and count as duplicates. Objects and functions are their own id.
 */
function defaultId(value: unknown): unknown {
  return value !== null && (typeof value === 'object' || typeof value === 'function')
    ? value
    : `${typeof value}:${String(value)}`;
}

/**
 * `JSON.stringify` returns undefined for a function or undefined, so `String` covers those.
 */
function describeId(id: unknown): string {
  return typeof id === 'string' ? id : (JSON.stringify(id) ?? String(id));
}

export const ngRepeat: Directive = {
  structural: true,
  priority: 1000,
  link(ctx) {
    const match = REPEAT.exec(ctx.expr);
    const item = match && ITEM.exec(match[1]);
    if (!match || !item) {
      ctx.engine.report(
        `ng-repeat "${ctx.expr}": expected "item in collection" or "(key, value) in collection"`,
      );
      return;
    }
    const valueName = item[1] ?? item[3];
    const keyName = item[2];
    const [, , collectionExpr, aliasAs, trackByExpr] = match;
    const trackBy = trackByExpr ? ctx.engine.expression(trackByExpr) : undefined;
    // A row spans several nodes when it is a block (ng-repeat-start) or its element is itself structural.
    const root = ctx.plan!.root;
    // A lone element is its own last node; any other template shape needs a scan for where its row
    // ends.
    const multiNode = root.firstChild !== root.lastChild || root.firstChild?.nodeType !== 1;
    const anchor = ctx.el as unknown as ChildNode;
    // Bounds the last row's scan, which would otherwise run on into whatever siblings follow the
    // repeat.
    const end = multiNode ? ctx.el.ownerDocument.createComment(` end ng-repeat: ${ctx.expr} `) : undefined;
    if (end) anchor.after(end);
    let rows: Row[] = [];
    let byId = new Map<unknown, Row>();

    // A row ends just before the next row's first node or the end comment, so `starts` must hold
    // the first node of every row present.
    const lastNodeOf = (row: Row, starts: Set<Node>): ChildNode => {
      if (!multiNode) return row.first;
      let node = row.first;
      while (node.nextSibling && node.nextSibling !== end && !starts.has(node.nextSibling))
        node = node.nextSibling;
      return node;
    };

    /** Sets a row's variables; true when a row that existed already saw one of them change. */
    const setLocals = (
      scope: Scope,
      value: unknown,
      key: unknown,
      index: number,
      length: number,
    ): boolean => {
      const first = index === 0;
      const last = index === length - 1;
      // `$even`, `$odd` and `$middle` need no test of their own: they follow from `$index`,
      // `$first` and `$last`.
      const changed =
        scope[valueName] !== value ||
        (keyName !== undefined && scope[keyName] !== key) ||
        scope.$index !== index ||
        scope.$first !== first ||
        scope.$last !== last;
      scope[valueName] = value;
      if (keyName) scope[keyName] = key;
      // Always own fields: an inner row must not read its outer row's through the prototype.
      scope.$index = index;
      scope.$even = index % 2 === 0;
      scope.$odd = !scope.$even;
      scope.$first = first;
      scope.$last = last;
      scope.$middle = !(first || last);
      return changed;
    };

    ctx.watch(
      collectionExpr,
      (collection: unknown) => {
        if (aliasAs) ctx.scope[aliasAs] = collection;
        const isList = Array.isArray(collection);
        const keys: (string | number)[] = isList
          ? Array.from({ length: (collection as unknown[]).length }, (_, i) => i)
          : collection !== null && typeof collection === 'object'
            ? Object.keys(collection).filter((k) => !k.startsWith('$'))
            : [];
        const values = keys.map((k) => (collection as any)[k]);
        const ids: unknown[] = new Array(keys.length);
        const seen = new Set<unknown>();
        // One locals object for every row: evaluating `track by` does not keep it.
        const locals: Record<string, unknown> = {};
        for (let i = 0; i < keys.length; i++) {
          if (trackBy) {
            locals[valueName] = values[i];
            if (keyName) locals[keyName] = keys[i];
            locals.$index = i;
          }
          const id = trackBy
            ? trackBy(ctx.scope, locals)
            : isList
              ? defaultId(values[i])
              : // An object's entries are rows by key, as AngularJS tracks them.
                keys[i];
          // Ids are all settled before a row is touched, so a duplicate leaves the shown rows as
          // they were.
          if (seen.has(id)) {
            ctx.engine.report(
              `ng-repeat "${ctx.expr}": duplicate key "${describeId(id)}" is not allowed; use "track by" with a unique value`,
            );
            return;
          }
          seen.add(id);
          ids[i] = id;
        }
        // Departed rows go first, so the position checks below do not take a leftover node for a
        // row out of place.
        for (const row of rows) if (!seen.has(row.id)) removeStamped(row);
        const starts = new Set<Node>();
        if (multiNode) for (const row of rows) if (seen.has(row.id)) starts.add(row.first);
        const nextRows: Row[] = new Array(keys.length);
        const nextById = new Map<unknown, Row>();
        // Last node of the row just placed; the next row belongs directly after it.
        let cursor: ChildNode = anchor;
        let rowsChanged = false;
        for (let i = 0; i < keys.length; i++) {
          let row = byId.get(ids[i]);
          if (row) {
            // Only a row out of place moves: going from a, b, c to c, a, b moves c behind the
            // anchor, after which a and b already follow it.
            if (cursor.nextSibling !== row.first) {
              const last = lastNodeOf(row, starts);
              // Collected before the move, because `after` rewires the `nextSibling` links this
              // walk follows.
              const moved: ChildNode[] = [];
              for (
                let node: ChildNode | null = row.first;
                node;
                node = node === last ? null : node.nextSibling
              )
                moved.push(node);
              cursor.after(...moved);
            }
            if (setLocals(row.scope, values[i], keys[i], i, keys.length)) rowsChanged = true;
          } else {
            const scope: Scope = childScope(ctx.scope);
            // Locals are set before stamping, so the row's bindings find them when they link.
            setLocals(scope, values[i], keys[i], i, keys.length);
            row = stampAfter(ctx, scope, cursor) as Row;
            row.id = ids[i];
            starts.add(row.first);
          }
          nextRows[i] = row;
          nextById.set(ids[i], row);
          cursor = lastNodeOf(row, starts);
        }
        // Replaced only once the loop has finished, since `byId` must look up the previous rows
        // throughout.
        rows = nextRows;
        byId = nextById;
        // New rows' bindings run later in this pass; only changed variables of kept rows need another.
        return rowsChanged || aliasAs || !ctx.plan!.pure ? undefined : UNCHANGED;
      },
      { collection: true },
    );
    // Rows are siblings of the anchor rather than its children, so they and the end comment have
    // to be removed explicitly.
    return () => {
      for (const row of rows) removeStamped(row);
      end?.remove();
    };
  },
};

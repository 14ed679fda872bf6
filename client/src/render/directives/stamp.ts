// Shared by the structural directives: a rendered copy of the directive's element and its lifetime.
import type { Link } from '../context';
import type { Lifetime } from '../lifetime';
import type { Scope } from '../types';

export interface Stamped {
  scope: Scope;
  life: Lifetime;
  first: ChildNode;
  /** The last of the copy's own top-level nodes (the same as first unless it spans several). */
  last: ChildNode;
}

/** Renders the directive's element against scope, inserted right after `after`. */
export function stampAfter(ctx: Link, scope: Scope, after: ChildNode): Stamped {
  const life = ctx.life.child();
  let first!: ChildNode;
  let last!: ChildNode;
  ctx.engine.stamp(ctx.plan!, scope, life, (clone) => {
    first = (clone.nodeType === 11 ? clone.firstChild : clone) as ChildNode;
    last = (clone.nodeType === 11 ? clone.lastChild : clone) as ChildNode;
    after.parentNode!.insertBefore(clone, after.nextSibling);
  });
  return { scope, life, first, last };
}

/** Nested structural directives remove what they inserted themselves when their lifetime ends. */
export function removeStamped(stamped: Stamped): void {
  stamped.life.destroy();
  let node: ChildNode | null = stamped.first;
  while (node) {
    const next: ChildNode | null = node === stamped.last ? null : node.nextSibling;
    node.remove();
    node = next;
  }
}

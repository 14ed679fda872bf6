// Markup that renders markup (ng-include, bind-html-compile, compile-html) may recurse; the depth is
// bounded so that a template including itself, or data holding its own field, cannot freeze the app.
export const MAX_NESTING = 20;

const hosts = new WeakSet<Node>();

/** Marks el as a host of rendered markup; false (and nothing marked) when it sits too deep already. */
export function enterNesting(el: Element): boolean {
  let depth = 0;
  for (let node: Node | null = el.parentNode; node; node = node.parentNode) if (hosts.has(node)) depth++;
  if (depth >= MAX_NESTING) return false;
  hosts.add(el);
  return true;
}

// What the renderer knows of a directive: the public definition plus two internal abilities.
import type { Link } from './context';

export interface Directive {
  restrict?: 'A' | 'E';
  priority?: number;
  terminal?: boolean;
  bindsModel?: boolean;
  /** The element leaves the template and is stamped from its own plan at an anchor (ng-if, ng-repeat). */
  structural?: boolean;
  /** Linking changes no scope value (a built-in that only binds or listens): a stamp of such markup can
   *  be added within a digest pass without asking for another. */
  pureLink?: boolean;
  /** Links before the element's children, for controllers that the children look up (ng-switch). */
  pre?: boolean;
  // biome-ignore lint/suspicious/noConfusingVoidType: a link returns nothing or a cleanup
  link(ctx: Link): void | (() => void);
}

/** `data-ng-click`, `x-ng:click` and `ngClick` all name the directive `ng-click`. */
export function normalizeName(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()
    .replace(/^(?:x|data)[-:_]/, '')
    .replace(/[:_]/g, '-');
}

import type { DirectiveContext } from '../render/types';

/**
 * Watches an attribute written with `{{ }}` (a title such as "{{ 'NEWS' | translate }}"), giving its
 * text; a value without braces is taken as plain text. The renderer's own interpolation does the work.
 */
export function watchText(ctx: DirectiveContext, template: string, listener: (text: string) => void): void {
  ctx.watchText(template, listener);
}

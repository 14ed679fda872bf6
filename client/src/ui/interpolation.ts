import type { DirectiveContext } from '../render/types';

const binding = /\{\{(.*?)\}\}/g;

/**
 * Watches an attribute written with `{{ }}` (a title such as "{{ 'NEWS' | translate }}"), giving its
 * text; a value without braces is taken as plain text.
 */
export function watchText(ctx: DirectiveContext, template: string, listener: (text: string) => void): void {
  const parts = template.split(binding);
  if (parts.length === 1) {
    listener(template);
    return;
  }
  const read = () =>
    parts
      .map((part, index) => {
        if (index % 2 === 0) return part;
        const value = ctx.evaluate(part.replace(/^\s*::/, ''));
        return value === undefined || value === null ? '' : String(value);
      })
      .join('');
  ctx.watch(read, (text) => listener(text));
}

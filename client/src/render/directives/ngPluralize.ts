// ng-pluralize: the message for a count, an exact match (`'0'`) before the locale's plural category of
// `count - offset`; `{}` in a message stands for that difference.
import type { Link } from '../context';
import type { Interpolation } from '../interpolation';
import type { Scope } from '../types';

/** The plural categories of the two locales: French counts 0 and 1.5 as one, English only 1. */
function category(n: number, locale: string): 'one' | 'other' {
  // The sign is dropped for French, so -1 and 1.5 both truncate to 1 and give `one`; any other
  // locale takes the English test, where both give `other`.
  const whole = Math.trunc(Math.abs(n));
  if (locale.startsWith('fr')) return whole === 0 || whole === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

function messages(ctx: Link): Record<string, string> {
  const written = ctx.attr('when');
  // Copied because the `when-` attributes below are added to it and replace entries with the same
  // key.
  const whens = { ...((written ? ctx.evaluate(written) : undefined) ?? {}) } as Record<string, unknown>;
  for (const attribute of Array.from(ctx.el.attributes)) {
    const key = /^(?:data-)?when-(.+)$/.exec(attribute.name)?.[1];
    if (key) whens[key] = attribute.value;
  }
  return Object.fromEntries(Object.entries(whens).map(([key, text]) => [key.trim(), String(text ?? '')]));
}

/** Binds the message of an ng-pluralize element or attribute to its count. */
export function bindPluralize(ctx: Link): void {
  const countExpr = ctx.attr('count') ?? '';
  const offset = Number(ctx.attr('offset') ?? 0) || 0;
  const count = ctx.engine.expression(countExpr);
  const texts: Record<string, Interpolation> = {};
  for (const [key, text] of Object.entries(messages(ctx)))
    texts[key] = ctx.engine.interpolation(text.replace(/\{\}/g, `{{(${countExpr}) - ${offset}}}`));
  const shown = Object.assign(
    (scope: Scope) => {
      const n = Number.parseFloat(String(count(scope)));
      if (Number.isNaN(n)) return '';
      const text = texts[String(n)] ?? texts[category(n - offset, ctx.engine.options.locale())];
      return text ? text(scope) : '';
    },
    { source: `ng-pluralize count="${countExpr}"`, sideEffectFree: count.sideEffectFree },
  );
  ctx.reflect(shown, (text: string) => {
    ctx.el.textContent = text;
  });
}

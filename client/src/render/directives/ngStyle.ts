/*
 * Keeps an element's inline style in step with an object of style names and values, watched
 * deeply; names dropped from the object are removed, and a null or undefined value clears its
 * style.
 */
import type { Directive } from '../directive';

export const ngStyle: Directive = {
  link(ctx) {
    ctx.reflect(
      ctx.expr,
      (value: Record<string, unknown> | undefined, previous: Record<string, unknown> | undefined) => {
        const style = ctx.el.style;
        if (previous && previous !== value)
          for (const name of Object.keys(previous)) style.removeProperty(name);
        for (const [name, v] of Object.entries(value ?? {})) {
          if (name.includes('-')) style.setProperty(name, v == null ? '' : String(v));
          else (style as any)[name] = v == null ? '' : String(v);
        }
      },
      { deep: true },
    );
  },
};

// ng-model: two-way binding of text, number, checkbox, radio, select and textarea controls.
import type { Link } from '../context';
import type { Directive } from '../directive';
import { deepEquals } from '../equality';
import { bindOptions } from './ngOptions';

function write(ctx: Link, value: unknown): void {
  const model = ctx.engine.expression(ctx.expr);
  if (!model.assign) {
    ctx.engine.report(`ng-model="${ctx.expr}" cannot be assigned to`);
    return;
  }
  try {
    model.assign(ctx.scope, value);
  } catch (error) {
    ctx.engine.report(`ng-model="${ctx.expr}" failed: ${error instanceof Error ? error.message : error}`);
  }
  const change = ctx.attr('ng-change');
  if (change) ctx.evaluate(change);
  ctx.engine.afterEvent();
}

/** The value a radio or checkbox stands for: its ng-value (or ng-true-value...) expression, else text. */
function ownValue(ctx: Link, attribute: string, fallback: unknown): unknown {
  const written = ctx.attr(attribute);
  return written === undefined ? fallback : ctx.evaluate(written);
}

function bindCheckbox(ctx: Link, input: HTMLInputElement): void {
  const whenChecked = ownValue(ctx, 'ng-true-value', true);
  const whenUnchecked = ownValue(ctx, 'ng-false-value', false);
  ctx.reflect(ctx.expr, (value) => {
    input.checked = deepEquals(value, whenChecked);
  });
  ctx.listen('change', () => write(ctx, input.checked ? whenChecked : whenUnchecked));
}

function bindRadio(ctx: Link, input: HTMLInputElement): void {
  const own = () => (ctx.attr('ng-value') !== undefined ? ownValue(ctx, 'ng-value', undefined) : input.value);
  ctx.reflect(ctx.expr, (value) => {
    input.checked = value === own();
  });
  ctx.listen('change', () => {
    if (input.checked) write(ctx, own());
  });
}

function bindSelect(ctx: Link, select: HTMLSelectElement): void {
  const options = ctx.attr('ng-options');
  if (options) {
    bindOptions(ctx, select, options, (value) => write(ctx, value));
    return;
  }
  const model = ctx.engine.expression(ctx.expr);
  // Options may be rendered by a repeat after the model is set, so their values are part of what is watched.
  const state = Object.assign(
    (scope: object) => {
      const value = model(scope);
      const shown = Array.isArray(value) ? value.join('\u0001') : String(value);
      return `${shown}\u0000${Array.from(select.options, (o) => o.value).join('\u0001')}`;
    },
    { source: ctx.expr },
  );
  ctx.reflect(state, () => {
    const value = model(ctx.scope);
    if (select.multiple) {
      const chosen = Array.isArray(value) ? value.map(String) : [];
      for (const option of select.options) option.selected = chosen.includes(option.value);
      return;
    }
    const index = Array.from(select.options).findIndex((o) => value != null && o.value === String(value));
    select.selectedIndex = index >= 0 ? index : Array.from(select.options).findIndex((o) => o.value === '');
  });
  ctx.listen('change', () =>
    write(ctx, select.multiple ? Array.from(select.selectedOptions, (o) => o.value) : select.value),
  );
}

function bindText(ctx: Link, input: HTMLInputElement | HTMLTextAreaElement): void {
  const numeric = input.type === 'number' || input.type === 'range';
  const trims = ctx.attr('ng-trim') !== 'false' && input.type !== 'password';
  ctx.reflect(ctx.expr, (value) => {
    const shown = value == null || (typeof value === 'number' && Number.isNaN(value)) ? '' : String(value);
    if (input.value !== shown) input.value = shown;
  });
  const read = () => {
    if (!numeric) return trims ? input.value.trim() : input.value;
    if (input.value === '') return null;
    const number = Number(input.value);
    return Number.isNaN(number) ? undefined : number;
  };
  ctx.listen('input', () => write(ctx, read()));
  ctx.listen('change', () => write(ctx, read()));
}

export const ngModel: Directive = {
  priority: 1,
  link(ctx) {
    const el = ctx.el;
    if (el instanceof HTMLSelectElement) bindSelect(ctx, el);
    else if (el instanceof HTMLTextAreaElement) bindText(ctx, el);
    else if (el instanceof HTMLInputElement) {
      if (el.type === 'checkbox') bindCheckbox(ctx, el);
      else if (el.type === 'radio') bindRadio(ctx, el);
      else bindText(ctx, el);
    } else {
      ctx.engine.report(
        `ng-model="${ctx.expr}" on <${el.localName}>: only input, select and textarea are bound`,
      );
    }
  },
};

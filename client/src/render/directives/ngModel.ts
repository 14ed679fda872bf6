// ng-model: two-way binding of text, number, checkbox, radio, select and textarea controls, with the
// field state (verdicts, pristine/dirty, touched) published on the enclosing form under the field's name.
// As in AngularJS, a value that fails a rule reaches the model as undefined.
import type { Link } from '../context';
import type { Directive } from '../directive';
import { deepEquals } from '../equality';
import { type FieldRules, fieldRules } from './fieldRules';
import { publishedName } from './form';
import { enclosingForm } from './formController';
import { ModelController } from './modelController';
import { optionValue } from './ngValue';
import { loadedOptions, loadOptions } from './optionsLoader';

/** Takes a value from the control: what it shows, what the model gets, and whether it could be read. */
type Commit = (view: unknown, parsed: unknown, parse?: boolean) => void;

/** How a kind of control shows the model: its view value, and the rendering when it has its own. */
interface ControlBinding {
  toView(model: unknown): unknown;
  render?(model: unknown): void;
}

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

function bindCheckbox(ctx: Link, input: HTMLInputElement, commit: Commit): ControlBinding {
  const whenChecked = ownValue(ctx, 'ng-true-value', true);
  const whenUnchecked = ownValue(ctx, 'ng-false-value', false);
  ctx.listen('change', () => commit(input.checked, input.checked ? whenChecked : whenUnchecked));
  return {
    toView: (model) => deepEquals(model, whenChecked),
    render: (model) => {
      input.checked = deepEquals(model, whenChecked);
    },
  };
}

function bindRadio(ctx: Link, input: HTMLInputElement, commit: Commit): ControlBinding {
  const own = () => (ctx.attr('ng-value') !== undefined ? ownValue(ctx, 'ng-value', undefined) : input.value);
  ctx.reflect(ctx.expr, (value) => {
    input.checked = value === own();
  });
  ctx.listen('change', () => {
    if (input.checked) commit(own(), own());
  });
  return { toView: (model) => model };
}

function bindSelect(ctx: Link, select: HTMLSelectElement, commit: Commit): ControlBinding {
  const picked = (value: unknown) => commit(value, value);
  const options = ctx.attr('ng-options');
  if (options) {
    const bind = loadedOptions();
    if (bind) bind(ctx, select, options, picked);
    // ng-options is rare on a first screen: its code comes with the first select that uses it.
    else
      loadOptions().then(
        (loaded) => {
          if (ctx.life.isDestroyed) return;
          loaded(ctx, select, options, picked);
          ctx.scheduleDigest();
        },
        (error) => ctx.engine.report(`ng-options: its code did not load (${error})`),
      );
    return { toView: (model) => model };
  }
  const model = ctx.engine.expression(ctx.expr);
  // A model matching no option shows an unknown, blank option; values compare strictly, as in AngularJS.
  const unknown = select.ownerDocument.createElement('option');
  unknown.value = '?';
  const realOptions = () => Array.from(select.options).filter((o) => o !== unknown);
  // Options may be rendered by a repeat after the model is set, so their values are part of what is watched.
  const state = Object.assign(
    (scope: object) => {
      const value = model(scope);
      const shown = Array.isArray(value) ? value.join('\u0001') : `${typeof value}:${String(value)}`;
      return `${shown}\u0000${realOptions()
        .map((o) => o.value)
        .join('\u0001')}`;
    },
    { source: ctx.expr },
  );
  ctx.reflect(state, () => {
    const value = model(ctx.scope);
    unknown.remove();
    const options = realOptions();
    if (select.multiple) {
      const chosen = Array.isArray(value) ? value : [];
      for (const option of options) option.selected = chosen.includes(optionValue(option));
      return;
    }
    const match =
      options.find((o) => optionValue(o) === value) ??
      (value == null ? options.find((o) => o.value === '') : undefined);
    if (match) match.selected = true;
    else {
      select.prepend(unknown);
      unknown.selected = true;
    }
  });
  ctx.listen('change', () => {
    if (select.multiple) picked(Array.from(select.selectedOptions, optionValue));
    else {
      const option = select.selectedOptions[0];
      if (option && option !== unknown) {
        unknown.remove();
        picked(optionValue(option));
      }
    }
  });
  return { toView: (model) => model };
}

function bindText(
  ctx: Link,
  input: HTMLInputElement | HTMLTextAreaElement,
  commit: Commit,
  rules: FieldRules,
): ControlBinding {
  const numeric = input.type === 'number' || input.type === 'range';
  const trims = ctx.attr('ng-trim') !== 'false' && input.type !== 'password';
  const read = () => {
    const view = trims ? input.value.trim() : input.value;
    if (!numeric) return commit(view, view);
    // A browser keeps the typed text of a number it cannot read out of `value`, and says so.
    if (input instanceof HTMLInputElement && input.validity?.badInput) return commit(view, undefined, false);
    if (view === '') return commit(view, null, true);
    const number = Number(view);
    commit(view, Number.isNaN(number) ? undefined : number, !Number.isNaN(number));
  };
  ctx.listen('input', read);
  ctx.listen('change', read);
  return {
    toView: (model) => (rules.isEmpty(model) ? model : String(model)),
    render: (model) => {
      const shown = rules.isEmpty(model) ? '' : String(model);
      if (input.value !== shown) input.value = shown;
    },
  };
}

function bindControl(ctx: Link, commit: Commit, rules: FieldRules): ControlBinding | undefined {
  const el = ctx.el;
  if (el instanceof HTMLSelectElement) return bindSelect(ctx, el, commit);
  if (el instanceof HTMLTextAreaElement) return bindText(ctx, el, commit, rules);
  if (el instanceof HTMLInputElement) {
    if (el.type === 'checkbox') return bindCheckbox(ctx, el, commit);
    if (el.type === 'radio') return bindRadio(ctx, el, commit);
    return bindText(ctx, el, commit, rules);
  }
  ctx.engine.report(`ng-model="${ctx.expr}" on <${el.localName}>: only input, select and textarea are bound`);
  return undefined;
}

export const ngModel: Directive = {
  priority: 1,
  link(ctx) {
    const rules = fieldRules(ctx, ctx.el);
    const field = new ModelController(publishedName(ctx, ctx.attr('name')), ctx.el, enclosingForm(ctx.el));
    // The value last read or received, kept while it fails so that a changed rule can let it through.
    let candidate: unknown;
    let parsed: boolean | undefined;
    let rendered = false;
    // The view value last taken from the control or given by the model: an equal one changes nothing.
    let committed: unknown = Number.NaN;
    const numeric = ctx.el instanceof HTMLInputElement && ctx.el.type === 'number';
    const commit: Commit = (view, value, parse) => {
      // An empty number field may hide unreadable text, so it is judged again.
      if (Object.is(view, committed) && !(numeric && view === '')) return;
      committed = view;
      field.$viewValue = view;
      field.$setDirty();
      candidate = value;
      parsed = parse;
      const previous = field.$modelValue;
      field.$modelValue = field.judge(rules.judge(value, view, parse)) ? value : undefined;
      // As in AngularJS, the model is written, and ng-change run, only when the model value changes.
      if (Object.is(previous, field.$modelValue)) ctx.engine.afterEvent();
      else write(ctx, field.$modelValue);
    };
    const binding = bindControl(ctx, commit, rules);
    ctx.onDestroy(() => field.detach());
    if (!binding) return;
    ctx.watch(ctx.expr, (value) => {
      // The model this field just wrote (undefined for a failing value) must not reset what was typed.
      if (rendered && Object.is(value, field.$modelValue)) return;
      rendered = true;
      candidate = field.$modelValue = value;
      parsed = undefined;
      committed = field.$viewValue = binding.toView(value);
      field.judge(rules.judge(value, field.$viewValue, undefined));
      binding.render?.(value);
    });
    ctx.watch(rules.settings, () => {
      const wasValid = field.$valid;
      if (field.judge(rules.judge(candidate, field.$viewValue, parsed)) === wasValid) return;
      field.$modelValue = field.$valid ? candidate : undefined;
      write(ctx, field.$modelValue);
    });
    ctx.listen('blur', () => {
      if (field.$touched) return;
      field.$setTouched();
      ctx.engine.afterEvent();
    });
  },
};

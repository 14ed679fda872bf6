import type { DirectiveContext, DirectiveDefinition } from '../render/types';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/** ng-disabled on the tag disables the inner input. */
function bindDisabled(ctx: DirectiveContext, input: HTMLInputElement): void {
  const disabled = ctx.attr('ng-disabled');
  if (disabled) ctx.watch(disabled, (value) => (input.disabled = Boolean(value)));
  else if (ctx.attr('disabled') !== undefined) input.disabled = true;
}

/**
 * Binds the tag's ng-model to its inner input: the model sets the input, a change by the member
 * writes the model (then runs ng-change). `toModel` gives the value to store for the input's state.
 */
function bindModel(
  ctx: DirectiveContext,
  input: HTMLInputElement,
  isOn: (model: unknown) => boolean,
  toModel: () => unknown,
): void {
  const model = ctx.attr('ng-model');
  const onChange = ctx.attr('ng-change');
  if (model)
    ctx.watch(
      () => isOn(ctx.evaluate(model)),
      (checked) => (input.checked = checked),
    );
  input.addEventListener('change', () => {
    if (model) ctx.apply(`${model} = $value`, { $value: toModel() });
    if (onChange) ctx.apply(onChange);
  });
}

/** ng-true-value / ng-false-value are expressions, as in AngularJS; true and false by default. */
function bindCheckable(ctx: DirectiveContext, input: HTMLInputElement): void {
  const attrValue = (name: string, fallback: boolean) => {
    const expr = ctx.attr(name);
    return expr === undefined ? fallback : ctx.evaluate(expr);
  };
  bindModel(
    ctx,
    input,
    (model) => model === attrValue('ng-true-value', true),
    () => (input.checked ? attrValue('ng-true-value', true) : attrValue('ng-false-value', false)),
  );
  bindDisabled(ctx, input);
}

export function formControlTags(): Record<string, DirectiveDefinition> {
  return {
    'ion-toggle': {
      restrict: 'E',
      bindsModel: true,
      link: (ctx) => {
        const input = element('input', '');
        input.type = 'checkbox';
        const track = element('div', 'track');
        track.append(element('div', 'handle'));
        const toggle = element('label', `toggle ${ctx.attr('toggle-class') ?? ''}`.trim());
        toggle.append(input, track);
        ctx.el.classList.add('item', 'item-toggle');
        ctx.el.append(toggle);
        // A screen reader announces a switch named by its row's text.
        input.setAttribute('role', 'switch');
        ctx.el.id ||= `toggle-${crypto.randomUUID()}`;
        input.setAttribute('aria-labelledby', ctx.el.id);
        bindCheckable(ctx, input);
        // A tap on the row's text flips the switch too; taps on the switch reach the input through its label.
        const flipFromRow = (event: MouseEvent) => {
          if (!(event.target as Element).closest('a, button, input, label')) input.click();
        };
        ctx.el.addEventListener('click', flipFromRow);
        return () => ctx.el.removeEventListener('click', flipFromRow);
      },
    },
    'ion-checkbox': {
      restrict: 'E',
      bindsModel: true,
      link: (ctx) => {
        const input = element('input', '');
        input.type = 'checkbox';
        const box = element('div', 'checkbox checkbox-input-hidden');
        box.append(input, element('i', 'checkbox-icon'));
        ctx.el.classList.add('item', 'item-checkbox');
        ctx.el.prepend(box);
        bindCheckable(ctx, input);
      },
    },
    'ion-radio': {
      restrict: 'E',
      bindsModel: true,
      link: (ctx) => {
        const input = element('input', '');
        input.type = 'radio';
        input.name = ctx.attr('name') ?? ctx.attr('ng-model') ?? 'radio-group';
        const valueExpr = ctx.attr('ng-value');
        const ownValue = () =>
          valueExpr === undefined ? (ctx.el.getAttribute('value') ?? '') : ctx.evaluate(valueExpr);
        ctx.el.classList.add('item', 'item-radio');
        ctx.el.append(input, element('i', 'radio-icon icon ion-checkmark'));
        bindModel(ctx, input, (model) => model === ownValue(), ownValue);
        bindDisabled(ctx, input);
      },
    },
  };
}

// ng-options on a select: options built from a collection, the model holding the chosen item itself.
import type { Link } from '../context';
import { deepEquals } from '../equality';
import { stringifyValue } from '../interpolation';

/**
 * Optional clauses are recognised only in this order: `as`, `group by`, `disable when`, `for`,
 * `in`, `track by`. For example, "p.id as p.name for p in people track by p.id" captures "p.id",
 * "p.name", "p", "people" and "p.id". The collection group is lazy up to the end anchor, so a
 * trailing `track by` is split off rather than read as part of the collection.
 */
const OPTIONS =
  /^\s*([\s\S]+?)(?:\s+as\s+([\s\S]+?))?(?:\s+group\s+by\s+([\s\S]+?))?(?:\s+disable\s+when\s+([\s\S]+?))?\s+for\s+(?:([$\w][$\w]*)|(?:\(\s*([$\w][$\w]*)\s*,\s*([$\w][$\w]*)\s*\)))\s+in\s+([\s\S]+?)(?:\s+track\s+by\s+([\s\S]+?))?$/;

interface Choice {
  label: string;
  group: string | undefined;
  disabled: boolean;
  id: unknown;
}

/**
 * Two watches keep the select in step: one rebuilds the options when the described choices change,
 * the other only moves the selection when the model changes. An option's DOM value is its index in
 * `values`, so model values of any type pass through the select without being turned into text.
 */
export function bindOptions(
  ctx: Link,
  select: HTMLSelectElement,
  written: string,
  write: (v: unknown) => void,
) {
  const match = OPTIONS.exec(written);
  if (!match) {
    ctx.engine.report(`ng-options "${written}": expected "label for value in collection"`);
    return;
  }
  const engine = ctx.engine;
  const [, first, labelExpr, groupExpr, disableExpr, single, keyName, pairValue, collectionExpr, trackExpr] =
    match;
  // The pattern fills either the single name or the (key, value) pair, so one of these two is set.
  const valueName = single ?? pairValue;
  // Without an `as` clause the first part is the label and the item itself goes to the model.
  const selectAs = labelExpr ? engine.expression(first) : undefined;
  const label = engine.expression(labelExpr ?? first);
  const group = groupExpr ? engine.expression(groupExpr) : undefined;
  const disabled = disableExpr ? engine.expression(disableExpr) : undefined;
  const trackBy = trackExpr ? engine.expression(trackExpr) : undefined;
  const collection = engine.expression(collectionExpr);
  const model = engine.expression(ctx.expr);
  // The written empty option may come later (under ng-if), so it is looked for at each use.
  const emptyOption = () => Array.from(select.options).find((o) => o.value === '');
  // Holds only what was put directly into the select: optgroups and ungrouped options. A rebuild
  // removes these and leaves a written empty option in place.
  let built: Element[] = [];
  const unknownOption = select.ownerDocument.createElement('option');
  unknownOption.value = '?';
  let values: unknown[] = [];

  const items = () => {
    const source: any = collection(ctx.scope);
    if (Array.isArray(source)) return source.map((value, index) => ({ key: index as unknown, value }));
    // Keys starting with `$` are skipped; null and primitives fall through to an empty list.
    if (source !== null && typeof source === 'object')
      return Object.keys(source)
        .filter((k) => !k.startsWith('$'))
        .map((key) => ({ key: key as unknown, value: source[key] }));
    return [];
  };
  const localsOf = (key: unknown, value: unknown) => ({
    [valueName]: value,
    ...(keyName ? { [keyName]: key } : {}),
  });
  const idOf = (value: unknown, locals: Record<string, unknown>) =>
    trackBy ? trackBy(ctx.scope, locals) : value;

  // Builds a new array on each call, so its watch has to compare deeply or every pass would look
  // like a change.
  const choices = Object.assign(
    () =>
      items().map(({ key, value }): Choice => {
        const locals = localsOf(key, value);
        return {
          label: stringifyValue(label(ctx.scope, locals)),
          group: group ? stringifyValue(group(ctx.scope, locals)) : undefined,
          disabled: !!disabled?.(ctx.scope, locals),
          id: idOf(value, locals),
        };
      }),
    { source: written },
  );

  // Runs parallel to `values`. With `track by`, the model's own id is searched for here.
  let choiceIds: unknown[] = [];
  let listShown = false;
  const showSelection = () => {
    const current = model(ctx.scope);
    unknownOption.remove();
    if (select.multiple) {
      const chosen = Array.isArray(current) ? current : [];
      // The empty option is passed over because Number('') is 0 and would be taken for the first
      // choice.
      for (const option of select.options)
        if (option.value !== '') option.selected = chosen.includes(values[Number(option.value)]);
      return;
    }
    // Without `track by` an object is matched by identity, as AngularJS does.
    const index = trackBy
      ? choiceIds.findIndex((id) => deepEquals(id, idOf(current, localsOf(undefined, current))))
      : values.indexOf(current);
    if (index >= 0) select.value = String(index);
    else if (current == null && emptyOption()) select.value = '';
    else {
      // Nothing matches the model and no empty option can stand for it, so a placeholder is shown
      // as selected.
      select.prepend(unknownOption);
      select.value = '?';
    }
  };

  ctx.reflect(
    choices,
    (list: Choice[]) => {
      // The items are read again because the watched list carries labels and ids, not the values
      // to be written to the model.
      const current = items();
      values = current.map(({ key, value }) =>
        selectAs ? selectAs(ctx.scope, localsOf(key, value)) : value,
      );
      choiceIds = list.map((c) => c.id);
      for (const child of built) child.remove();
      built = [];
      // One optgroup serves all choices with the same label, even when they are apart: groups A,
      // B, A give A the options 0 and 2, and B option 1.
      const groups = new Map<string, HTMLOptGroupElement>();
      list.forEach((choice, index) => {
        const option = select.ownerDocument.createElement('option');
        option.value = String(index);
        option.textContent = choice.label;
        option.disabled = choice.disabled;
        let parent: HTMLElement = select;
        if (choice.group !== undefined) {
          let optgroup = groups.get(choice.group);
          if (!optgroup) {
            optgroup = select.ownerDocument.createElement('optgroup');
            optgroup.label = choice.group;
            groups.set(choice.group, optgroup);
            select.append(optgroup);
            built.push(optgroup);
          }
          parent = optgroup;
        }
        parent.append(option);
        // Grouped options are not recorded, since they leave with their optgroup.
        if (parent === select) built.push(option);
      });
      showSelection();
      // A chosen value that has left the list leaves the model too (the first list only shows).
      if (listShown && !select.multiple && select.value === '?' && model(ctx.scope) != null) write(null);
      // Set last, so that the first run, perhaps with a list not yet filled, cannot write null
      // over the model.
      listShown = true;
    },
    { deep: true },
  );
  // With `track by` the id may depend on a property changed in place, which an identity comparison
  // would miss.
  ctx.reflect(ctx.expr, showSelection, { deep: !!trackBy });
  ctx.listen('change', () => {
    if (select.multiple) {
      const chosen = Array.from(select.selectedOptions).filter((o) => o.value !== '' && o !== unknownOption);
      write(chosen.map((o) => values[Number(o.value)]));
      return;
    }
    // Option "2" writes values[2]; the empty and placeholder options have no index and write null.
    write(select.value === '' || select.value === '?' ? null : values[Number(select.value)]);
  });
}

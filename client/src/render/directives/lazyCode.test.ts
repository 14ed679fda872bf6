/*
 * Mounts markup whose directive fetches its code on demand, then polls with `vi.waitFor`, which
 * retries a failing assertion until the late rendering appears.
 */
import { expect, test, vi } from 'vitest';
import { mountMarkup } from '../harness.testkit';

test('the first select with ng-options binds once its code has loaded, showing the model', async () => {
  const h = mountMarkup('<select ng-model="s" ng-options="x for x in list"></select>', {
    list: ['a', 'b'],
    s: 'b',
  });
  await vi.waitFor(() => {
    const select = h.el<HTMLSelectElement>('select');
    expect(Array.from(select.options, (o) => o.textContent)).toEqual(['a', 'b']);
    expect(select.selectedOptions[0]?.textContent).toBe('b');
  });
  expect(h.log).toEqual([]);
});

test('the first ng-pluralize shows its message once its code has loaded', async () => {
  const h = mountMarkup(
    '<ng-pluralize count="n" when="{one: \'one photo\', other: \'{} photos\'}"></ng-pluralize>',
    {
      n: 3,
    },
  );
  await vi.waitFor(() => expect(h.text()).toBe('3 photos'));
  // The code has arrived by now, so the new text is expected without waiting: 3 took the `other`
  // form, 1 takes `one`.
  h.change((s) => (s.n = 1));
  expect(h.text()).toBe('one photo');
  expect(h.log).toEqual([]);
});

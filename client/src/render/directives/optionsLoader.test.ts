/*
 * Mounts a select whose ng-options code arrives through a dynamic import, polls until its options
 * and selection match the scope, then checks that nothing was logged.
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

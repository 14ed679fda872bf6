/*
 * Logs how many milliseconds mounting n repeated rows takes, and asserts nothing about the time.
 */
import { test } from 'vitest';
import { mountMarkup } from './harness';

test.each([5000, 10000, 20000])('n=%i', (n) => {
  const list = Array.from({ length: n }, (_, i) => i);
  const t = performance.now();
  mountMarkup('<i ng-repeat="n in list">{{n}}</i>', { list });
  console.log(n, performance.now() - t);
});

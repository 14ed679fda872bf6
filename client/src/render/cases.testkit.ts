// Table-driven rendering cases: a template, a scope, then actions each followed by the expected text.
import { expect } from 'vitest';
import { type Harness, mountMarkup } from './harness.testkit';
import type { Scope } from './types';

export type Step = [action: (h: Harness) => void, expected: string];

export interface RenderCase {
  markup: string;
  scope: () => Scope;
  steps: Step[];
}

export const initially = (): void => {};

export function runCase({ markup, scope, steps }: RenderCase): Harness {
  const harness = mountMarkup(markup, scope());
  for (const [action, expected] of steps) {
    action(harness);
    expect(harness.text()).toBe(expected);
  }
  expect(harness.log).toEqual([]);
  return harness;
}

/*
 * Runs sequences of pushes on a fresh history and checks what back can reach after entries were
 * added, replaced or dropped.
 */
import { expect, test } from 'vitest';
import { matchAddress } from '../shell.testkit';
import { createScreenHistory } from './history';

const entry = (address: string) => ({ match: matchAddress(address), address });
test.each([
  {
    steps: ['/app', '/app/home'],
    back: undefined,
    canGoBack: false,
    note: 'the first child takes the bare root’s place',
  },
  { steps: ['/app/home', '/app/setting'], back: '/app/home', canGoBack: true, note: 'a child is added' },
  {
    steps: ['/app/home', '/app/setting', 'replace:/app/debug'],
    back: '/app/home',
    canGoBack: true,
    note: 'a replacement takes the last place',
  },
  { steps: ['replace:/app/home'], back: undefined, canGoBack: false, note: 'a replacement of nothing adds' },
])('$note', ({ steps, back, canGoBack }) => {
  const history = createScreenHistory();
  for (const step of steps) {
    // 'replace:/app/debug' pushes '/app/debug' with the replace flag set; a step without the
    // prefix leaves the flag false.
    const replace = step.startsWith('replace:');
    history.push(entry(step.replace('replace:', '')), replace);
  }
  // Read before back(), which drops an entry: after home and setting this is true, but it would be
  // false once back() had left only home.
  expect(history.canGoBack()).toBe(canGoBack);
  expect(history.back()?.address).toBe(back);
});

test('keepLast leaves only the entry on show; back then has nowhere to go', () => {
  const history = createScreenHistory();
  for (const address of ['/app/home', '/app/setting', '/app/debug']) history.push(entry(address));
  history.keepLast();
  expect(history.canGoBack()).toBe(false);
  expect(history.back()).toBeUndefined();
  expect(history.previous()).toBeUndefined();
});

/*
 * Presses back three times on the fake lifecycle, whose back-button rules are also the real one's,
 * and compares one ordered record of what ran.
 */
import { expect, test } from 'vitest';
import { fakeLifecycle } from './lifecycle';

test('at each back press the highest priority action alone runs, after every plain listener', () => {
  const lifecycle = fakeLifecycle();
  const ran: string[] = [];
  lifecycle.onBackPressed(() => ran.push('listener'));
  lifecycle.onBackButton(101, () => ran.push('101'));
  const removeModal = lifecycle.onBackButton(200, () => ran.push('200'));
  lifecycle.onBackButton(100, () => ran.push('100'));

  lifecycle.pressBack();
  removeModal();
  lifecycle.pressBack();
  // Ties with the first 101 on priority, so the higher registration order, 3 against 0, wins.
  lifecycle.onBackButton(101, () => ran.push('101 later'));
  lifecycle.pressBack();

  expect(ran).toEqual(['listener', '200', 'listener', '101', 'listener', '101 later']);
});

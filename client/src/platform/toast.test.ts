/*
 * Checks the in-page toast under a mocked clock: its text, place and role, then its removal from
 * the document.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webToast } from './toast';

afterEach(() => vi.useRealTimers());

test('in a browser page the toast shows its text where asked, for a short while', () => {
  vi.useFakeTimers();
  webToast().show('Appuyez de nouveau', 'center');

  const toast = document.querySelector<HTMLElement>('.platform-toast');
  expect(toast?.textContent).toBe('Appuyez de nouveau');
  expect(toast?.style.top).toBe('50%');
  expect(toast?.getAttribute('role')).toBe('status');

  // 1999 ms and then 1 more pin the removal to exactly 2000 ms.
  vi.advanceTimersByTime(1999);
  expect(document.querySelector('.platform-toast')).not.toBeNull();
  vi.advanceTimersByTime(1);
  expect(document.querySelector('.platform-toast')).toBeNull();
});

/*
 * Checks that the cookie store writes to localStorage under its own names, ignores foreign entries
 * and leaves document.cookie empty.
 */
import { beforeEach, expect, test } from 'vitest';
import { localCookies } from './cookies';

beforeEach(() => localStorage.clear());

test('local cookies live in localStorage, apart from its other entries, and never in document.cookie', () => {
  localStorage.setItem('CapacitorStorage.url_api', 'x');
  const cookies = localCookies();

  cookies.set('globals', '{"currentUser":{}}');
  cookies.set('qv_mobile_app', '42');
  cookies.remove('qv_mobile_app');

  expect(cookies.get('globals')).toBe('{"currentUser":{}}');
  expect(cookies.get('qv_mobile_app')).toBeUndefined();
  expect(cookies.entries()).toEqual([['globals', '{"currentUser":{}}']]);
  // A second store sees the value because the state lives in localStorage, not in the object.
  expect(localCookies().get('globals')).toBe('{"currentUser":{}}');
  expect(document.cookie).toBe('');
});

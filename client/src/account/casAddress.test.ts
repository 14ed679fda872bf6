/*
 * Pins what is cut from an address: everything after the marker, further parameters included, and
 * nothing when the marker leads.
 */
import { expect, test } from 'vitest';
import { casMemberNumber } from './casAddress';

test.each([
  ['https://cas.test/done?as_no_cas=123', '123'],
  ['https://cas.test/done?as_no_cas=123&x=1', '123&x=1'],
  ['https://cas.test/done?as_no_cas=', ''],
  ['as_no_cas=123', undefined],
  ['https://cas.test/login?service=app', undefined],
])('%s gives %j', (address, number) => {
  expect(casMemberNumber(address)).toBe(number);
});

/*
 * Reads the common parameters from a test bed with a given store and session, and compares the
 * results for no member, a member with values and a member with empty fields.
 */
import { expect, test } from 'vitest';
import { createTestbed } from '../shell.testkit';
import { commonParams } from './params';

/**
 * `as const` keeps the literal names that commonParams() requires; a plain string[] would not
 * type-check.
 */
const names = [
  'access_token',
  'token_connect',
  'ecole',
  'groupe',
  'id_syndicat',
  'id_menu',
  'device_uuid',
] as const;

test.each([
  [
    'nobody signed in, nothing stored',
    undefined,
    {},
    {
      access_token: '',
      token_connect: '',
      ecole: 0,
      groupe: 0,
      id_syndicat: 0,
      id_menu: undefined,
      device_uuid: '',
    },
  ],
  [
    'a member with a school site and a group',
    { access_token: '100001', ecole_site: 3, groupe: 'G7' },
    { token_connect: 'tok', id_syndicat: '12', device_uuid: 'u-1' },
    {
      access_token: '100001',
      token_connect: 'tok',
      ecole: 3,
      groupe: 'G7',
      id_syndicat: '12',
      id_menu: undefined,
      device_uuid: 'u-1',
    },
  ],
  // The school site is the member's own value; only the group falls back to 0 when empty.
  [
    'a member with an empty school site and group',
    { access_token: '100002', ecole_site: '', groupe: '' },
    {},
    {
      access_token: '100002',
      token_connect: '',
      ecole: '',
      groupe: 0,
      id_syndicat: 0,
      id_menu: undefined,
      device_uuid: '',
    },
  ],
])('%s', async (_case, member, stored, expected) => {
  const bed = await createTestbed(stored);
  // An empty session record represents nobody signed in: signedInMember() finds no currentUser in
  // it.
  bed.state.globals = member ? { currentUser: member } : {};
  // toEqual ignores undefined properties, so the id_menu expectation holds with or without the
  // key.
  expect(commonParams(bed.ctx, ...names)).toEqual(expected);
});

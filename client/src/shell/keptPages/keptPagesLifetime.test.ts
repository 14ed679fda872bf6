/*
 * Checks how long kept pages outlive a session. Each test stores a card directly with `keepPage`,
 * then changes who is signed in through the auth service or the configuration, and looks at what
 * is left under `kept_pages`.
 */
import { expect, test } from 'vitest';
import { authTestbed } from '../../account/auth.testkit';
import { fakeLog } from '../../platform/log';
import { createTestbed } from '../shell.testkit';
import { keepPage, keptPages } from './keepPage';

const log = fakeLog();
const signInAnswer = (asNo: string) => ({
  success: true,
  user: { as_no: asNo, name: 'Durand', forname: 'Jeanne', token_connect: `tok-${asNo}` },
});
/**
 * The number appears in both markup and data, as on a real card; `loadedAt` is arbitrary because
 * no age is checked here.
 */
const cardOf = (asNo: string) => ({
  address: '/app/ecard',
  title: 'E-Card',
  headline: '',
  loadedAt: 1,
  field: 'ecard',
  markup: `<p>N° ${asNo}</p>`,
  data: { as_no: asNo },
});

test.each([
  { case: 'the same member signs in again', next: '100001', kept: true },
  { case: 'another member signs in', next: '100002', kept: false },
])('the pages stay when $case, and only then', async ({ next, kept }) => {
  const bed = await authTestbed();
  bed.service.SetCredentials('jeanne', 'pw', signInAnswer('100001'));
  keepPage(bed.store, log, '100001', cardOf('100001'));
  bed.service.SetCredentials('other', 'pw', signInAnswer(next));
  // The raw entry is checked as well, since `keptPages` compares owners and would return nothing
  // for "100002" even if the pages of "100001" were still stored.
  expect(bed.store.get('kept_pages') !== undefined).toBe(kept);
  expect(keptPages(bed.store, log, next).length > 0).toBe(kept);
});

test('signing out removes every kept page from the device', async () => {
  const bed = await authTestbed();
  bed.service.SetCredentials('jeanne', 'pw', signInAnswer('100001'));
  keepPage(bed.store, log, '100001', cardOf('100001'));
  bed.service.ClearCredentials();
  // Lets pending microtasks run before the store and the device's saved entries are checked
  // separately.
  await Promise.resolve();
  expect(bed.store.get('kept_pages')).toBeUndefined();
  expect(bed.device.saved.has('kept_pages')).toBe(false);
});

test('a configuration that no longer knows the member removes the kept pages', async () => {
  const member = { access_token: '100001', asso: 'demo' };
  const bed = await createTestbed({
    CURRENT_USER: JSON.stringify({ currentUser: member }),
    token_connect: 't',
  });
  // The member is present both in the stored `CURRENT_USER` and in the running state, and the
  // token equals the owner used below.
  bed.state.globals = { currentUser: member };
  keepPage(bed.platform.store, log, '100001', cardOf('100001'));
  bed.platform.backend.answer('conf.json', { body: { is_connected: false } });
  await bed.ctx.conf.getConf();
  expect(bed.platform.store.get('kept_pages')).toBeUndefined();
});

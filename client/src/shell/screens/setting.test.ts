/*
 * Checks the settings screen from its requests to its switches. `openSettings` builds a signed-in
 * screen without loading it, so a test decides when `init` runs and what the backend answers. The
 * first group covers loading, failures, the signed-out case and the shape of a posted change; the
 * second uses a backend that stores a state per row, to check that the switches and the stored
 * states agree after a tap. Overlay calls are read from `bed.ui.calls`, where `hide 0` is a hide
 * without a delay.
 */
import { describe, expect, test } from 'vitest';
import settingLayout from '../../../templates/setting.html?raw';
import { createRenderer } from '../../render';
import { createTestbed, matchAddress } from '../shell.testkit';
import { SettingCtrl } from './setting';

/**
 * `id` is what a change posts as `item`; `_id` is the key of the row's switch in `scope.setting`.
 * The two differ here, so mixing them up makes a test fail.
 */
const rows = [
  { id: 'news', _id: 1, label: 'Nouvelles actualités' },
  { id: 'events', _id: 2, label: 'Nouveaux évènements' },
];

async function openSettings(address = '/app/setting?granted=1&id_menu=8') {
  const bed = await createTestbed({ token_connect: 'tok' });
  bed.state.globals = { currentUser: { access_token: '100001', ecole_site: 3 } };
  bed.platform.backend.answer('setting', { body: { settings: rows } });
  const { scope } = SettingCtrl(bed.ctx, matchAddress(address), bed.state);
  return { bed, scope };
}

describe('settings screen', () => {
  test('lists the rows asked with the member, school and session token', async () => {
    const { bed, scope } = await openSettings();
    await scope.init();
    const [request] = bed.platform.backend.sent('setting');
    expect(request!.method).toBe('GET');
    // Query values are text, so the school 3 arrives as `'3'`; in the posted JSON further down it
    // stays a number.
    expect(Object.fromEntries(new URL(request!.url).searchParams)).toEqual({
      access_token: '100001',
      ecole: '3',
      token_connect: 'tok',
    });
    expect(scope.settings).toEqual(rows);
    expect(scope.title).toBe('Paramétrage');
    expect(bed.views).toEqual(['Paramètres']);
    expect(bed.ui.calls).toEqual(['show Chargement ...', 'hide 0']);
  });

  test('a failed reload keeps the list and hides the overlay after 400 ms', async () => {
    const { bed, scope } = await openSettings();
    await scope.init();
    // Replaces the first answer, so the second `init` fails while the scope still holds the rows
    // of the first.
    bed.platform.backend.answer('setting', { status: 500 });
    await scope.init();
    expect(scope.settings).toEqual(rows);
    expect(bed.ui.calls.at(-1)).toBe('hide 400');
    expect(bed.platform.launchImage.visible).toBe(false);
  });

  test('signed out on the member-only route, nothing is asked and the overlay goes', async () => {
    const bed = await createTestbed();
    const { scope } = SettingCtrl(bed.ctx, matchAddress('/app/setting?granted=1'), bed.state);
    await scope.init();
    expect(bed.platform.backend.requests).toHaveLength(0);
    expect(scope.settings).toEqual([]);
    // Just a hide, with no show before it: the signed-out branch returns before `showLoading`.
    expect(bed.ui.calls).toEqual(['hide 0']);
    expect(bed.platform.launchImage.visible).toBe(false);
  });

  test('the layout lists the rows and never the sign-in notice, whatever its markup', async () => {
    const { scope } = await openSettings();
    await scope.init();
    // A backend's notice markup may carry no condition of its own.
    scope.tplNotConnected = '<p class="notice">Connectez-vous</p>';
    const host = document.createElement('div');
    createRenderer().mount(host, settingLayout, scope);
    expect(host.querySelector('.notice')).toBeNull();
    expect(host.textContent).toContain('Nouvelles actualités');
    expect(host.textContent).toContain('Nouveaux évènements');
  });

  test.each([
    ['answered', { body: { success: true } }, 'hide 0'],
    ['refused', { status: 401 }, 'hide 400'],
  ])('a change %s posts the row id inside params', async (_case, reply, lastCall) => {
    const { bed, scope } = await openSettings();
    bed.platform.backend.answer('setting', (request) =>
      request.method === 'POST' ? reply : { status: 404 },
    );
    // No `init` ran, so the overlay calls checked below come from the change alone.
    await scope.changeSetting('events', 2);
    const posted = bed.platform.backend.sent('setting').filter((request) => request.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0]!.body))).toEqual({
      params: { access_token: '100001', ecole: 3, token_connect: 'tok', item: 'events' },
    });
    expect(bed.ui.calls).toEqual(['show Chargement ...', lastCall]);
  });
});

describe('settings switches', () => {
  /** A backend that keeps each row's state and flips the row a change names, as the reference one does. */
  async function withStoredRows(stored: Record<string, unknown>, refuses = false) {
    const { bed, scope } = await openSettings();
    // A copy, so that flipping a row leaves the object in the test table as it was.
    const state = { ...stored };
    bed.platform.backend.answer('setting', (request) => {
      if (request.method === 'GET')
        return {
          body: {
            settings: rows.map((row) => ({ ...row, ...(row.id in state ? { enabled: state[row.id] } : {}) })),
          },
        };
      // Refuses before the flip, so the stored state stays as it was.
      if (refuses) return { status: 500 };
      const item = JSON.parse(String(request.body)).params.item as string;
      // A row without a stored state counts as on, just as the screen shows it, so its first flip
      // gives false.
      state[item] = !(state[item] ?? true);
      return { body: { success: true, item, enabled: state[item] } };
    });
    await scope.init();
    return { bed, scope, state };
  }

  // In the second case the stored `news: false` shows switch 1 off; the tap sets it to true, the
  // backend flips its own state to true and answers `enabled: true`, and the switch stays on.
  test.each([
    {
      stored: { news: true, events: false },
      tap: 'events',
      shownBefore: { 1: true, 2: false },
      shownAfter: { 1: true, 2: true },
    },
    {
      stored: { news: false, events: true },
      tap: 'news',
      shownBefore: { 1: false, 2: true },
      shownAfter: { 1: true, 2: true },
    },
    {
      stored: { news: true, events: true },
      tap: 'news',
      shownBefore: { 1: true, 2: true },
      shownAfter: { 1: false, 2: true },
    },
    // A backend that sends no state: every row shows on.
    { stored: {}, tap: 'events', shownBefore: { 1: true, 2: true }, shownAfter: { 1: true, 2: false } },
  ])('stored $stored, a tap on $tap', async ({ stored, tap, shownBefore, shownAfter }) => {
    const { bed, scope, state } = await withStoredRows(stored);
    expect(scope.setting).toEqual(shownBefore);
    const row = rows.find((candidate) => candidate.id === tap)!;
    // The switch moves under the finger, then the template calls changeSetting(row.id, row._id).
    scope.setting[row._id] = !scope.setting[row._id];
    await scope.changeSetting(row.id, row._id);
    const posted = bed.platform.backend.sent('setting').filter((request) => request.method === 'POST');
    expect(posted.map((request) => JSON.parse(String(request.body)).params.item)).toEqual([tap]);
    expect(scope.setting).toEqual(shownAfter);
    // What the member sees is what the backend now keeps.
    expect(state[tap]).toBe(shownAfter[row._id as 1 | 2]);
  });

  test('a refused change puts the switch back as it was', async () => {
    const { scope } = await withStoredRows({ news: true, events: false }, true);
    scope.setting[2] = true;
    // The switch already reads true here; the failed post sets it to the opposite, false, which is
    // the state the backend still holds.
    await scope.changeSetting('events', 2);
    expect(scope.setting).toEqual({ 1: true, 2: false });
  });
});

import { describe, expect, test } from 'vitest';
import settingLayout from '../../../templates/setting.html?raw';
import { createRenderer } from '../../render';
import { createTestbed, matchAddress } from '../shell.testkit';
import { SettingCtrl } from './setting';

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
    await scope.changeSetting('events', 2);
    const posted = bed.platform.backend.sent('setting').filter((request) => request.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(JSON.parse(String(posted[0]!.body))).toEqual({
      params: { access_token: '100001', ecole: 3, token_connect: 'tok', item: 'events' },
    });
    expect(bed.ui.calls).toEqual(['show Chargement ...', lastCall]);
  });
});

/*
 * Exercises the debug screen without the router, comparing the query it sends, the fields on its
 * scope and the exact order of overlay calls. openDebug presets the device keys, the session and
 * the page answer, then creates the screen. Tests of the page call init themselves; the
 * notification tests skip it, because creation already installs what the action needs.
 */
import { describe, expect, test } from 'vitest';
import type { BuildSettings } from '../buildSettings';
import { createTestbed, matchAddress, testSettings } from '../shell.testkit';
import { DebugCtrl } from './debug';

const stored = {
  token_connect: 'tok',
  device_uuid: 'uuid-1',
  device_model: 'Pixel 8',
  device_version: '15',
  token_push: 'push-1',
};

async function openDebug(settings: BuildSettings = testSettings) {
  const bed = await createTestbed(stored);
  bed.ctx.settings = settings;
  // The session must exist before DebugCtrl is called, since its setup captures the member number
  // at that moment.
  bed.state.globals = { currentUser: { access_token: '100001' } };
  bed.platform.backend.answer('debug.json', { body: { results: '<p>Faits</p><img src="/img/logo.svg">' } });
  const { scope } = DebugCtrl(bed.ctx, matchAddress('/app/debug'), bed.state);
  return { bed, scope };
}

/**
 * Query values are always texts, so the item number 42 is expected back as '42'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('debug screen', () => {
  test('asks the page with the device facts and shows its markup with complete image addresses', async () => {
    const { bed, scope } = await openDebug();
    await scope.init();
    expect(queryOf(bed.platform.backend.sent('debug.json')[0]!.url)).toEqual({
      ...{ device_uuid: 'uuid-1', device_model: 'Pixel 8', device_version: '15', push_token: 'push-1' },
      access_token: '100001',
      token_connect: 'tok',
      platform: bed.platform.device.platform(),
    });
    expect(scope.debug).toBe('<p>Faits</p><img src="https://asso.example/img/logo.svg">');
    expect(scope).toMatchObject({ title: 'DEBUG', hideBack: true, qvVersionIos: '3.50' });
    expect(bed.ui.calls).toEqual(['show Chargement ...', 'hide 400']);
  });

  // The setting is emptied rather than removed, which shows that an empty text also counts as
  // unknown.
  test.each([['generatedTime'], ['qvVersionIos'], ['qvVersionAndroid']] as const)(
    'a build without %s shows "Inconnu" for it',
    async (missing) => {
      const { scope } = await openDebug({ ...testSettings, [missing]: '' });
      await scope.init();
      expect(scope[missing]).toBe('Inconnu');
    },
  );

  test('a failed page hides the overlay after 400 ms and shows no markup', async () => {
    const { bed, scope } = await openDebug();
    bed.platform.backend.answer('debug.json', 'network error');
    await scope.init();
    expect(scope.debug).toBeUndefined();
    expect(bed.ui.calls.at(-1)).toBe('hide 400');
  });

  // Success replaces the overlay text and hides it after 400 ms; a refusal keeps the sending text
  // up for 1000 ms and shows no confirmation.
  test.each([
    [
      'sent',
      { body: { success: true } },
      ['show Envoi en cours ...', 'show Notification envoyée', 'hide 400'],
    ],
    ['refused', { status: 401 }, ['show Envoi en cours ...', 'hide 1000']],
  ])('a test notification %s', async (_case, reply, calls) => {
    const { bed, scope } = await openDebug();
    // The member number is the one of the session when the screen opened.
    bed.state.globals = { currentUser: { access_token: '999' } };
    scope.item.id = 42;
    // The notification goes to debug.json like the page itself, so its answer is matched by a
    // piece of the query instead of the path.
    bed.platform.backend.answer('type=notification', reply);
    await scope.sendTestNotification('news');
    expect(queryOf(bed.platform.backend.sent('type=notification')[0]!.url)).toEqual({
      access_token: '100001',
      token_connect: 'tok',
      type: 'notification',
      device_uuid: 'uuid-1',
      item_id: '42',
      service_type: 'news',
    });
    expect(bed.ui.calls).toEqual(calls);
  });
});

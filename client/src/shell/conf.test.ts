/*
 * Runs `getConf` against a testbed whose backend answers `conf.json`, then inspects the request
 * sent and what is left in the store, the cookies and the state. The table varies the session
 * record: none, one of this association, one of another. The last test covers an answer saying the
 * session is no longer connected.
 */
import { describe, expect, test } from 'vitest';
import { createConf } from './conf';
import { createTestbed, testSettings } from './shell.testkit';

const member = { access_token: '1042', ecole_site: 3, groupe: 'G7', id_syndicat: '12', name: 'Martin' };

describe('Conf.getConf', () => {
  test.each([
    {
      state: 'no record',
      globals: {},
      expected: {
        access_token: '',
        disconnect: 'true',
        ecole: '0',
        groupe: '0',
        token_connect: 'false',
        id_syndicat: '0',
      },
    },
    {
      state: 'a record of this association',
      globals: { currentUser: { ...member, asso: 'demo' } },
      expected: {
        access_token: '1042',
        disconnect: 'false',
        ecole: '3',
        groupe: 'G7',
        token_connect: 'tok',
        id_syndicat: '12',
      },
    },
    {
      state: 'a record of another association',
      globals: { currentUser: { ...member, asso: 'other' } },
      expected: {
        access_token: '1042',
        disconnect: 'true',
        ecole: '3',
        groupe: 'G7',
        token_connect: 'false',
        id_syndicat: '12',
      },
    },
  ])('with $state', async ({ globals, expected }) => {
    const bed = await createTestbed({ token_connect: 'tok', device_uuid: 'u-1', qvVersion: '5.01' });
    const { platform } = bed;
    bed.state.globals = globals;
    platform.backend.answer('conf.json', { body: { is_connected: true } });
    await createConf({
      platform,
      state: bed.state,
      settings: testSettings,
      screenSize: () => ({ width: 390, height: 844 }),
    }).getConf();
    const [request] = platform.backend.sent('conf.json');
    // The parameters are read back from the address, so every value is a text here: the member's
    // `ecole_site` 3 is expected as '3'.
    const query = Object.fromEntries(new URL(request.url).searchParams);
    expect(query).toMatchObject({
      ...expected,
      new: '6',
      device_uuid: 'u-1',
      device_platform: 'android',
      push_badge: '1',
      push_alert: '1',
      push_sound: '1',
      app_version: '5.01',
      version_ios: '',
      resolution: '390x844',
    });
    // `disconnect` is 'false' just for a record of this association, so it also tells whether the
    // cookie and the Authorization header should carry the member's number. A record of another
    // association sends its `access_token` as a parameter but sets neither.
    const ours = expected.disconnect === 'false';
    expect(request.headers.Authorization).toBe(ours ? 'Basic 1042' : undefined);
    expect(platform.cookies.get('qv_mobile_app')).toBe(ours ? '1042' : undefined);
    // The member's syndicate is copied when the key is empty.
    expect(platform.store.get('id_syndicat')).toBe(globals.currentUser ? '12' : undefined);
  });

  test('a session the backend no longer knows is dropped locally, and no secret is stored', async () => {
    // The session is placed both in the store and, below, in the state, since both copies have to
    // go.
    const bed = await createTestbed({
      token_connect: 'tok',
      CURRENT_USER: '{"currentUser":{"asso":"demo"}}',
    });
    const { platform } = bed;
    bed.state.globals = { currentUser: { ...member, asso: 'demo' } };
    platform.backend.answer('conf.json', {
      body: { is_connected: false, chat_authkey: 'k', ln_client_secret: 's', menu: [] },
    });
    const answer = await createConf({
      platform,
      state: bed.state,
      settings: testSettings,
      screenSize: () => ({ width: 1, height: 1 }),
    }).getConf();
    // A session that is not connected is still a successful answer; the caller learns of it from
    // `signin`, not from `ok`.
    expect(answer.ok).toBe(true);
    expect(bed.state.globals.currentUser).toBeUndefined();
    expect(platform.store.get('CURRENT_USER')).toBeUndefined();
    expect(platform.store.get('token_connect')).toBe('tok');
    expect(bed.state.signin).toBe(true);
    // `chat_authkey` and `ln_client_secret` were in the answer but are left out of the stored
    // copy.
    expect(JSON.parse(platform.store.get('CONF')!)).toEqual({ is_connected: false, menu: [] });
  });
});

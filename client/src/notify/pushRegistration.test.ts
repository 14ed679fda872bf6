/*
 * Counts the requests the fake backend receives to pin down when a device registration is sent.
 * Each test builds its own platform and store through setUp, then signs a member in and calls the
 * two registration methods in a chosen order. That order matters: configurationLoaded records the
 * stored token and session as already sent only if a member is signed in at that moment.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createPushRegistration } from './pushRegistration';

async function setUp(stored: Record<string, string>) {
  const platform = await createFakePlatform({
    stored: { url_api: 'https://asso.example/api/', token_push: 'web-1', device_uuid: 'd-1', ...stored },
  });
  let member: { access_token: string } | undefined;
  const registration = createPushRegistration({
    http: platform.http,
    store: platform.store,
    member: () => member,
  });
  const sent = () => platform.backend.sent('push_registration.json').map((r) => new URL(r.url).searchParams);
  return { platform, registration, sent, signIn: (asNo: string) => (member = { access_token: asNo }) };
}

describe('the registration follows the member who signed in', () => {
  test('a member who signed in after the configuration has it sent once, with the session', async () => {
    const { platform, registration, sent, signIn } = await setUp({});
    registration.configurationLoaded();
    registration.sendForMember();
    // Token present but no member and no session, so the call returns before any request.
    expect(sent()).toHaveLength(0);
    signIn('100001');
    platform.store.set('token_connect', 'session-a');
    registration.sendForMember();
    registration.sendForMember();
    expect(sent().map((q) => Object.fromEntries(q))).toEqual([
      { push_token: 'web-1', device_uuid: 'd-1', access_token: '100001', token_connect: 'session-a' },
    ]);
    // A new session makes the token and session pair differ from the recorded one, so a second
    // request goes out.
    platform.store.set('token_connect', 'session-b');
    registration.sendForMember();
    expect(sent()).toHaveLength(2);
  });

  test('a configuration loaded while signed in already carried it', async () => {
    const { registration, sent, signIn } = await setUp({ token_connect: 'session-a' });
    signIn('100001');
    registration.configurationLoaded();
    registration.sendForMember();
    expect(sent()).toHaveLength(0);
  });
});

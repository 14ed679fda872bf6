/*
 * Runs the key-value store over in-memory fakes, then once through the real platform on the
 * browser's localStorage. Cases fill the backing stores, load a store from them, change it, and
 * compare memory with what was persisted. Memory can be checked at once because `set` and `remove`
 * update it synchronously; the persisted side is read after `flush`, as those writes run in the
 * background. The middle group adds a credential store, which takes over the listed key while
 * loading and on later writes.
 */
import { describe, expect, test } from 'vitest';
import { type CredentialStore, fakeCredentialStore } from './credentialStore';
import { createPlatform } from './index';
import { fakeLog } from './log';
import { capacitorPreferences, type DeviceTexts, fakeDeviceTexts, loadKeyValueStore } from './store';

/**
 * A zero timer fires only after the promise callbacks already queued, so the fakes' writes, and
 * the `catch` that logs a failed one, have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('key-value store', () => {
  // Values pass through `String(value)`, so undefined is kept as the text "undefined" and reads
  // back as that, unlike a key that was never written. The empty text is stored as is.
  test.each([
    ['a text', 'https://a.test/', 'https://a.test/'],
    ['a number', 0, '0'],
    ['a flag', true, 'true'],
    ['false', false, 'false'],
    ['an absent value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['the empty text', '', ''],
  ])('stores %s as its text, in memory and on the device', async (_case, value, text) => {
    const device = fakeDeviceTexts();
    const store = await loadKeyValueStore<string>(device, fakeLog());

    store.set('key', value);

    expect(store.get('key')).toBe(text);
    await flush();
    expect(device.saved.get('key')).toBe(text);
  });

  test('reads what the device kept from an earlier run, synchronously', async () => {
    const store = await loadKeyValueStore<string>(
      fakeDeviceTexts({ url_prefix: 'https://a.test/' }),
      fakeLog(),
    );
    expect(store.get('url_prefix')).toBe('https://a.test/');
    expect(store.get('never_written')).toBeUndefined();
  });

  test('removes from memory and from the device', async () => {
    const device = fakeDeviceTexts({ CURRENT_USER: '{}', token_connect: 't' });
    const store = await loadKeyValueStore<string>(device, fakeLog());

    store.remove('CURRENT_USER');

    expect(store.get('CURRENT_USER')).toBeUndefined();
    expect(store.entries()).toEqual([['token_connect', 't']]);
    await flush();
    expect([...device.saved.keys()]).toEqual(['token_connect']);
  });

  test('a failed device write keeps the value for this run and says so in the log', async () => {
    // `set` neither waits for the write nor throws when it rejects; the rejection reaches only the
    // store's failure reporter.
    const broken: DeviceTexts = {
      readAll: async () => new Map(),
      write: async () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    const log = fakeLog();
    const store = await loadKeyValueStore(broken, log);

    store.set('language', 'en');
    await flush();

    expect(store.get('language')).toBe('en');
    expect(log.lines()).toEqual(['store: could not save "language": Error: disk full']);
  });
});

describe('credential keys on a device', () => {
  // Both stores are filled before loading, because the move between them happens during the load.
  // `plain` goes to the device store, `kept` to the protected one, and only `token_connect` counts
  // as protected.
  const setUp = async (plain: Record<string, string> = {}, kept: Record<string, string> = {}) => {
    const device = fakeDeviceTexts(plain);
    const credentials = fakeCredentialStore(kept);
    const store = await loadKeyValueStore(device, fakeLog(), { store: credentials, keys: ['token_connect'] });
    return { device, credentials, store };
  };

  test('the session token goes to the protected store, never to the device store, and reads stay synchronous', async () => {
    const { device, credentials, store } = await setUp();
    store.set('token_connect', 'a'.repeat(64));
    store.set('username', 'demo');
    expect(store.get('token_connect')).toBe('a'.repeat(64));
    await flush();
    expect(credentials.saved.get('token_connect')).toBe('a'.repeat(64));
    expect(device.saved.has('token_connect')).toBe(false);
    expect(device.saved.get('username')).toBe('demo');

    store.remove('token_connect');
    await flush();
    expect(credentials.saved.has('token_connect')).toBe(false);
    expect(store.get('token_connect')).toBeUndefined();
  });

  test('a token an earlier version left in the device store moves to the protected store', async () => {
    const { device, credentials, store } = await setUp({ token_connect: 'old', mail: 'a@b.c' });
    // No `flush` is needed here: loading waits for the move, so both stores are settled once
    // `setUp` resolves.
    expect(store.get('token_connect')).toBe('old');
    expect(credentials.saved.get('token_connect')).toBe('old');
    expect([...device.saved.keys()]).toEqual(['mail']);
  });

  test('the protected copy wins over a stale plain one, which goes', async () => {
    // With a protected value present, loading puts "kept" over "stale" in memory, skips the write
    // and still removes the device's copy.
    const { device, store } = await setUp({ token_connect: 'stale' }, { token_connect: 'kept' });
    expect(store.get('token_connect')).toBe('kept');
    expect(device.saved.has('token_connect')).toBe(false);
  });

  test('when the protected store refuses the move, the plain copy stays, so the member stays signed in', async () => {
    const device = fakeDeviceTexts({ token_connect: 'old' });
    // `read` finds nothing, so loading tries to write the plain value. The rejection skips the
    // device removal that follows it, and memory keeps the "old" it got from the device.
    const refusing: CredentialStore = {
      read: async () => undefined,
      write: async () => Promise.reject(new Error('locked')),
      remove: async () => undefined,
    };
    const log = fakeLog();
    const store = await loadKeyValueStore(device, log, { store: refusing, keys: ['token_connect'] });
    expect(store.get('token_connect')).toBe('old');
    expect(device.saved.get('token_connect')).toBe('old');
    expect(log.lines()).toEqual(['store: could not save "token_connect": Error: locked']);
  });
});

describe('on @capacitor/preferences (its browser side keeps texts in localStorage)', () => {
  test('the real platform loads what an earlier run kept and writes through', async () => {
    localStorage.clear();
    // On the web the plugin puts "CapacitorStorage." before each key. The entry must exist before
    // the platform is created, since the store reads the device once, at load.
    localStorage.setItem('CapacitorStorage.language', 'fr-fr');
    const { store } = await createPlatform({ styled: Promise.resolve() });

    expect(store.get('language')).toBe('fr-fr');
    store.set('AppLoaded', '1');
    store.remove('language');
    await flush();

    expect(localStorage.getItem('CapacitorStorage.AppLoaded')).toBe('1');
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
    // A separate reader goes to the storage itself, not the store's memory, and returns keys
    // without the prefix. Exact equality also shows that the removed `language` left nothing
    // behind.
    expect(Object.fromEntries((await capacitorPreferences().readAll()).entries())).toEqual({
      AppLoaded: '1',
    });
  });
});

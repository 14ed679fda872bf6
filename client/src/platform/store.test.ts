import { describe, expect, test } from 'vitest';
import { createPlatform } from './index';
import { fakeLog } from './log';
import { capacitorPreferences, type DeviceTexts, fakeDeviceTexts, loadKeyValueStore } from './store';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('key-value store', () => {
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

describe('on @capacitor/preferences (its browser side keeps texts in localStorage)', () => {
  test('the real platform loads what an earlier run kept and writes through', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.language', 'fr-fr');
    const { store } = await createPlatform();

    expect(store.get('language')).toBe('fr-fr');
    store.set('AppLoaded', '1');
    store.remove('language');
    await flush();

    expect(localStorage.getItem('CapacitorStorage.AppLoaded')).toBe('1');
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
    expect(Object.fromEntries((await capacitorPreferences().readAll()).entries())).toEqual({
      AppLoaded: '1',
    });
  });
});

/*
 * Checks when the vendor's script is put on the page and how operations reach its global
 * afterwards. No real script runs: the test switches the global on and dispatches the load event
 * itself.
 */
import { describe, expect, test } from 'vitest';
import { cometChatWidget } from './cometChatWidget';

/**
 * Arguments are recorded as JSON, so the comparison also shows that settings and options pass
 * through unchanged.
 */
const fakeVendor = (calls: string[]) => ({
  init: async (settings: object) => void calls.push(`init ${JSON.stringify(settings)}`),
  login: async (user: object) => void calls.push(`login ${JSON.stringify(user)}`),
  launch: (options: object) => void calls.push(`launch ${JSON.stringify(options)}`),
  openOrCloseChat: (open: boolean) => void calls.push(`window ${open}`),
  chatWithUser: (uid: string) => void calls.push(`with ${uid}`),
  logout: () => void calls.push('logout'),
});

describe('the vendor chat widget', () => {
  test.each([
    ['no integrity hash', 'https://widget.example/chat.js', ''],
    ['a plain http address', 'http://widget.example/chat.js', 'sha384-abc'],
    ['a malformed hash', 'https://widget.example/chat.js', 'md5-abc'],
  ])('with %s its script is never added to the page', async (_label, address, integrity) => {
    const logs: string[] = [];
    const widget = cometChatWidget({
      document,
      script: { address, integrity },
      global: () => undefined,
      log: (m) => logs.push(m),
    });
    // One error covers both the address and the hash, so the same word is expected in all three
    // cases.
    await expect(widget.init({ appID: 'a', appRegion: 'eu', authKey: 'fake' })).rejects.toThrow('integrity');
    expect(document.querySelector('script[src*="widget.example"]')).toBeNull();
  });

  test('the pinned script is loaded once, with its hash, and the operations reach the widget', async () => {
    const calls: string[] = [];
    const vendor = fakeVendor(calls);
    let loaded = false;
    const widget = cometChatWidget({
      document,
      script: { address: 'https://widget.example/v3/chat.js', integrity: 'sha384-AbC123+/=' },
      global: () => (loaded ? vendor : undefined),
      log: () => {},
    });
    const initialised = widget.init({ appID: 'app', appRegion: 'eu', authKey: 'fake-key' });
    widget.launch({
      widgetID: 'w',
      docked: 'true',
      target: '#cometchat',
      roundedCorners: 'true',
      height: '600px',
      width: '400px',
    });
    const scripts = document.querySelectorAll<HTMLScriptElement>(
      'script[src="https://widget.example/v3/chat.js"]',
    );
    // Both init and launch asked for the widget before it loaded, yet they share one pending load
    // and so one script element.
    expect(scripts).toHaveLength(1);
    expect([scripts[0].integrity, scripts[0].crossOrigin]).toEqual(['sha384-AbC123+/=', 'anonymous']);
    // The flag comes before the event, because the load handler reads the global at once and
    // rejects when it is undefined.
    loaded = true;
    scripts[0].dispatchEvent(new Event('load'));
    await initialised;
    await widget.login({ uid: 'member_1' });
    widget.chatWithUser('42');
    // Nothing is returned by chatWithUser to wait for, so a zero-delay timer lets its queued call
    // run.
    await new Promise((r) => setTimeout(r, 0));
    // The launch precedes the log-in because it waited only for the script, while the log-in was
    // requested after init had finished.
    expect(calls).toEqual([
      'init {"appID":"app","appRegion":"eu","authKey":"fake-key"}',
      'launch {"widgetID":"w","docked":"true","target":"#cometchat","roundedCorners":"true","height":"600px","width":"400px"}',
      'login {"uid":"member_1"}',
      'with 42',
    ]);
  });
});

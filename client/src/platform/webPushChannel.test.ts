/*
 * Drives the push channel with a fake page that records streams, system notifications and planned
 * timers instead of performing them. `browser` starts the channel once, so a first stream is there
 * when a test begins. Tests then dispatch events on the streams, run the planned callbacks by
 * hand, and check which payloads were handed over or shown and which addresses were opened.
 */
import { describe, expect, test } from 'vitest';
import { fakeLog } from './log';
import type { PushPayload } from './push';
import { type WebPushPage, webPushChannel } from './webPushChannel';

/** A stream the test writes to as the backend would. */
class FakeStream extends EventTarget {
  /**
   * Follows EventSource's states: 1 is open, 2 is closed. The channel plans its own retry on an
   * error only when this is 2.
   */
  readyState = 1;
  constructor(readonly address: string) {
    super();
  }
  close() {
    this.readyState = 2;
  }
  /**
   * `id` becomes the event's `lastEventId`, which the channel resumes from and also uses to
   * recognise a repeat when the payload has no `notification_id`.
   */
  push(id: string, payload: unknown) {
    this.dispatchEvent(new MessageEvent('push', { data: JSON.stringify(payload), lastEventId: id }));
  }
}

function browser(hidden = false) {
  const streams: FakeStream[] = [];
  const shown: { title: string; body: string; tag: string; opened: () => void }[] = [];
  const later: (() => void)[] = [];
  const page: WebPushPage & { hidden: boolean } = {
    hidden,
    isHidden: () => page.hidden,
    showSystemNotification: (title, body, tag, opened) => void shown.push({ title, body, tag, opened }),
    openStream: (address) => {
      const stream = new FakeStream(address);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    randomToken: () => 'web-fresh-token',
    askAtNextTap: () => {},
    // The delay is ignored and the callback kept, so a test decides when a retry runs.
    setTimeout: (run) => void later.push(run),
  };
  const received: PushPayload[] = [];
  const tokens: string[] = [];
  let backendKnown = true;
  const push = webPushChannel(fakeLog(), page);
  // An empty stored token lacks the "web-" prefix, so the channel asks for a random one; passing
  // `tokens[0]` back keeps the same identifier, as a later sign-in would.
  const start = (storedToken = '') =>
    push.start(
      {
        senderId: '0',
        storedToken,
        streamAddress: (token) => (backendKnown ? `/push/stream?token_push=${token}` : undefined),
      },
      { registration: (t) => tokens.push(t), notification: (p) => received.push(p), error: () => {} },
    );
  start();
  return {
    start,
    page,
    streams,
    shown,
    received,
    tokens,
    later,
    setBackendKnown: (known: boolean) => (backendKnown = known),
  };
}

const payload = {
  title: '<b>Gala</b> 2027',
  message: 'Inscriptions ouvertes',
  additionalData: { notId: 'news' },
};

describe('the browser push channel', () => {
  test('registers a fresh identifier and hands over pushes received in front, each id once', () => {
    const b = browser();
    expect(b.tokens).toEqual(['web-fresh-token']);
    expect(b.streams[0].address).toBe('/push/stream?token_push=web-fresh-token&from=now');
    b.streams[0].push('1', payload);
    b.streams[0].push('1', payload);
    expect(b.received).toEqual([payload]);
    expect(b.shown).toEqual([]);
  });

  test('while the page is hidden a push becomes a system notification in plain text; its click hands it over', () => {
    const b = browser(true);
    b.streams[0].push('4', payload);
    expect(b.received).toEqual([]);
    // Each tag becomes a space, then runs of white space collapse and the ends are trimmed:
    // "<b>Gala</b> 2027" gives "Gala 2027". The click below hands over the payload with its markup
    // intact.
    expect(b.shown.map(({ title, body }) => [title, body])).toEqual([['Gala 2027', 'Inscriptions ouvertes']]);
    b.shown[0].opened();
    expect(b.received).toEqual([payload]);
  });

  test('a stream the browser gave up on is opened again later; a push that is not JSON is dropped', () => {
    const b = browser();
    b.streams[0].readyState = 2;
    b.streams[0].dispatchEvent(new Event('error'));
    expect(b.later).toHaveLength(1);
    // The fake still delivers events after closing. This push raises the last id to 12 before the
    // retry runs, and the address is built only then, hence `last_id=12`.
    b.streams[0].push('12', payload);
    b.later[0]();
    expect(b.streams).toHaveLength(2);
    expect(b.streams[1].address).toBe('/push/stream?token_push=web-fresh-token&last_id=12');
    b.streams[1].dispatchEvent(new MessageEvent('push', { data: 'not json', lastEventId: '13' }));
    expect(b.received).toEqual([payload]);
  });

  test('a client started again in the same page (a sign-in) keeps one stream, and resumes after the last id', () => {
    const b = browser();
    b.streams[0].push('5', payload);
    b.start(b.tokens[0]);
    b.start(b.tokens[0]);
    // Every start closes the stream before it, so three starts leave one open. The last id
    // outlives a restart, so the new stream asks for what follows 5.
    const open = b.streams.filter((stream) => stream.readyState === 1);
    expect(open).toHaveLength(1);
    expect(open[0].address).toBe('/push/stream?token_push=web-fresh-token&last_id=5');
    open[0].push('6', { ...payload, additionalData: { notId: 'news', notification_id: 'n-6' } });
    expect(b.received).toHaveLength(2);
  });

  test.each([
    ['in front', false],
    ['hidden', true],
  ])('%s, one notification delivered to several registrations of the browser shows once', (_case, hidden) => {
    const b = browser(hidden);
    // The event ids 20 and 21 differ, but `notification_id` takes precedence as the key, so the
    // second delivery counts as already seen.
    const once = { ...payload, additionalData: { notId: 'news', notification_id: 'n-42' } };
    b.streams[0].push('20', once);
    b.streams[0].push('21', once);
    expect(b.received.length + b.shown.length).toBe(1);
    if (hidden) expect(b.shown[0].tag).toBe('n-42');
  });

  test('a refused stream (not registered yet) is tried again, and a retry planned before a restart opens nothing more', () => {
    const b = browser();
    b.streams[0].readyState = 2;
    b.streams[0].dispatchEvent(new Event('error'));
    b.start(b.tokens[0]);
    // This retry belongs to attempt 1, and the restart has made the current attempt 2, so running
    // it connects nothing.
    b.later[0]();
    expect(b.streams.filter((stream) => stream.readyState === 1)).toHaveLength(1);
  });
});

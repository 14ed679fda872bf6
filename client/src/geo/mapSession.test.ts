/*
 * Steps the members map's session through its states with a store over fake device texts and
 * hand-driven timers. The stored `mapSessionId` and the waiting timer together decide the state,
 * so tests seed the store, call the session as a screen would, and advance time to let the delayed
 * write happen. A fresh store and session per `setUp` keep the cases apart.
 */
import { expect, test } from 'vitest';
import { fakeLog } from '../platform/log';
import { fakeDeviceTexts, loadKeyValueStore } from '../platform/store';
import { fakeTimers } from '../platform/timers';
import { createMapSession, SESSION_STORE_DELAY_MS } from './mapSession';

async function setUp(stored: Record<string, string> = {}) {
  const store = await loadKeyValueStore(fakeDeviceTexts(stored), fakeLog());
  const timers = fakeTimers();
  return { store, timers, session: createMapSession(store, timers) };
}

test('none, pending, open: the first answer fits the view and its id is stored 2000 ms later', async () => {
  // An empty identifier counts as no session, the same as a missing key.
  const { store, timers, session } = await setUp({ mapSessionId: '' });
  expect(session.state()).toBe('none');
  expect(session.moved(true)).toBe(false);
  expect(session.answered('s1')).toEqual({ fit: true });
  expect(session.state()).toBe('pending');
  // Moves during the delay (the fit itself is one) fetch nothing.
  timers.advance(SESSION_STORE_DELAY_MS - 1);
  expect(session.moved(false)).toBe(false);
  timers.advance(1);
  expect(store.get('mapSessionId')).toBe('s1');
  expect(session.state()).toBe('open');
  expect(session.moved(false)).toBe(true);
  expect(session.id()).toBe('s1');
  // Once open, answers no longer change the view.
  expect(session.answered('s1')).toEqual({ fit: false });
});

test('a screen with no marker drops an id left by an earlier visit, at its first move and before it opens', async () => {
  const moved = await setUp({ mapSessionId: 'old' });
  // True although the identifier is dropped in the same call: `moved` decides to fetch before it
  // clears, so that fetch goes out with an empty id.
  expect(moved.session.moved(true)).toBe(true);
  expect(moved.session.id()).toBe('');
  expect(moved.store.get('mapSessionId')).toBe('');

  const opened = await setUp({ mapSessionId: 'old' });
  opened.session.opening(true);
  expect(opened.session.id()).toBe('');
  const kept = await setUp({ mapSessionId: 'old' });
  kept.session.opening(false);
  expect(kept.session.moved(false)).toBe(true);
  expect(kept.session.id()).toBe('old');
});

test.each([
  [undefined, ''],
  [42, '42'],
  [{ id: 1 }, ''],
])('an answer with session %j stores %j', async (given, expected) => {
  const { store, timers, session } = await setUp();
  session.answered(given);
  timers.advance(SESSION_STORE_DELAY_MS);
  // Strings and numbers are kept as text; undefined or an object stores '', which brings the state
  // back to none.
  expect(store.get('mapSessionId')).toBe(expected);
});

test('a screen that goes before the delay stores nothing', async () => {
  const { store, timers, session } = await setUp();
  session.answered('s1');
  session.dispose();
  timers.advance(SESSION_STORE_DELAY_MS);
  // This store was not seeded, so the key may be absent rather than empty.
  expect(store.get('mapSessionId') ?? '').toBe('');
  expect(timers.pending()).toBe(0);
});

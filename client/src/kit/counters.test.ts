/*
 * Tests the kit counters at two levels. The writers are called on plain state objects, to pin how
 * missing, odd or negative counts are stored and shown. The poll is then installed on a bare root
 * object with a testbed backend, where fake timers drive the ten-minute rhythm and the recorded
 * requests show how many polls went out. Both levels share the `notifs` sample.
 */
import { describe, expect, test } from 'vitest';
import type { AppState } from '../shell/core/appState';
import { createTestbed, settle } from '../shell/shell.testkit';
import {
  applyPollAnswer,
  badgeText,
  installKitCounters,
  lowerProposals,
  NOTIFY_EVERY_MS,
  writeCounters,
} from './counters';

/**
 * The names differ between answer and state: `notif_nb_push` is stored as `notif_nb_matchs`, the
 * other two keep their names.
 */
const notifs = { notif_nb_push: 4, notif_nb_chat: 2, notif_nb_menu: 6 };

describe('writers', () => {
  test.each([
    [
      'a full answer',
      { results: { data: { notifs } }, user_is_kit_completed: true },
      { notif_nb_matchs: 4, notif_nb_chat: 2, notif_nb_menu: 6 },
      true,
    ],
    [
      'no completion flag',
      { results: { data: { notifs } } },
      { notif_nb_matchs: 4, notif_nb_chat: 2, notif_nb_menu: 6 },
      false,
    ],
    [
      'a missing count',
      { results: { data: { notifs: { notif_nb_push: 1 } } }, user_is_kit_completed: true },
      { notif_nb_matchs: 1, notif_nb_chat: 0, notif_nb_menu: 0 },
      true,
    ],
    [
      'counts that are no numbers',
      { results: { data: { notifs: { notif_nb_push: 'x', notif_nb_chat: '3', notif_nb_menu: null } } } },
      { notif_nb_matchs: 0, notif_nb_chat: 3, notif_nb_menu: 0 },
      false,
    ],
  ])('a poll with %s', (_case, answer, counters, completed) => {
    // Starting from a value that is neither true nor false proves the gate was written, also when
    // the flag is missing and it becomes false.
    const state: AppState = { kitCompleted: 'unchanged' };
    expect(applyPollAnswer(state, answer)).toBe(true);
    expect(state.kit).toEqual(counters);
    expect(state.kitCompleted).toBe(completed);
  });

  // Several cases carry a true completion flag: without a `notifs` entry in the data the flag is
  // not applied either, so the gate and counters change together or not at all.
  test.each([
    ['data the empty text', { results: { data: '' }, user_is_kit_completed: true }],
    ['data null', { results: { data: null } }],
    ['no notifs', { results: { data: {} }, user_is_kit_completed: true }],
    ['no results', { user_is_kit_completed: true }],
    ['not an object', 'oops'],
  ])('a poll answer with %s changes neither the counters nor the gate', (_case, answer) => {
    const state: AppState = { kit: { notif_nb_matchs: 3 }, kitCompleted: true };
    expect(applyPollAnswer(state, answer)).toBe(false);
    expect(state).toEqual({ kit: { notif_nb_matchs: 3 }, kitCompleted: true });
  });

  test('the contacts and conversation pages copy each count as it is; a missing one leaves no value', () => {
    const state: AppState = { kit: { notif_nb_matchs: 3, notif_nb_chat: 5, notif_nb_menu: 8 } };
    // `notif_nb_chat` is left out here, so the old 5 is overwritten with undefined rather than
    // kept or turned into 0.
    writeCounters(state, { notif_nb_push: 2, notif_nb_menu: 2 }, 'copy');
    expect(state.kit).toEqual({ notif_nb_matchs: 2, notif_nb_chat: undefined, notif_nb_menu: 2 });
    expect(badgeText(state.kit!.notif_nb_chat)).toBe('');
    expect(writeCounters(state, undefined, 'copy')).toBe(false);
  });

  // From 1, two swipes give 0 and then -1. On a fresh state the missing count is taken as 0, so
  // one swipe gives -1.
  test('each swipe lowers the proposals, below 0 too, and a badge shows only counts above 0', () => {
    const state: AppState = { kit: { notif_nb_matchs: 1 } };
    lowerProposals(state);
    lowerProposals(state);
    expect(state.kit!.notif_nb_matchs).toBe(-1);
    expect(badgeText(state.kit!.notif_nb_matchs)).toBe('');
    const fresh: AppState = {};
    lowerProposals(fresh);
    expect(fresh.kit!.notif_nb_matchs).toBe(-1);
    expect([badgeText(2), badgeText(0), badgeText(Number.NaN), badgeText('x')]).toEqual(['2', '', '', '']);
  });
});

describe('the poll on the root screen', () => {
  // `currentUser.access_token` is what the poll sends as `as_no`. No poll starts until a test
  // calls `startNotify`, which leaves room to change the backend's answer first.
  async function rootWithPoll() {
    const bed = await createTestbed({ token_connect: 'tok' });
    bed.state.globals = { currentUser: { access_token: '100001' } };
    const root: Record<string, any> = {};
    const stop = installKitCounters(root, bed.ctx);
    bed.platform.backend.answer('kit_notify.json', {
      body: { results: { data: { notifs } }, user_is_kit_completed: true },
    });
    return { bed, root, stop };
  }

  test('one poll at once, then one every ten minutes, with the number and token of the set-up', async () => {
    const { bed, root } = await rootWithPoll();
    root.startNotify();
    await settle();
    expect(bed.state.kit).toEqual({ notif_nb_matchs: 4, notif_nb_chat: 2, notif_nb_menu: 6 });
    expect(bed.state.kitCompleted).toBe(true);
    // Changed after the set-up on purpose: the second poll must still send `tok`, since the query
    // is built once in `startNotify`.
    bed.platform.store.set('token_connect', 'changed');
    // One millisecond short of the interval there is still just the immediate poll; the next
    // millisecond brings the second.
    bed.platform.timers.advance(NOTIFY_EVERY_MS - 1);
    expect(bed.platform.backend.sent('kit_notify.json')).toHaveLength(1);
    bed.platform.timers.advance(1);
    const polls = bed.platform.backend.sent('kit_notify.json');
    expect(polls).toHaveLength(2);
    expect(polls[1]!.url).toContain('as_no=100001');
    expect(polls[1]!.url).toContain('token_connect=tok');
  });

  test('starting again stops the running poll: at most one runs', async () => {
    const { bed, root } = await rootWithPoll();
    root.startNotify();
    root.startNotify();
    bed.platform.timers.advance(NOTIFY_EVERY_MS);
    // Two starts send two immediate polls, and the one remaining interval adds a third. Had the
    // first interval survived, there would be four.
    expect(bed.platform.backend.sent('kit_notify.json')).toHaveLength(3);
    bed.platform.timers.advance(NOTIFY_EVERY_MS);
    expect(bed.platform.backend.sent('kit_notify.json')).toHaveLength(4);
  });

  test('stopping sets the counters to 0 and no poll follows; a failed poll is ignored', async () => {
    const { bed, root } = await rootWithPoll();
    bed.platform.backend.answer('kit_notify.json', { status: 500 });
    root.startNotify();
    await settle();
    // `startNotify` empties the record before polling and the failed answer writes nothing, so it
    // stays empty until `stopNotify` puts in the zeros.
    expect(bed.state.kit).toEqual({});
    root.stopNotify();
    expect(bed.state.kit).toEqual({ notif_nb_matchs: 0, notif_nb_chat: 0, notif_nb_menu: 0 });
    bed.platform.timers.advance(3 * NOTIFY_EVERY_MS);
    expect(bed.platform.backend.sent('kit_notify.json')).toHaveLength(1);
  });

  test('the screens keep the same counters record through a new set-up', async () => {
    const { bed, root } = await rootWithPoll();
    bed.state.kit = { notif_nb_matchs: 9 };
    // Screens hold a link to this record, so the set-up has to delete its keys and refill the same
    // object; `toBe` checks identity, not just equal contents.
    const held = bed.state.kit;
    root.startNotify();
    await settle();
    expect(bed.state.kit).toBe(held);
    expect(held.notif_nb_matchs).toBe(4);
  });
});

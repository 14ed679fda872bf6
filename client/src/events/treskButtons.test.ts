/*
 * Checks which buttons `treskButtons` returns, and in which order, for combinations of sign-in,
 * own event and a save in progress.
 */
import { expect, test } from 'vitest';
import { treskButtons } from './treskButtons';

// `hide_button` empties the list for a member only; a visitor keeps `createSignIn` even with it
// set. The text "0" counts as no event, like false or a missing value.
test.each([
  ['a visitor', {}, false, ['createSignIn']],
  ['a visitor while the form saves', { hide_button: true, has_event: 57 }, false, ['createSignIn']],
  ['a member without an event', { has_event: false }, true, ['create']],
  ['a member whose event is unknown', {}, true, ['create']],
  ['a member with event 57', { has_event: 57 }, true, ['edit', 'cancel']],
  ['a member with event "57"', { has_event: '57' }, true, ['edit', 'cancel']],
  ['a member with no event as "0"', { has_event: '0' }, true, ['create']],
  ['a member while the form saves', { hide_button: true, has_event: 57 }, true, []],
  ['a member without event while the form saves', { hide_button: true, has_event: false }, true, []],
])('%s sees %j', (_who, state, signedIn, expected) => {
  expect(treskButtons(state, signedIn)).toEqual(expected);
});

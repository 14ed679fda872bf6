/*
 * Drives the paging functions on plain `DirectoryState` objects, with no server or screen. The
 * first group plays the loader's loop, requesting while `moreDataCanBeLoaded` holds and handing
 * each answer to `appendPage`, then feeds that function unusable and overlapping pages. The second
 * checks which outcome `readSearchAnswer` picks for a first answer.
 */
import { describe, expect, test } from 'vitest';
import type { DirectoryState } from '../shell/core/appState';
import { appendPage, moreDataCanBeLoaded, nextPageRequest, readSearchAnswer } from './paging';

/**
 * Ids are consecutive text, so overlapping pages can be written as ranges: `entries(95, 10)` has
 * ids "95" to "104".
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `M${from + i}` }));
const page = (from: number, count: number) => ({ nbrResults: count, results: entries(from, count) });

describe('paging through 250 matches in pages of 100, 100 and 50', () => {
  test('asks for offsets 100 and 200, then stops', () => {
    const state: DirectoryState = {
      criteria: { new: 3, search: 1, nom: 'a', token_connect: 'old' },
      results: entries(0, 100),
      count_all_result: 250,
      count_loaded_result: 100,
      call: 0,
    };
    const offsets: unknown[] = [];
    // Exactly two answers: a third turn of the loop would pass undefined to `appendPage`, which
    // returns false and fails the test instead of looping on.
    const answers = [page(100, 100), page(200, 50)];
    while (moreDataCanBeLoaded(state)) {
      const request = nextPageRequest(state, 'fresh');
      offsets.push(request.offset);
      // The search's own `nom` and `search` survive, while `new` and the old token are overwritten
      // for the page request.
      expect(request).toMatchObject({ nom: 'a', search: 1, new: 7, token_connect: 'fresh' });
      expect(appendPage(state, answers.shift())).toBe(true);
    }
    expect(offsets).toEqual([100, 200]);
    expect(state.count_loaded_result).toBe(250);
    expect(state.results).toHaveLength(250);
    expect(state.call).toBe(2);
  });

  test.each<[string, unknown]>([
    ['an empty page', { nbrResults: 0, results: [] }],
    ['no nbrResults', { results: entries(100, 3) }],
    ['nbrResults that is not a number', { nbrResults: 'beaucoup', results: entries(100, 3) }],
    ['results that are not a list', { nbrResults: 3, results: 'x' }],
    ['an answer that is not an object', 'oops'],
    ['nothing', null],
  ])('%s ends the paging: nothing added, the loader is not told it is done', (_case, answer) => {
    const state: DirectoryState = {
      results: entries(0, 100),
      count_all_result: 250,
      count_loaded_result: 100,
    };
    // The counts still say 100 of 250, so `moreDataCanBeLoaded` stays true; only this false tells
    // the caller to stop.
    expect(appendPage(state, answer)).toBe(false);
    expect(state.results).toHaveLength(100);
    expect(state.count_loaded_result).toBe(100);
  });

  test('a page repeating members already listed adds only the new ones', () => {
    const state: DirectoryState = {
      results: entries(0, 100),
      count_all_result: 200,
      count_loaded_result: 100,
    };
    // Ids 95 to 99 are already listed, so the first range adds 100 to 104 and the second 105 to
    // 194. The last entry repeats 105 within the same page and is dropped as well.
    expect(
      appendPage(state, {
        nbrResults: 100,
        results: [...entries(95, 10), ...entries(105, 90), ...entries(105, 1)],
      }),
    ).toBe(true);
    expect(state.results!.map((entry) => entry.id)).toEqual(entries(0, 195).map((entry) => entry.id));
    // The loaded count grows by the answer's `nbrResults`, not by the 95 entries added: 100 + 100
    // reaches 200 and ends the paging with 195 listed.
    expect(state.count_loaded_result).toBe(200);
    expect(moreDataCanBeLoaded(state)).toBe(false);
  });
});

describe('reading the first search answer', () => {
  const tplProfils = { tpl: '<div></div>' };
  // The count is judged before the list and the markup, which is why a negative count alone is
  // "refused" and not "unreadable".
  test.each<[string, unknown, string]>([
    ['members found', { nbrResults: 2, results: entries(0, 2), nbrAllResults: 250, tplProfils }, 'found'],
    [
      'a count sent as text',
      { nbrResults: '2', results: entries(0, 2), nbrAllResults: '2', tplProfils },
      'found',
    ],
    ['no match', { nbrResults: 0, results: [] }, 'none'],
    ['no count at all', { results: [] }, 'none'],
    ['a negative count', { nbrResults: -1 }, 'refused'],
    ['a count that is not a number', { nbrResults: 'two', results: entries(0, 2), tplProfils }, 'unreadable'],
    ['results that are not a list', { nbrResults: 2, results: { a: 1 }, tplProfils }, 'unreadable'],
    ['no tplProfils', { nbrResults: 2, results: entries(0, 2) }, 'unreadable'],
    ['not an object', '<html>', 'unreadable'],
  ])('%s', (_case, answer, kind) => {
    expect(readSearchAnswer(answer).kind).toBe(kind);
  });

  test('a first page with repeats lists each member once and keeps the counts the backend gave', () => {
    const outcome = readSearchAnswer({
      nbrResults: 3,
      results: [...entries(0, 2), entries(1, 1)[0]],
      nbrAllResults: 3,
      tplProfils,
    });
    expect(outcome).toMatchObject({ kind: 'found', nbrResults: 3, nbrAllResults: 3 });
    // The `if` narrows the union so that `results` can be read; the match above already fails for
    // another kind.
    if (outcome.kind === 'found') expect(outcome.results.map((entry) => entry.id)).toEqual(['0', '1']);
  });
});

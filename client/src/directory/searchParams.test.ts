/*
 * Checks how the search form's criteria are turned into request parameters, and when the form
 * counts as filled. The rows of one table run through the same body, which merges the expected
 * additions into the fixed parameters.
 */
import { expect, test } from 'vitest';
import { searchParams } from './searchParams';

/**
 * None of these names is used as a criterion below, so the fixed values must come through
 * unchanged.
 */
const base = { new: 3, search: 1, ecole_asso: 1, id_menu: 41, token_connect: 'tok' };

// Columns: case, criteria, parameters added, filled. The last two are independent: `{ ecole: null
// }` adds nothing and is still filled.
test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
  ['nothing touched: not filled, nothing added', {}, {}, false],
  ['a typed name', { nom: 'Martin' }, { nom: 'Martin' }, true],
  ['a name typed then deleted still counts, sent empty', { nom: '' }, { nom: '' }, true],
  ['a choice taken back (no value) counts but is left out', { ecole: null }, {}, true],
  ['an input that lost its value (undefined) counts but is left out', { promo: undefined }, {}, true],
  [
    'a multiple choice of two goes as its JSON list',
    { secteurs: ['Numérique', 'Conseil et études'] },
    { secteurs: '["Numérique","Conseil et études"]' },
    true,
  ],
  ['an emptied multiple choice goes as an empty list', { secteurs: [] }, { secteurs: '[]' }, true],
  [
    'a record goes as its JSON text',
    { lieu: { ville: 'Lyon', rayon: 10 } },
    { lieu: '{"ville":"Lyon","rayon":10}' },
    true,
  ],
  [
    'numbers and flags go as their text',
    { promo: 2012, diplome: true },
    { promo: '2012', diplome: 'true' },
    true,
  ],
])('%s', (_case, annuaire, added, filled) => {
  const result = searchParams(base, annuaire);
  expect(result.filled).toBe(filled);
  expect(result.params).toEqual({ ...base, ...added });
});

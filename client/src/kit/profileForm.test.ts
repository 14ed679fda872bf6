/*
 * Exercises the profile form's logic as plain functions, without a page: the checks on a save, the
 * marking and suggesting of choices, the adding of typed interests and the shape of the saved
 * body. The check cases start from one form that passes and override parts of it, so the flags
 * that come out trace back to the case's own values. The choice cases work on short lists whose
 * entries the tested functions change in place.
 */
import { describe, expect, test } from 'vitest';
import {
  addTypedInterest,
  type Choice,
  type ChoiceGroup,
  markChoices,
  profileErrors,
  saveParams,
  suggestions,
} from './profileForm';

/**
 * A function rather than a constant: marking and adding change the entries themselves, so each
 * test needs a fresh list.
 */
const interests = (): Choice[] => [
  { id: 1, libelle: 'Randonnée' },
  { id: 2, libelle: 'Vélo' },
  { id: 3, libelle: 'Voile' },
];

describe('checks of a save', () => {
  // With no switch set every check is off, so this form passes; its photo address and biography
  // also pass once their switches are on.
  const base = {
    settings: {} as Record<string, unknown>,
    personne: { url_photo: 'https://asso.example/img/me.png' },
    profil: { biography: 'Bonjour' },
    // Two selected in every group: below a minimum of 3, above a maximum of 1, and exactly on
    // bounds of 2 and 2.
    count: (_group: ChoiceGroup) => 2,
  };
  // Overrides replace whole top-level parts, not single fields, so `personne: {}` removes the
  // photo address. The names come out in the order of `ERROR_FLAGS`, which puts `error` first.
  const failing = (overrides: Partial<typeof base>) => {
    const flags = profileErrors({ ...base, ...overrides });
    return Object.entries(flags)
      .filter(([, on]) => on)
      .map(([flag]) => flag);
  };

  test.each([
    [
      'a biography of 255 characters',
      { settings: { active_biography: true }, profil: { biography: 'b'.repeat(255) } },
      [],
    ],
    [
      'a biography of 256',
      { settings: { active_biography: true }, profil: { biography: 'b'.repeat(256) } },
      ['error', 'biography'],
    ],
    [
      'an empty biography',
      { settings: { active_biography: true }, profil: { biography: '' } },
      ['error', 'biography'],
    ],
    ['a missing biography', { settings: { active_biography: true }, profil: {} }, ['error', 'biography']],
    [
      'an empty biography, check off',
      { settings: { active_biography: false }, profil: { biography: '' } },
      [],
    ],
    [
      'a photo address of 9 characters',
      { settings: { active_url_photo: true }, personne: { url_photo: '123456789' } },
      ['error', 'url_photo'],
    ],
    [
      'a photo address of 10',
      { settings: { active_url_photo: true }, personne: { url_photo: '1234567890' } },
      [],
    ],
    ['no photo address', { settings: { active_url_photo: true }, personne: {} }, ['error', 'url_photo']],
    [
      'a count below the minimum',
      { settings: { active_interets: true, nb_interets: { min: 3, max: 10 } } },
      ['error', 'interets'],
    ],
    [
      'a count above the maximum',
      { settings: { active_modalites: true, nb_modalites: { min: 0, max: 1 } } },
      ['error', 'modalites'],
    ],
    ['counts at both bounds', { settings: { active_objectifs: true, nb_objectifs: { min: 2, max: 2 } } }, []],
    ['a group switched on without bounds', { settings: { active_objectifs3: true } }, []],
    ['only a maximum, not passed', { settings: { active_objectifs1: true, nb_objectifs1: { max: 2 } } }, []],
    ['bounds with the switch off', { settings: { nb_interets: { min: 5, max: 10 } } }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(failing(overrides as Partial<typeof base>)).toEqual(expected);
  });

  test('every failing check sets its own flag', () => {
    const flags = profileErrors({
      settings: {
        active_biography: true,
        active_interets: true,
        nb_interets: { min: 3 },
        active_objectifs5: true,
        nb_objectifs5: { min: 1 },
      },
      personne: {},
      profil: {},
      // `objectifs5` has 0 of at least 1 and `interets` 1 of at least 3, so both fail; `modalites`
      // also counts 1 but has no switch.
      count: (group) => (group === 'objectifs5' ? 0 : 1),
    });
    expect(flags).toMatchObject({
      error: true,
      biography: true,
      interets: true,
      objectifs5: true,
      modalites: false,
    });
  });
});

describe('choices', () => {
  test('a choice is selected exactly when the current choices hold its id', () => {
    // Id 9 matches no dictionary entry and changes nothing, and a current choice without an id
    // selects nothing.
    const marked = markChoices(interests(), [{ id: 3 }, { id: 9 }, {}]);
    expect(marked.map((choice) => choice.selected)).toEqual([false, false, true]);
    expect(markChoices(undefined, [{ id: 1 }])).toEqual([]);
  });

  // Matching ignores case and looks anywhere in the label: "v" is in Vélo and Voile but not in
  // Randonnée.
  test.each([
    ['', []],
    ['v', ['Vélo', 'Voile']],
    ['VOI', ['Voile']],
    ['Origami', ['Origami']],
  ])('suggestions for %j', (query, labels) => {
    const list = suggestions(interests(), query);
    expect(list.map((choice) => choice.libelle)).toEqual(labels);
  });

  test('a query that matches nothing is offered itself, not selected, not displayed', () => {
    expect(suggestions(interests(), 'Origami')).toEqual([
      { libelle: 'Origami', selected: false, display: '0' },
    ]);
  });

  test('typed interests: too short or too many are refused, another case selects, a new one is added', () => {
    const list = interests();
    // Two characters, one short of `INTEREST_MIN_LENGTH`, although the text is the start of a
    // known label.
    expect(addTypedInterest(list, 'Vé')).toBe('refused');
    expect(list).toHaveLength(3);
    expect(addTypedInterest(list, 'vélo')).toBe('selected');
    expect(list[1]!.selected).toBe(true);
    expect(list).toHaveLength(3);
    expect(addTypedInterest(list, 'Origami')).toBe('added');
    expect(list[3]).toEqual({ libelle: 'Origami', selected: true, display: '1' });

    // Ten selected entries reach `INTEREST_MAX_SELECTED`. "Escalade" is long enough, so the limit
    // alone causes the refusal.
    const full = Array.from({ length: 10 }, (_, id) => ({ id, libelle: `Choix ${id}`, selected: true }));
    expect(addTypedInterest(full, 'Escalade')).toBe('refused');
    expect(full).toHaveLength(10);
  });
});

test('the save sends every list whole, in the order the backend reads', () => {
  const lists = Object.fromEntries(
    [
      'interets',
      'modalites',
      'objectifs',
      'objectifs1',
      'objectifs2',
      'objectifs3',
      'objectifs4',
      'objectifs5',
    ].map((group) => [group, [{ id: 1, selected: group === 'modalites' }]]),
  ) as Record<ChoiceGroup, Choice[]>;
  const body = saveParams({
    asNo: '100001',
    tokenConnect: 't',
    profil: { biography: 'x' },
    personne: {},
    lists,
  });
  expect(Object.keys(body)).toEqual(['params']);
  // Comparing arrays of keys checks their order too, which `toEqual` on the objects themselves
  // would ignore.
  expect(Object.keys(body.params as object)).toEqual([
    'as_no',
    'token_connect',
    'profil',
    'personne',
    'interets',
    'modalites',
    'objectifs',
    'objectifs1',
    'objectifs2',
    'objectifs3',
    'objectifs4',
    'objectifs5',
  ]);
  expect((body.params as Record<string, Choice[]>).modalites).toEqual([{ id: 1, selected: true }]);
});

// The kit profile form's own logic: marking the current choices, suggestions, typed-in interests,
// the checks before saving and the body that is saved.

export const CHOICE_GROUPS = [
  'interets',
  'modalites',
  'objectifs',
  'objectifs1',
  'objectifs2',
  'objectifs3',
  'objectifs4',
  'objectifs5',
] as const;
export type ChoiceGroup = (typeof CHOICE_GROUPS)[number];

export const ERROR_FLAGS = ['error', 'url_photo', 'biography', ...CHOICE_GROUPS] as const;
export type ErrorFlags = Record<(typeof ERROR_FLAGS)[number], boolean>;

export interface Choice {
  id?: unknown;
  libelle?: unknown;
  selected?: boolean;
  display?: string;
  [more: string]: unknown;
}

/** Fewer characters than this, and a typed interest is not added. */
export const INTEREST_MIN_LENGTH = 3;
/** With this many interests selected, no more can be typed in. */
export const INTEREST_MAX_SELECTED = 10;
export const BIOGRAPHY_MAX = 255;
export const PHOTO_ADDRESS_MIN = 10;

const listOf = (value: unknown): Choice[] =>
  Array.isArray(value)
    ? value.filter((item): item is Choice => Boolean(item) && typeof item === 'object')
    : [];

/** The dictionary's choices, each selected exactly when the member's current choices hold its id. */
export function markChoices(dictionary: unknown, current: unknown): Choice[] {
  const chosen = listOf(current).map((choice) => choice.id);
  return listOf(dictionary).map((choice) => {
    choice.selected = chosen.some((id) => id !== undefined && id === choice.id);
    return choice;
  });
}

export const countSelected = (list: unknown) => listOf(list).filter((choice) => choice.selected).length;

const lower = (value: unknown) => String(value ?? '').toLowerCase();

/** Interests whose label holds the query, or the query itself as a new, unselected choice. */
export function suggestions(interests: readonly Choice[], query: unknown): Choice[] {
  const text = typeof query === 'string' ? query : query === undefined || query === null ? '' : String(query);
  if (text === '') return [];
  const found = interests.filter((choice) => lower(choice.libelle).includes(text.toLowerCase()));
  return found.length > 0 ? found : [{ libelle: text, selected: false, display: '0' }];
}

export type AddOutcome = 'refused' | 'selected' | 'added';

/** Adds the typed interest to the list: selects those of the same label, or appends it as a new choice. */
export function addTypedInterest(interests: Choice[], typed: unknown): AddOutcome {
  const text = typeof typed === 'string' ? typed : '';
  if (text.length < INTEREST_MIN_LENGTH || countSelected(interests) >= INTEREST_MAX_SELECTED)
    return 'refused';
  const same = interests.filter((choice) => lower(choice.libelle) === text.toLowerCase());
  for (const choice of same) choice.selected = true;
  if (same.length > 0) return 'selected';
  interests.push({ libelle: text, selected: true, display: '1' });
  return 'added';
}

/** A switch of the page: true (or its written forms) turns a check on; missing is off. */
export const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** Whether a count is outside a group's bounds; a missing bound never fails. */
export function outOfBounds(count: number, bounds: unknown): boolean {
  if (!bounds || typeof bounds !== 'object') return false;
  const { min, max } = bounds as { min?: unknown; max?: unknown };
  const below = min !== undefined && min !== null && min !== '' && count < Number(min);
  const above = max !== undefined && max !== null && max !== '' && count > Number(max);
  return below || above;
}

export interface FormToCheck {
  /** The page's `active_*` switches and `nb_*` bounds. */
  settings: Record<string, unknown>;
  personne: unknown;
  profil: unknown;
  /** Selected choices in a group. */
  count(group: ChoiceGroup): number;
}

/** The checks of a save, in order; each runs only when its switch is on. */
export function profileErrors(form: FormToCheck): ErrorFlags {
  const flags = Object.fromEntries(ERROR_FLAGS.map((flag) => [flag, false])) as ErrorFlags;
  const fail = (flag: keyof ErrorFlags) => {
    flags[flag] = true;
    flags.error = true;
  };
  const { settings } = form;
  if (isOn(settings.active_url_photo)) {
    const photo = (form.personne as { url_photo?: unknown } | null)?.url_photo;
    if (typeof photo !== 'string' || photo.length < PHOTO_ADDRESS_MIN) fail('url_photo');
  }
  if (isOn(settings.active_biography)) {
    const biography = (form.profil as { biography?: unknown } | null)?.biography;
    const text = typeof biography === 'string' ? biography : biography == null ? '' : String(biography);
    if (text === '' || text.length > BIOGRAPHY_MAX) fail('biography');
  }
  for (const group of CHOICE_GROUPS) {
    if (isOn(settings[`active_${group}`]) && outOfBounds(form.count(group), settings[`nb_${group}`]))
      fail(group);
  }
  return flags;
}

/** The "params" of a save, in the order the backend reads them. */
export function saveParams(fields: {
  asNo: unknown;
  tokenConnect: string;
  profil: unknown;
  personne: unknown;
  lists: Record<ChoiceGroup, Choice[]>;
}): Record<string, unknown> {
  const params: Record<string, unknown> = {
    as_no: fields.asNo,
    token_connect: fields.tokenConnect,
    profil: fields.profil,
    personne: fields.personne,
  };
  for (const group of CHOICE_GROUPS) params[group] = fields.lists[group];
  return { params };
}

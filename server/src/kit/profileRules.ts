// The kit profile form of the demo association: which checks are on, the bounds of each group, and the
// check of a saved body (the client checks the same, but a body is never trusted).
import { CHOICE_GROUPS, type ChoiceGroup } from './kitStore.ts';

/**
 * Holds the form's switches and limits, and checkProfile, which turns an unknown body into a typed
 * profile or a map of failed fields. It goes through the groups without stopping at the first
 * error, so one answer reports them together. The switches govern the biography check and the
 * group counts; ids and typed labels are checked even in a group that is switched off.
 */
export const profileSwitches = {
  active_url_photo: false,
  active_biography: true,
  active_interets: true,
  active_modalites: true,
  active_objectifs: true,
  active_objectifs1: true,
  active_objectifs2: false,
  active_objectifs3: false,
  active_objectifs4: false,
  active_objectifs5: false,
};

/**
 * Both ends are inclusive. A group with no entry here has no count limit of its own, only the cap
 * on list length.
 */
export const profileBounds: Partial<Record<`nb_${ChoiceGroup}`, { min: number; max: number }>> = {
  nb_interets: { min: 3, max: 10 },
  nb_modalites: { min: 1, max: 3 },
  nb_objectifs: { min: 1, max: 3 },
  nb_objectifs1: { min: 1, max: 2 },
};

export const BIOGRAPHY_MAX = 255;
/**
 * Lengths are measured after trimming, both ends included.
 */
export const TYPED_INTEREST = { min: 3, max: 60 };
/** More entries than any dictionary holds is not a form the client sends. */
const LIST_MAX = 500;

export interface CheckedProfile {
  biography: string;
  geoloc: boolean;
  lat?: number;
  lng?: number;
  chosen: { group: ChoiceGroup; id: number }[];
  typedInterests: string[];
}

/**
 * A key is present only when its field failed, so an empty object means the profile passed.
 */
export type ProfileErrors = Partial<Record<'biography' | 'body' | ChoiceGroup, true>>;

/**
 * Null, arrays and plain values become an empty object, so reading a field from them gives
 * undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * Accepts numbers and numeric text: "48.85" gives 48.85, "91" with a limit of 90 gives undefined.
 * Blank text is kept from Number, which would turn it into 0, a valid coordinate.
 */
const coordinate = (value: unknown, limit: number) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
};

/** Reads and checks the "params" of a save; `isChoiceOf` says whether an id belongs to a group's dictionary. */
export function checkProfile(
  params: Record<string, unknown>,
  isChoiceOf: (group: ChoiceGroup, id: number) => boolean,
): { ok: true; profile: CheckedProfile } | { ok: false; errors: ProfileErrors } {
  const errors: ProfileErrors = {};
  const profil = record(params.profil);
  const biography = typeof profil.biography === 'string' ? profil.biography.trim() : '';
  if (profileSwitches.active_biography && (biography === '' || biography.length > BIOGRAPHY_MAX))
    errors.biography = true;

  const chosen: CheckedProfile['chosen'] = [];
  const typedInterests: string[] = [];
  for (const group of CHOICE_GROUPS) {
    // A missing or null group counts as an empty list, which fails only where a minimum is
    // checked.
    const list = params[group] ?? [];
    if (!Array.isArray(list) || list.length > LIST_MAX) {
      errors[group] = true;
      continue;
    }
    let count = 0;
    for (const item of list.map(record)) {
      // Only the boolean true selects an entry; the rest are neither checked nor counted.
      if (item.selected !== true) continue;
      const id = Number(item.id);
      // Tests the raw value because Number turns null and empty text into 0, which would pass for
      // an id. Entries without an id are read as typed labels.
      if (item.id !== undefined && item.id !== null && item.id !== '') {
        if (!Number.isInteger(id) || !isChoiceOf(group, id)) errors[group] = true;
        else chosen.push({ group, id });
      } else {
        const label = typeof item.libelle === 'string' ? item.libelle.trim() : '';
        if (group !== 'interets' || label.length < TYPED_INTEREST.min || label.length > TYPED_INTEREST.max)
          errors[group] = true;
        else if (!typedInterests.some((known) => known.toLowerCase() === label.toLowerCase()))
          typedInterests.push(label);
      }
      count++;
    }
    const bounds = profileBounds[`nb_${group}`];
    const checked = profileSwitches[`active_${group}`];
    // With bounds of 1 to 3, selecting 0 or 4 entries fails.
    if (checked && bounds && (count < bounds.min || count > bounds.max)) errors[group] = true;
  }

  const geoloc = profil.geoloc === '1' || profil.geoloc === true;
  const lat = coordinate(profil.gmap_lat, 90);
  const lng = coordinate(profil.gmap_long, 180);
  // A bad coordinate is not an error: the position is left out, both values or neither, and geoloc
  // may stay true without one.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    profile: {
      biography,
      geoloc,
      ...(geoloc && lat !== undefined && lng !== undefined ? { lat, lng } : {}),
      chosen,
      typedInterests,
    },
  };
}

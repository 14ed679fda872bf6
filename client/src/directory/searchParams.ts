import type { Query } from '../platform/http';

/** Turns one criterion into its parameter text; undefined means "left out of the request". */
function criterionText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return undefined;
}

/**
 * The search request: the fixed parameters plus every member of the form's criteria. A member the
 * form ever created counts as filled, even when its value is now empty or gone.
 */
export function searchParams(
  base: Query,
  annuaire: Record<string, unknown>,
): { params: Query; filled: boolean } {
  const params: Query = { ...base };
  let filled = false;
  for (const [name, value] of Object.entries(annuaire)) {
    filled = true;
    const text = criterionText(value);
    if (text !== undefined) params[name] = text;
  }
  return { params, filled };
}

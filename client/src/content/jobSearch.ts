import type { Query, QueryValue } from '../platform/http';

/** The parameters a search always carries, before the form's own. */
export interface SearchBase {
  ecole_asso: QueryValue;
  groupe: QueryValue;
  token_connect: QueryValue;
  device_uuid: QueryValue;
  /** The country lookup's parameter; undefined leaves it out. */
  country: string | undefined;
}

/** A search value as the backend reads it: lists and records as their JSON text, the rest as it is. */
function searchValue(value: unknown): QueryValue {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return undefined;
}

const fixedNames = new Set([
  'new',
  'search',
  'ecole_asso',
  'groupe',
  'token_connect',
  'device_uuid',
  'country',
]);

/**
 * The job search's parameters, in order: "new", "search", "ecole_asso", "groupe", "token_connect", one per
 * member of the form's values, "device_uuid", "country". A form member may not replace a fixed one.
 */
export function jobSearchParams(base: SearchBase, values: unknown): Query {
  const query: Query = {
    new: 3,
    search: 1,
    ecole_asso: base.ecole_asso,
    groupe: base.groupe,
    token_connect: base.token_connect,
  };
  if (values && typeof values === 'object')
    for (const [name, value] of Object.entries(values))
      if (!fixedNames.has(name)) query[name] = searchValue(value);
  query.device_uuid = base.device_uuid;
  query.country = base.country;
  return query;
}

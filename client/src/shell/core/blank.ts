/** Undefined, null or the empty text: how answers, the store and route parameters say "no value". */
export const isBlank = (value: unknown): value is undefined | null | '' =>
  value === undefined || value === null || value === '';

/** The first (or, for a negative limit, last) items of an array, characters of a text or digits of a number. */
export function limitTo(input: unknown, limit: unknown, begin?: unknown): unknown {
  const count =
    Math.abs(Number(limit)) === Number.POSITIVE_INFINITY ? Number(limit) : Number.parseInt(String(limit), 10);
  if (Number.isNaN(count)) return input;
  const source = typeof input === 'number' ? String(input) : input;
  if (!Array.isArray(source) && typeof source !== 'string') return input;
  let start =
    begin === undefined || Number.isNaN(Number.parseInt(String(begin), 10))
      ? 0
      : Number.parseInt(String(begin), 10);
  start = start < 0 ? Math.max(0, source.length + start) : start;
  if (count >= 0) return source.slice(start, start + count);
  return start === 0 ? source.slice(count, source.length) : source.slice(Math.max(0, start + count), start);
}

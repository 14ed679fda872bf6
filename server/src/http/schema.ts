// JSON schemas for the routes' query strings and bodies, and the TypeScript type each one describes, so a
// route states its input once: Fastify validates it (a malformed request gets 400) and the handler is typed.

type Scalar = { type: 'string' | 'integer' | 'number' | 'boolean' | readonly string[] };
type Property = Scalar | { type: 'array'; items: Scalar } | { type: 'object'; properties?: unknown };

type Named<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : never;

type ScalarOf<S> = S extends { type: infer T }
  ? T extends readonly (infer U)[]
    ? Named<U>
    : Named<T>
  : never;

type ValueOf<P> = P extends { type: 'array'; items: infer I }
  ? ScalarOf<I>[]
  : P extends { type: 'object' }
    ? Record<string, unknown>
    : ScalarOf<P>;

/** The type of an object schema's value: required properties present, the others optional. */
export type Input<S> = S extends { properties: infer P; required: readonly (infer R)[] }
  ? { [K in keyof P & R]: ValueOf<P[K]> } & { [K in Exclude<keyof P, R>]?: ValueOf<P[K]> }
  : S extends { properties: infer P }
    ? { [K in keyof P]?: ValueOf<P[K]> }
    : never;

/** An object schema; other members are allowed (clients send their common parameters everywhere). */
export const object = <P extends Record<string, Property>, R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) =>
  ({ type: 'object' as const, properties, ...(required ? { required } : {}) }) as {
    type: 'object';
    properties: P;
    required: R;
  };

/** Text of at most `maxLength` characters (a repeated query parameter is refused: it is not text). */
export const text = (maxLength = 200) => ({ type: 'string' as const, maxLength });
/** A whole number from 0 to `maximum`. */
export const count = (maximum = 1_000_000) => ({ type: 'integer' as const, minimum: 0, maximum });
/** Text, or a number where some clients send one (codes, numbers typed in a form). */
export const textOrNumber = (maxLength = 200) => ({ type: ['string', 'number'] as const, maxLength });
/** A member number or a session's member as clients send it: text or a number. */
export const memberNumber = { type: ['string', 'number'] as const, maxLength: 20 } as const;

/** The session pair every member page accepts. */
export const credentials = {
  access_token: memberNumber,
  token_connect: text(128),
} as const;

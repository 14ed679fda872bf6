// Password hashes: scrypt with a random salt per password, compared in constant time.
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;

/** "scrypt$N$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked when the login is unknown, so that an unknown login costs as long as a known one.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

function parse(stored: string | null | undefined) {
  const [scheme, cost, salt, hash] = (stored || DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return undefined;
  return { cost: Number(cost), salt: Buffer.from(salt, 'base64'), expected: Buffer.from(hash, 'base64') };
}

/** Off the event loop: other requests are served while the hash is computed. No stored hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.expected.length, { N: parsed.cost });
  return timingSafeEqual(actual, parsed.expected) && Boolean(stored);
}

/** For the seed at start-up, before any request is served. */
export function verifyPasswordSync(password: string, stored: string | null | undefined): boolean {
  const parsed = parse(stored);
  if (!parsed || !stored) return false;
  return timingSafeEqual(
    scryptSync(password, parsed.salt, parsed.expected.length, { N: parsed.cost }),
    parsed.expected,
  );
}

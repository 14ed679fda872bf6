// Short-lived proofs handed to a client in place of a bare member number or password.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';

export type GrantKind = 'cas_ticket' | 'registration_ticket' | 'oauth_code' | 'oauth_token';

export interface Grant {
  subject: string;
  extra: string;
}

export interface Grants {
  /** A fresh random proof (192 bits) for the subject. */
  issue(kind: GrantKind, subject: string, ttlMs: number, options?: { extra?: string }): string;
  /** The live grant of that proof, used up by this call. */
  consume(kind: GrantKind, proof: string): Grant | undefined;
  /** The live grant of that proof, left in place (access tokens serve more than once). */
  read(kind: GrantKind, proof: string): Grant | undefined;
}

const digestOf = (kind: GrantKind, proof: string) =>
  createHash('sha256').update(`${kind}:${proof}`).digest('hex');

export function createGrants(db: Db, clock: Clock): Grants {
  const insert = db.prepare(
    'INSERT INTO account_grants (digest, kind, subject, extra, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<Grant>(
    'SELECT subject, extra FROM account_grants WHERE digest = ? AND expires_at > ?',
  );
  const remove = db.prepare('DELETE FROM account_grants WHERE digest = ?');
  const purge = db.prepare('DELETE FROM account_grants WHERE expires_at <= ?');

  return {
    issue(kind, subject, ttlMs, { extra = '' } = {}) {
      purge.run(clock.now());
      const proof = randomBytes(24).toString('hex');
      insert.run(digestOf(kind, proof), kind, subject, extra, clock.now() + ttlMs);
      return proof;
    },
    consume(kind, proof) {
      const digest = digestOf(kind, proof);
      const grant = find.get(digest, clock.now());
      remove.run(digest);
      return grant;
    },
    read: (kind, proof) => find.get(digestOf(kind, proof), clock.now()),
  };
}

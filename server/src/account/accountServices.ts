// What the account routes share: the backend's context plus the account feature's own stores.
import type { FastifyBaseLogger } from 'fastify';
import type { BackendContext } from '../context.ts';
import { createMailbox, type Mailbox } from './demoMailbox.ts';
import { createGrants, type Grants } from './grants.ts';

export const MAIL_CODE_TTL_MS = 10 * 60_000;
export const TICKET_TTL_MS = 5 * 60_000;
export const OAUTH_TOKEN_TTL_MS = 60 * 60_000;

export interface AccountServices {
  context: BackendContext;
  grants: Grants;
  mailbox: Mailbox;
  socialLinks: SocialLinks;
}

export interface SocialLinks {
  memberOf(provider: string, identity: string): string | undefined;
  link(provider: string, identity: string, asNo: string): void;
}

export function createAccountServices(context: BackendContext, log: FastifyBaseLogger): AccountServices {
  const { db, clock } = context;
  const find = db.prepare<{ as_no: string }>(
    'SELECT as_no FROM social_links WHERE provider = ? AND identity = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO social_links (provider, identity, as_no) VALUES (?, ?, ?)
     ON CONFLICT (provider, identity) DO UPDATE SET as_no = excluded.as_no`,
  );
  return {
    context,
    grants: createGrants(db, clock),
    mailbox: createMailbox(db, clock, log),
    socialLinks: {
      memberOf: (provider, identity) => find.get(provider, identity)?.as_no,
      link: (provider, identity, asNo) => void upsert.run(provider, identity, asNo),
    },
  };
}

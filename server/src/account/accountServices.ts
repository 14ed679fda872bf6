// What the account routes share: the backend's context plus the account feature's own stores.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import type { Member } from '../data/members.ts';
import { accountStore } from './accountStore.ts';
import { createMailbox, type Mailbox } from './demoMailbox.ts';
import { createGrants, type Grants } from './grants.ts';
import { createOneTimeCodes, type OneTimeCodes } from './oneTimeCodes.ts';
import { createSignInLimits, longestWait, type SignInLimits } from './signInLimits.ts';

/**
 * Milliseconds, the unit that `ttlMs` takes in both `grants.issue` and `codes.issue`: 10 * 60_000
 * is 600,000, or ten minutes.
 */
export const MAIL_CODE_TTL_MS = 10 * 60_000;
export const TICKET_TTL_MS = 5 * 60_000;
export const OAUTH_TOKEN_TTL_MS = 60 * 60_000;

/**
 * Three outcomes share this shape: `member` when the password fits, `retryAfterMs` when a limit
 * refused the attempt before the password was looked at, and an empty object when the password is
 * wrong.
 */
export type PasswordCheck = { member?: Member; retryAfterMs?: number };

export interface AccountServices {
  context: BackendContext;
  grants: Grants;
  codes: OneTimeCodes;
  limits: SignInLimits;
  mailbox: Mailbox;
  socialLinks: SocialLinks;
  /** Login and password, within the limits of wrong passwords per login and per client address. */
  checkPassword(request: FastifyRequest, login: string, password: string): Promise<PasswordCheck>;
}

/**
 * An identity is known by the pair of provider and identity. `memberOf` gives undefined for an
 * unlinked pair, and linking a pair again moves it to the new member.
 */
export interface SocialLinks {
  memberOf(provider: string, identity: string): string | undefined;
  link(provider: string, identity: string, asNo: string): void;
}

/** The client address as the socket saw it: forwarded headers are not trusted for limits. */
export const clientKey = (request: FastifyRequest) => request.ip;

export function createAccountServices(context: BackendContext, log: FastifyBaseLogger): AccountServices {
  const { db, clock, members } = context;
  const { linkedMember: find, link: upsert } = accountStore(db);
  const limits = createSignInLimits(db, clock);
  return {
    context,
    grants: createGrants(db, clock),
    codes: createOneTimeCodes(db, clock),
    limits,
    mailbox: createMailbox(db, clock, log, context.settings.demoMailbox),
    socialLinks: {
      memberOf: (provider, identity) => find.get(provider, identity)?.as_no,
      link: (provider, identity, asNo) => void upsert.run(provider, identity, asNo),
    },
    async checkPassword(request, login, password) {
      // The limit counts per normalised login, so " Demo " and "demo" share one count, while
      // `authenticate` still receives the login as typed.
      const loginKey = login.trim().toLowerCase();
      const client = clientKey(request);
      const wait = longestWait([
        [limits.wrongPasswordsPerLogin, loginKey],
        [limits.wrongPasswordsPerClient, client],
      ]);
      // This comes before `authenticate`, so a blocked login or address is refused even with the
      // right password.
      if (wait > 0) return { retryAfterMs: wait };
      const member = await members.authenticate(login, password);
      if (member) {
        // A success clears the login's count but leaves the address's count, so signing in to one
        // account does not wipe out wrong guesses made on others from the same address.
        limits.wrongPasswordsPerLogin.clear(loginKey);
        return { member };
      }
      limits.wrongPasswordsPerLogin.record(loginKey);
      limits.wrongPasswordsPerClient.record(client);
      return {};
    },
  };
}

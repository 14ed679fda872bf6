// "auth" in each of its body shapes, "send_mail_connexion" and "disconnect".
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Member } from '../members.ts';
import { type AccountServices, MAIL_CODE_TTL_MS } from './accountServices.ts';
import { memberRecord } from './memberRecord.ts';

type Body = Record<string, unknown>;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const SOCIAL_PROVIDERS = new Set(['linkedin', 'facebook', 'apple']);

/** The provider identity behind a token our stand-in providers issued; Apple's comes inside its record. */
export function socialIdentity(
  services: AccountServices,
  provider: string,
  token: unknown,
): string | undefined {
  if (!SOCIAL_PROVIDERS.has(provider)) return undefined;
  const proof =
    provider === 'apple' && token && typeof token === 'object'
      ? text((token as { response?: { identityToken?: unknown } }).response?.identityToken)
      : text(token);
  if (!proof) return undefined;
  const grant = services.grants.read('oauth_token', proof);
  const [grantProvider, identity] = (grant?.subject ?? '').split('\n');
  return grantProvider === provider ? identity : undefined;
}

export function signInRoutes(app: FastifyInstance, services: AccountServices): void {
  const { members } = services.context;

  const fromSocial = (body: Body): Member | undefined => {
    const { provider, token } = (body.authCordova ?? {}) as Body;
    const identity = socialIdentity(services, text(provider), token);
    const asNo = identity && services.socialLinks.memberOf(text(provider), identity);
    return asNo ? members.findByNumber(asNo) : undefined;
  };

  const fromPassword = (body: Body): Member | undefined => {
    const member = members.authenticate(text(body.login), text(body.password));
    const provider = text(body.provider);
    // A social sign-in that found nobody left its provider and token: this sign-in links them.
    const identity = member && provider ? socialIdentity(services, provider, body.token) : undefined;
    if (member && identity) services.socialLinks.link(provider, identity, member.as_no);
    return member;
  };

  const fromGrant = (kind: 'mail_code' | 'cas_ticket', proof: unknown): Member | undefined => {
    const grant = text(proof) ? services.grants.consume(kind, text(proof)) : undefined;
    return grant ? members.findByNumber(grant.subject) : undefined;
  };

  app.post('/auth', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body;
    const member = body.authCordova
      ? fromSocial(body)
      : 'code_mobile' in body
        ? fromGrant('mail_code', body.code_mobile)
        : 'as_no' in body
          ? // A bare member number proves nothing: only a ticket from the CAS login signs in.
            fromGrant('cas_ticket', body.as_no)
          : fromPassword(body);
    if (!member) return reply.code(401).send({ success: false, message: 'Identifiants refusés' });
    const token = members.openSession(member.as_no, text(body.device_uuid));
    return { success: true, user: memberRecord(request, member, token) };
  });

  app.post('/send_mail_connexion', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body;
    const member = text(body.mail) ? members.findByMail(text(body.mail).trim()) : undefined;
    if (!member) return reply.code(404).send({ success: false, message: 'Adresse inconnue' });
    const code = services.grants.issue('mail_code', member.as_no, MAIL_CODE_TTL_MS, { digits: 6 });
    services.mailbox.send(member.mail, 'Votre code de connexion', code);
    return { success: true };
  });

  const closeByToken = services.context.db.prepare('DELETE FROM sessions WHERE token = ?');
  app.get('/disconnect', async (request) => {
    const token = text((request.query as Body).token_connect);
    // Sessions are stored by the digest of their token (see members.ts).
    if (token) closeByToken.run(createHash('sha256').update(token).digest('hex'));
    return { success: true };
  });
}

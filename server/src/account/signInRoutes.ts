// "auth" in each of its body shapes, "send_mail_connexion" and "disconnect".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { waitText } from '../data/attemptLimits.ts';
import type { Member } from '../data/members.ts';
import { credentials, type Input, object, textOrNumber, text as textSchema } from '../http/schema.ts';
import { type AccountServices, clientKey, MAIL_CODE_TTL_MS } from './accountServices.ts';
import { memberRecord } from './memberRecord.ts';
import { longestWait } from './signInLimits.ts';

type Body = Record<string, unknown>;

/**
 * Anything other than a string or a number becomes the empty text, which the code below treats as
 * absent. The number 0 becomes '0' and so counts as present.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const device = { device_uuid: textSchema(), uuid: textSchema() };
/**
 * The token may be an object because Apple's proof arrives as a whole record; socialIdentity picks
 * the identity token out of it.
 */
const authBody = object({
  ...device,
  login: textOrNumber(320),
  password: textSchema(1024),
  code_mobile: textOrNumber(64),
  as_no: textOrNumber(512),
  provider: textSchema(40),
  token: { type: ['string', 'object'] as const, maxLength: 4096 },
  authCordova: { type: 'object' },
});
const mailBody = object({ ...device, mail: textSchema(320) });
const disconnectQuery = object(credentials);

const SOCIAL_PROVIDERS = new Set(['linkedin', 'facebook', 'apple']);

/** The provider identity behind a token our stand-in providers issued; Apple's comes inside its record. */
export function socialIdentity(
  services: AccountServices,
  provider: string,
  token: unknown,
): string | undefined {
  if (!SOCIAL_PROVIDERS.has(provider)) return undefined;
  // Only Apple may send an object. For another provider text() turns an object into the empty
  // text, which is refused just below.
  const proof =
    provider === 'apple' && token && typeof token === 'object'
      ? text((token as { response?: { identityToken?: unknown } }).response?.identityToken)
      : text(token);
  if (!proof) return undefined;
  // Read, not consumed: after a refused social sign-in the client sends the same token again with
  // the password, and it must still be valid to be linked.
  const grant = services.grants.read('oauth_token', proof);
  const [grantProvider, identity] = (grant?.subject ?? '').split('\n');
  return grantProvider === provider ? identity : undefined;
}

/**
 * The device a mail code is tied to: the identifier the platform reported, else the stored one, else
 * the client address. The client sends the same pair when it asks for the code and when it types it.
 */
export const deviceKeyOf = (request: FastifyRequest, body: Body) =>
  text(body.uuid) || text(body.device_uuid) || `client:${clientKey(request)}`;

/** 429 with a message a member can act on, and the wait in Retry-After. */
export function tooMany(reply: FastifyReply, waitMs: number, what: string) {
  // The wait is rounded up to whole seconds, so that 1,500 ms becomes 2 and a client that obeys
  // the header does not come back too early.
  return reply
    .code(429)
    .header('Retry-After', String(Math.ceil(waitMs / 1000)))
    .send({ success: false, message: `${what} : réessayez ${waitText(waitMs)}.` });
}

/**
 * A missing body becomes an empty object, because the "in" tests in the auth route would throw on
 * null or undefined.
 */
const jsonBody = (request: FastifyRequest): Body =>
  (request.body && typeof request.body === 'object' ? request.body : {}) as Body;

/**
 * Three results: a member signs in, a wait is answered with 429, and neither of the two means
 * refused with 401.
 */
type Outcome = { member?: Member; retryAfterMs?: number };

export function signInRoutes(app: FastifyInstance, services: AccountServices): void {
  const { members } = services.context;
  const { limits, codes } = services;

  const fromSocial = (body: Body): Outcome => {
    const { provider, token } = (body.authCordova ?? {}) as Body;
    const identity = socialIdentity(services, text(provider), token);
    const asNo = identity && services.socialLinks.memberOf(text(provider), identity);
    return { member: asNo ? members.findByNumber(asNo) : undefined };
  };

  const fromPassword = async (request: FastifyRequest, body: Body): Promise<Outcome> => {
    const outcome = await services.checkPassword(request, text(body.login), text(body.password));
    const { member } = outcome;
    const provider = text(body.provider);
    // A social sign-in that found nobody left its provider and token: this sign-in links them.
    const identity = member && provider ? socialIdentity(services, provider, body.token) : undefined;
    // Linking needs both proofs in the same request, the member's password and a valid provider
    // token. A bad token does not spoil the sign-in; it just links nothing.
    if (member && identity) services.socialLinks.link(provider, identity, member.as_no);
    return outcome;
  };

  const fromMailCode = (request: FastifyRequest, body: Body): Outcome => {
    const device = deviceKeyOf(request, body);
    const client = clientKey(request);
    // Both counters are asked before the code is checked, so a blocked device learns nothing about
    // its guess. With waits of 120,000 ms for the device and 0 for the client, the result is
    // 120,000.
    const wait = longestWait([
      [limits.wrongCodesPerDevice, device],
      [limits.wrongCodesPerClient, client],
    ]);
    if (wait > 0) return { retryAfterMs: wait };
    const check = codes.checkForDevice('sign_in', device, text(body.code_mobile));
    if (check.accepted) return { member: members.findByNumber(check.asNo) };
    // A wrong code counts against the device and the client address. The address has the higher
    // limit, 30 against 5 in 15 minutes, and still holds when the device identifier changes with
    // each try.
    limits.wrongCodesPerDevice.record(device);
    limits.wrongCodesPerClient.record(client);
    return {};
  };

  const fromCasTicket = (proof: unknown): Outcome => {
    // The lookup uses the subject stored with the ticket, so the member number never comes from
    // the request itself.
    const grant = text(proof) ? services.grants.consume('cas_ticket', text(proof)) : undefined;
    return { member: grant ? members.findByNumber(grant.subject) : undefined };
  };

  app.post<{ Body: Input<typeof authBody> }>(
    '/auth',
    { schema: { body: authBody } },
    async (request, reply) => {
      const body = jsonBody(request);
      // The order decides when a body fits several shapes. authCordova must have a value, but
      // code_mobile and as_no count as soon as the key is there, even if empty: a body with an
      // empty code_mobile and a correct password is still treated as a code.
      const { member, retryAfterMs } = body.authCordova
        ? fromSocial(body)
        : 'code_mobile' in body
          ? fromMailCode(request, body)
          : 'as_no' in body
            ? // A bare member number proves nothing: only a ticket from the CAS login signs in.
              fromCasTicket(body.as_no)
            : await fromPassword(request, body);
      // Must come before the member test, since a blocked attempt has no member either and would
      // otherwise be answered with 401.
      if (retryAfterMs) return tooMany(reply, retryAfterMs, 'Trop de tentatives de connexion');
      if (!member) return reply.code(401).send({ success: false, message: 'Identifiants refusés' });
      const token = members.openSession(member.as_no, text(body.device_uuid));
      return { success: true, user: memberRecord(request, member, token) };
    },
  );

  app.post<{ Body: Input<typeof mailBody> }>(
    '/send_mail_connexion',
    { schema: { body: mailBody } },
    async (request, reply) => {
      const body = jsonBody(request);
      const client = clientKey(request);
      const clientWait = limits.codeRequestsPerClient.retryAfterMs(client);
      if (clientWait > 0) return tooMany(reply, clientWait, 'Trop de demandes de code');
      // Recorded before the address is looked up, so unknown addresses use up the allowance as
      // well. The counter per member can only follow once the member is known.
      limits.codeRequestsPerClient.record(client);
      const member = text(body.mail) ? members.findByMail(text(body.mail).trim()) : undefined;
      if (!member) return reply.code(404).send({ success: false, message: 'Adresse inconnue' });
      const memberWait = limits.codesPerMember.retryAfterMs(member.as_no);
      if (memberWait > 0) return tooMany(reply, memberWait, 'Trop de codes demandés pour cette adresse');
      limits.codesPerMember.record(member.as_no);
      // The key computed here has to come out the same when the code is typed, so both requests
      // must send the same uuid or device_uuid, or come from the same client address.
      const code = codes.issue('sign_in', member.as_no, deviceKeyOf(request, body), MAIL_CODE_TTL_MS);
      services.mailbox.send(member.mail, 'Votre code de connexion', code);
      return { success: true };
    },
  );

  app.get<{ Querystring: Input<typeof disconnectQuery> }>(
    '/disconnect',
    { schema: { querystring: disconnectQuery } },
    async (request) => {
      const token = request.query.token_connect ?? '';
      // The answer does not depend on whether a token was given, so the client can repeat the
      // call.
      if (token) members.closeToken(token);
      return { success: true };
    },
  );
}

// Account creation and registration: a member number, an activation code by mail, then a signed-in follow-up.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { waitText } from '../data/attemptLimits.ts';
import { credentials, type Input, object, textOrNumber } from '../http/schema.ts';
import { markup } from '../http/templates.ts';
import { type AccountServices, clientKey, MAIL_CODE_TTL_MS, TICKET_TTL_MS } from './accountServices.ts';
import { accountStore } from './accountStore.ts';
import { maskedMail } from './demoMailbox.ts';
import { memberRecord } from './memberRecord.ts';

/**
 * One schema serves all the routes that take a query here. In the first two, as_no is a member
 * number; in /inscription_next.json it may also be the registration ticket, so it must have room
 * for more than a number.
 */
const registrationQuery = object({ ...credentials, as_no: textOrNumber(512), code: textOrNumber(64) });

export function registrationRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db, clock, members, templates } = services.context;
  const { registered, register } = accountStore(db);
  const page = (name: string, data: Record<string, unknown> = {}) => ({
    tpl: markup(templates, `account/${name}`),
    data,
  });
  const failure = (message: string) => page('inscription_error', { message });
  // The client shows no page of a failed answer, so a refusal comes as a page the member can read.
  const tooMany = (reply: FastifyReply, waitMs: number, what: string) =>
    reply
      .header('Retry-After', String(Math.ceil(waitMs / 1000)))
      .send(failure(`${what} : réessayez ${waitText(waitMs)}.`));
  const { limits, codes } = services;

  app.get('/create_account.json', async () => page('create_account'));

  app.get<{ Querystring: Input<typeof registrationQuery> }>(
    '/inscription_code.json',
    { schema: { querystring: registrationQuery } },
    async (request) => page('inscription_code', { as_no: String(request.query.as_no ?? '') }),
  );

  app.get<{ Querystring: Input<typeof registrationQuery> }>(
    '/inscription.json',
    { schema: { querystring: registrationQuery } },
    async (request, reply) => {
      const asNo = String(request.query.as_no ?? '');
      const code = String(request.query.code ?? '');
      const client = clientKey(request);
      // Whether a code is present picks the step: without one this route mails a code, with one it
      // checks it. The member lookup below is common to both steps.
      if (!code) {
        // Every ask counts, known number or not, which also slows down the search for member numbers.
        const clientWait = limits.codeRequestsPerClient.retryAfterMs(client);
        // The refusal returns before record, so an ask made during the wait is not itself counted.
        if (clientWait > 0) return tooMany(reply, clientWait, 'Trop de demandes de code');
        limits.codeRequestsPerClient.record(client);
      }
      // An empty number skips the lookup and ends in the same answer as an unknown one.
      const member = asNo ? members.findByNumber(asNo) : undefined;
      if (!member) return failure('Ce numéro de membre est inconnu.');
      // A member is active with a login of their own or with an earlier registration. The test
      // runs on both steps, so a code mailed before the account became active cannot register it
      // again.
      if (member.login || registered.get(member.as_no))
        return failure('Ce compte est déjà actif : connectez-vous.');
      if (!code) {
        // This counter is the one /send_mail_connexion uses, so sign-in and activation codes
        // together stay within five an hour per member. It is touched only after the checks above,
        // so asks for active accounts use up nothing.
        const memberWait = limits.codesPerMember.retryAfterMs(member.as_no);
        if (memberWait > 0) return tooMany(reply, memberWait, 'Trop de codes demandés pour ce compte');
        limits.codesPerMember.record(member.as_no);
        // The code is issued with a client key, but the second step finds it through
        // checkForMember, which is given only the member number and the code.
        const activation = codes.issue('activation', member.as_no, `client:${client}`, MAIL_CODE_TTL_MS);
        services.mailbox.send(member.mail, 'Votre code d’activation', activation);
        return page('inscription_code', { as_no: member.as_no, mail_hint: maskedMail(member.mail) });
      }
      // Tested before the code is looked at: during the wait even the right code is refused. Wrong
      // sign-in codes from the same client address count here too.
      const guessWait = limits.wrongCodesPerClient.retryAfterMs(client);
      if (guessWait > 0) return tooMany(reply, guessWait, 'Trop de codes incorrects');
      const check = codes.checkForMember('activation', member.as_no, code);
      if (!check.accepted) {
        limits.wrongCodesPerClient.record(client);
        // Once the code has died, typing it again is no use, so the message sends the member back
        // to ask for another.
        const error = check.codeDied
          ? 'Trop de codes incorrects : demandez un nouveau code.'
          : 'Code incorrect ou expiré.';
        return page('inscription_code', { as_no: member.as_no, error });
      }
      // Registration is stored before the ticket is issued. No session is opened yet: the ticket
      // is what /inscription_next.json exchanges for one.
      register.run(member.as_no, clock.now());
      const ticket = services.grants.issue('registration_ticket', member.as_no, TICKET_TTL_MS);
      return page('inscription_done', { ticket, forname: member.forname });
    },
  );

  app.get<{ Querystring: Input<typeof registrationQuery> }>(
    '/inscription_next.json',
    { schema: { querystring: registrationQuery } },
    async (request) => {
      const asNo = String(request.query.as_no ?? '');
      // The session is tried before the ticket, so a call that is already signed in returns early
      // and does not use up a grant.
      const tokenConnect = request.query.token_connect ?? '';
      // Back from the root screen, signed in: registration is complete, on to the private space.
      if (members.sessionMember({ access_token: asNo, token_connect: tokenConnect })) return { success: '1' };
      // Consuming spends the ticket, so repeating the call with it ends in the expired answer
      // below.
      const grant = asNo ? services.grants.consume('registration_ticket', asNo) : undefined;
      const member = grant && members.findByNumber(grant.subject);
      if (!member) return { success: '0', ...failure('Ce lien d’inscription a expiré.') };
      // The signed-in answer has no success field; the other two answers carry it as the string
      // '1' or '0'.
      return { user: memberRecord(request, member, members.openSession(member.as_no)) };
    },
  );
}

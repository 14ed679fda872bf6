// Account creation and registration: a member number, an activation code by mail, then a signed-in follow-up.
import type { FastifyInstance } from 'fastify';
import { markup } from '../templates.ts';
import { type AccountServices, MAIL_CODE_TTL_MS, TICKET_TTL_MS } from './accountServices.ts';
import { memberRecord } from './memberRecord.ts';

type Query = Record<string, string | undefined>;

/** "c*****@example.fr": enough to recognise one's own address. */
export const maskedMail = (mail: string) => mail.replace(/^(.)[^@]*/, (_all, first) => `${first}*****`);

export function registrationRoutes(app: FastifyInstance, services: AccountServices): void {
  const { db, clock, members, templates } = services.context;
  const registered = db.prepare<{ as_no: string }>('SELECT as_no FROM registrations WHERE as_no = ?');
  const register = db.prepare('INSERT OR IGNORE INTO registrations (as_no, registered_at) VALUES (?, ?)');
  const page = (name: string, data: Record<string, unknown> = {}) => ({
    tpl: markup(templates, `account/${name}`),
    data,
  });
  const failure = (message: string) => page('inscription_error', { message });

  app.get('/create_account.json', async () => page('create_account'));

  app.get('/inscription_code.json', async (request) =>
    page('inscription_code', { as_no: (request.query as Query).as_no ?? '' }),
  );

  app.get('/inscription.json', async (request) => {
    const { as_no: asNo = '', code = '' } = request.query as Query;
    const member = asNo ? members.findByNumber(asNo) : undefined;
    if (!member) return failure('Ce numéro de membre est inconnu.');
    if (member.login || registered.get(member.as_no))
      return failure('Ce compte est déjà actif : connectez-vous.');
    if (!code) {
      const activation = services.grants.issue('activation_code', member.as_no, MAIL_CODE_TTL_MS, {
        digits: 6,
      });
      services.mailbox.send(member.mail, 'Votre code d’activation', activation);
      return page('inscription_code', { as_no: member.as_no, mail_hint: maskedMail(member.mail) });
    }
    const grant = services.grants.consume('activation_code', code);
    if (grant?.subject !== member.as_no) {
      return page('inscription_code', { as_no: member.as_no, error: 'Code incorrect ou expiré.' });
    }
    register.run(member.as_no, clock.now());
    const ticket = services.grants.issue('registration_ticket', member.as_no, TICKET_TTL_MS);
    return page('inscription_done', { ticket, forname: member.forname });
  });

  app.get('/inscription_next.json', async (request) => {
    const { as_no: asNo = '', token_connect: tokenConnect = '' } = request.query as Query;
    // Back from the root screen, signed in: registration is complete, on to the private space.
    if (members.sessionMember({ access_token: asNo, token_connect: tokenConnect })) return { success: '1' };
    const grant = asNo ? services.grants.consume('registration_ticket', asNo) : undefined;
    const member = grant && members.findByNumber(grant.subject);
    if (!member) return { success: '0', ...failure('Ce lien d’inscription a expiré.') };
    return { user: memberRecord(request, member, members.openSession(member.as_no)) };
  });
}

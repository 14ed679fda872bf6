// No mail leaves this machine: sign-in and activation codes go to the server log and to a demo mailbox page.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../database.ts';
import { escapeHtml, htmlPage } from './html.ts';

export const DEMO_MAIL_PATH = '/demo/mail';

export interface DemoMail {
  recipient: string;
  subject: string;
  code: string;
  sent_at: number;
}

export interface Mailbox {
  send(recipient: string, subject: string, code: string): void;
  /** Newest first. */
  recent(limit?: number): DemoMail[];
}

export function createMailbox(db: Db, clock: Clock, log: FastifyBaseLogger): Mailbox {
  const insert = db.prepare('INSERT INTO demo_mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<DemoMail>(
    'SELECT recipient, subject, code, sent_at FROM demo_mails ORDER BY id DESC LIMIT ?',
  );
  return {
    send(recipient, subject, code) {
      insert.run(recipient, subject, code, clock.now());
      log.info({ recipient, subject, code }, `demo mail to ${recipient}: ${subject}: ${code}`);
    },
    recent: (limit = 20) => latest.all(limit),
  };
}

export function mailboxRoutes(app: FastifyInstance, mailbox: Mailbox): void {
  app.get(DEMO_MAIL_PATH, async (_request, reply) => {
    const mails = mailbox
      .recent()
      .map(
        (mail) => `<div class="mail" data-recipient="${escapeHtml(mail.recipient)}">
  <div>À : <strong>${escapeHtml(mail.recipient)}</strong> — ${escapeHtml(new Date(mail.sent_at).toISOString())}</div>
  <div>${escapeHtml(mail.subject)}</div>
  <code class="mail-code">${escapeHtml(mail.code)}</code>
</div>`,
      )
      .join('');
    const body = `<h1>Boîte mail de démonstration</h1><p>Les messages que le serveur aurait envoyés.</p>${mails || '<p>Aucun message.</p>'}`;
    return reply.type('text/html; charset=utf-8').send(htmlPage('Boîte mail de démonstration', body));
  });
}

// No mail leaves this machine: sign-in and activation codes go to a demo mailbox page for testers,
// which exists only where the settings open it (loopback or DEMO_MAILBOX=1). Codes never reach the log.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from '../data/database.ts';
import { escapeHtml, htmlPage } from './html.ts';

export const DEMO_MAIL_PATH = '/demo/mail';

/** Mails the page keeps; older ones go, so anonymous code requests cannot grow the table. */
export const KEPT_DEMO_MAILS = 200;

export interface DemoMail {
  recipient: string;
  subject: string;
  code: string;
  sent_at: number;
}

export interface Mailbox {
  /** Whether the demo mailbox page is served. */
  readonly open: boolean;
  send(recipient: string, subject: string, code: string): void;
  /** Newest first. */
  recent(limit?: number): DemoMail[];
}

/** "c*****@example.fr": enough to recognise one's own address. */
export const maskedMail = (mail: string) => mail.replace(/^(.)[^@]*/, (_all, first) => `${first}*****`);

export function createMailbox(db: Db, clock: Clock, log: FastifyBaseLogger, open: boolean): Mailbox {
  const insert = db.prepare('INSERT INTO demo_mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)');
  const trim = db.prepare(
    'DELETE FROM demo_mails WHERE id <= (SELECT id FROM demo_mails ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const latest = db.prepare<DemoMail>(
    'SELECT recipient, subject, code, sent_at FROM demo_mails ORDER BY id DESC LIMIT ?',
  );
  return {
    open,
    send(recipient, subject, code) {
      if (open) {
        insert.run(recipient, subject, code, clock.now());
        trim.run(KEPT_DEMO_MAILS);
      }
      log.info(`demo mail to ${maskedMail(recipient)}: ${subject}`);
    },
    recent: (limit = 20) => latest.all(limit),
  };
}

export function mailboxRoutes(app: FastifyInstance, mailbox: Mailbox): void {
  if (!mailbox.open) return;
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

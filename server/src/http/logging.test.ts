/*
 * Checks that session tokens, mailed codes and mail addresses stay out of the logs. redactUrl is
 * tested directly on addresses, then whole requests run against a server whose logger writes into
 * memory, and the collected lines are searched.
 */
import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';
import { redactUrl } from './logging.ts';

const api = '/mobile/iphone/demo/0.2/';

test.each([
  ['/conf.json?access_token=1&token_connect=abc', '/conf.json?access_token=1&token_connect=***'],
  ['/x?password=p%40ss&login=demo', '/x?password=***&login=demo'],
  ['/which_server', '/which_server'],
  [
    '/a/stand-in/linkedin/token?client_id=c&client_secret=s3',
    '/a/stand-in/linkedin/token?client_id=c&client_secret=***',
  ],
  ['/a/inscription_next.json?as_no=ticket123', '/a/inscription_next.json?as_no=***'],
  ['/a/inscription.json?as_no=100050&code=123456', '/a/inscription.json?as_no=100050&code=***'],
  ['/a/stand-in/cas/done?as_no_cas=ticket456', '/a/stand-in/cas/done?as_no_cas=***'],
  [
    '/a/stand-in/apple/done?code=c1&id_token=t1&state=s',
    '/a/stand-in/apple/done?code=***&id_token=***&state=s',
  ],
])('redactUrl(%s)', (url, redacted) => {
  expect(redactUrl(url)).toBe(redacted);
});

/**
 * Collects what the logger writes in an array. `done` must be called for each chunk, or the stream
 * would hold back the later ones.
 */
function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

test('request logs never carry the session token', async () => {
  const { lines, stream } = logLines();
  const { app } = await testServer({ logger: { level: 'info', stream } });
  const session = signIn(app);
  await app.inject({ url: '/mobile/iphone/demo/0.2/conf.json', query: session });
  // Proves that the request was logged at all; with an empty log the next check would pass for
  // nothing.
  expect(lines.join('')).toContain('conf.json');
  expect(lines.join('')).not.toContain(session.token_connect);
});

test('a mailed code reaches the mailbox but not the log', async () => {
  const { lines, stream } = logLines();
  // Debug level, so that the more detailed lines are searched too.
  const { app } = await testServer({ logger: { level: 'debug', stream } });
  const mail = app.backend.members.findByNumber('100001')!.mail;
  await app.inject({ method: 'POST', url: `${api}send_mail_connexion`, payload: { mail, uuid: 'd' } });
  // The code is read from the demo mailbox page, as six digits; if no mail arrived, the match is
  // null and the test fails here.
  const code = /class="mail-code">(\d{6})</.exec((await app.inject(`${api}demo/mail`)).body)![1]!;
  expect(lines.join('')).toContain('demo mail to');
  expect(lines.join('')).not.toContain(code);
  expect(lines.join('')).not.toContain(mail);
});

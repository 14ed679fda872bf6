/*
 * Checks that secret query values are masked, first in `redactUrl` alone, then in the log lines of
 * a request through the whole app.
 */
import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import { redactUrl } from './logging.ts';
import { signIn, testServer } from './testServer.ts';

test.each([
  ['/conf.json?access_token=1&token_connect=abc', '/conf.json?access_token=1&token_connect=***'],
  ['/x?password=p%40ss&login=demo', '/x?password=***&login=demo'],
  ['/which_server', '/which_server'],
])('redactUrl(%s)', (url, redacted) => {
  expect(redactUrl(url)).toBe(redacted);
});

test('request logs never carry the session token', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // `done` has to be called for each chunk, or the stream would hold back later lines.
      lines.push(String(chunk));
      done();
    },
  });
  const { app } = await testServer({ logger: { level: 'info', stream } });
  const session = signIn(app);
  await app.inject({ url: '/mobile/iphone/demo/0.2/conf.json', query: session });
  // Without this line an empty log would pass the next check.
  expect(lines.join('')).toContain('conf.json');
  expect(lines.join('')).not.toContain(session.token_connect);
});

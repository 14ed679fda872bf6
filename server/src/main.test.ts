/*
 * Runs main.ts as a real child process and judges it by its output, its exit code and the time it
 * takes to stop. The tests go through `runMain`, whose promise settles when the child exits, so a
 * test that expects a successful start also has to stop the child, by a text to wait for or from a
 * callback.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

let blocker: Server | undefined;
afterEach(() => {
  blocker?.close();
});

/** Runs main.ts; `until` stops it (by its own pid) once the output shows that text, or `onOutput` decides. */
function runMain(
  port: number,
  until?: string,
  onOutput?: (output: string, child: ReturnType<typeof spawn>) => void,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // `process.env` comes first so that the values after it win. A new DATA_DIR for each run keeps
    // one start from finding the data of another.
    const child = spawn(tsx, [main], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: mkdtempSync(join(tmpdir(), 'asso-data-')),
        DEMO_PASSWORD: 'from-env',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      // Output arrives in pieces that may cut a line in two, so both checks look at the whole text
      // so far.
      output += chunk;
      if (until && output.includes(until)) child.kill('SIGTERM');
      onOutput?.(output, child);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test('a start prints the address to open and the demo credentials', async () => {
  // Port 0 lets the system choose a free port, hence the `\d+` in the expected address.
  const { output } = await runMain(0, 'Demo member:');
  expect(output).toMatch(/open http:\/\/127\.0\.0\.1:\d+\//);
  expect(output).toContain('Demo member: demo / from-env');
  // The route schemas compile without a warning at start.
  expect(output).not.toMatch(/strict mode|warn/i);
}, 30_000);

test('a taken port gives a clear message and exit code 1', async () => {
  blocker = createServer();
  const port = await new Promise<number>((resolve) => {
    blocker!.listen(0, '127.0.0.1', () => resolve((blocker!.address() as { port: number }).port));
  });
  const { code, output } = await runMain(port);
  expect(code).toBe(1);
  expect(output).toContain(
    `Port ${port} is already in use: set PORT to another port, e.g. PORT=9000 npm start`,
  );
}, 30_000);

test('a stop with a push stream open ends the process within a few seconds', async () => {
  let stoppedAt = 0;
  let opened = false;
  const { output } = await runMain(0, undefined, (text, child) => {
    const address = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(text)?.[1];
    // The callback runs again for each new piece of output; `opened` keeps the requests below to
    // one round.
    if (!address || opened) return;
    opened = true;
    const api = `${address}mobile/iphone/demo/0.2/`;
    const token = 'stream-held-open-0001';
    get(`${api}conf.json?push_token=${token}&device_uuid=phone`, (conf) => {
      // An unread body would never reach 'end', and the stream is asked for only there.
      conf.resume();
      conf.on('end', () => {
        const stream = get(`${api}push/stream?token_push=${token}&from=now`, (answer) => {
          answer.once('data', () => {
            stoppedAt = Date.now();
            child.kill('SIGTERM');
          });
        });
        // The stop cuts this stream; without a listener the error would be thrown and fail the
        // run.
        stream.on('error', () => {});
      });
    });
  });
  // The 8 s allowed below leave room for the 5 s grace that main.ts gives its own shutdown.
  expect(stoppedAt).toBeGreaterThan(0);
  // Before, the 25 s heartbeat kept the process alive for good.
  expect(Date.now() - stoppedAt).toBeLessThan(8_000);
  expect(output).not.toContain('The server could not start');
}, 40_000);

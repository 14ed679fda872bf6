/*
 * Runs the real entry point in a child process, since the exit code and the console text can only
 * be seen from outside. Each run gets its own temporary data directory and collects standard
 * output and standard error into one string. A successful start would run forever, so that test
 * stops the child at a known text, while the failing start ends by itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

/**
 * Held outside the test so that the port is released even when an expectation fails.
 */
let blocker: Server | undefined;
afterEach(() => {
  blocker?.close();
});

/** Runs main.ts; `until` stops it (by its own pid) once the output shows that text. */
function runMain(port: number, until?: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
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
    // Matching runs on all the output so far, so a text split over two chunks is still found.
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (until && output.includes(until)) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test('a start prints the address to open and the demo credentials', async () => {
  // Port 0 lets the system pick a free one, hence the \d+ in the expected address.
  const { output } = await runMain(0, 'Demo member:');
  expect(output).toMatch(/open http:\/\/127\.0\.0\.1:\d+\//);
  expect(output).toContain('Demo member: demo / from-env');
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

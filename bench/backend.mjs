// The reference backend as the start-up benchmarks run it: the built client, one node process with the
// tsx loader on a free loopback port, so that stopping it leaves nothing behind.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * The parent of bench/, taken from this module's own location, so the relative paths given to vite
 * and node below resolve whatever directory the benchmark is launched from.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Blocks until vite exits and throws on a non-zero exit code, so a failed build stops the
 * benchmark.
 */
export function buildClient() {
  execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/**
 * Port 0 lets the system pick a free port; the promise resolves once the probe has closed, so the
 * backend can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function startBackend(dataDir, env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    // A refused connection, normal while the server starts, becomes false and is retried after 200
    // ms, as is a non-2xx answer.
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('the backend did not answer within 30 s');
}

export const median = (values) => {
  // Sorts a copy, since sort() reorders in place; [4, 1, 3, 2] gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

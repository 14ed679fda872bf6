import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The browser tests run against the built client, as a member gets it.
export default function setup(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

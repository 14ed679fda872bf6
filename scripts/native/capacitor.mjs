// The Capacitor command line needs Node 22 or later; both come from the npm registry. Its major is
// that of @capacitor/core and both platforms (the native check holds them together).
import { spawnSync } from 'node:child_process';

export const capacitorCliVersion = '8.7.1';
export const capacitorCli = ['-p', 'node@24.21.0', '-p', `@capacitor/cli@${capacitorCliVersion}`];

/** Runs `cap ARGS` in DIR; returns its exit code and, when quiet, what it printed. */
export function cap(dir, args, { quiet = false } = {}) {
  const result = spawnSync('npx', ['--yes', ...capacitorCli, 'cap', ...args], {
    cwd: dir,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    // Keeps the plugin paths relative when node_modules is a link (the check's scratch copy).
    env: {
      ...process.env,
      NODE_PRESERVE_SYMLINKS: '1',
      CAP_TELEMETRY_DISABLED: '1',
      npm_config_update_notifier: 'false',
    },
  });
  return { code: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

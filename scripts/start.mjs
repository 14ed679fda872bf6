// npm start: install what is missing, build the client, serve it with the reference backend.
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--logLevel', 'warn']) !== 0) {
  console.error('The client did not build: see the messages above.');
  process.exit(1);
}
process.exit(run('npx', ['tsx', 'server/src/main.ts']));

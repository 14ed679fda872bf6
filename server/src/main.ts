// npm start's server: the reference backend on loopback, serving the built client.
import { DEMO_MAIL_PATH } from './account/index.ts';
import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
/**
 * Warnings and above by default, so request logs do not bury the lines printed below. An empty
 * LOG_LEVEL counts as unset because of `||`.
 */
const app = await buildServer({ settings, logger: { level: process.env.LOG_LEVEL || 'warn' } });

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Port ${settings.port} is already in use: set PORT to another port, e.g. PORT=9000 npm start`,
    );
  } else {
    console.error(`The server could not start: ${(error as Error).message}`);
  }
  // Closes what buildServer opened before leaving, as process.exit waits for nothing.
  await app.close();
  process.exit(1);
}

/**
 * Read back from the socket, because with a configured port of 0 the system chooses the real one.
 */
const { port } = app.server.address() as { port: number };
const address = `http://${settings.host}:${port}/`;
console.log(`Alumni Demo is running: open ${address}`);
console.log(`Demo member: ${settings.demoLogin} / ${settings.demoPassword}`);
console.log(
  settings.demoMailbox
    ? `Demo mail box (sign-in and activation codes, no session needed): ${address}mobile/iphone/${settings.asso}/0.2${DEMO_MAIL_PATH}`
    : 'Demo mail box: off (the server does not listen on loopback; DEMO_MAILBOX=1 turns it on)',
);

// A stop closes the server (the plugins end their streams and sockets on close); whatever still holds it
// open after a few seconds, or a second signal, does not keep the process alive.
const SHUTDOWN_GRACE_MS = 5_000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => {
      console.error(`Still closing after ${SHUTDOWN_GRACE_MS / 1000} s: stopping now`);
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

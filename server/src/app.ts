// Builds the reference backend: one Fastify instance serving the client, the central API and the association.
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { seedDemo } from '../seed/demoSeed.ts';
import accountRoutes, { standInConfiguration } from './account/index.ts';
import { associationRoutes, refuseOtherAssociations } from './association/index.ts';
import { type Clock, systemClock } from './clock.ts';
import { contentRoutes } from './content/index.ts';
import type { BackendContext } from './context.ts';
import { openDatabase } from './data/database.ts';
import { createMembers } from './data/members.ts';
import { directoryRoutes } from './directory/index.ts';
import { eventRoutes } from './events/index.ts';
import { geoRoutes } from './geo/index.ts';
import { centralRoutes } from './http/central.ts';
import { serveFiles } from './http/clientFiles.ts';
import { installCors } from './http/cors.ts';
import { loggerOptions } from './http/logging.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { loadTemplates } from './http/templates.ts';
import { kitRoutes } from './kit/index.ts';
import { migrations } from './migrationList.ts';
import { notifyRoutes } from './notify/index.ts';
import { type Settings, settingsFromEnv } from './settings.ts';

export interface ServerOptions {
  /** SQLite file; ':memory:' for tests. Default: demo.sqlite in the settings' data folder. */
  database?: string;
  /** Folder of the built client; default: the settings' (dist/ at the repository root). */
  clientDir?: string;
  /** Password of the demo member(s); default: the settings' (DEMO_PASSWORD or its documented default). */
  demoPassword?: string;
  clock?: Clock;
  /** Fastify logger: false (default) for silence, true, or { level, stream }. */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** Any other setting; defaults come from the environment. */
  settings?: Partial<Settings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, clock and member repository behind the routes (for tests and tools). */
    backend: BackendContext;
  }
}

export const CENTRAL_PREFIX = '/central/mobile/iphone/:asso/0.2';
export const ASSOCIATION_PREFIX = '/mobile/iphone/:asso/0.2';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const defaults = settingsFromEnv();
  const settings: Settings = {
    ...defaults,
    ...options.settings,
    ...(options.clientDir ? { clientDir: options.clientDir } : {}),
    ...(options.demoPassword ? { demoPassword: options.demoPassword } : {}),
  };
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.database ?? join(settings.dataDir, 'demo.sqlite'), migrations);
  seedDemo(db, { demoPassword: settings.demoPassword, demoLogin: settings.demoLogin, clock });
  const context: BackendContext = {
    settings,
    db,
    clock,
    members: createMembers(db, clock, settings.sessionDays),
    templates: loadTemplates(),
  };

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: 2 * 1024 * 1024,
    // Some clients send numbers where others send text (member numbers, codes): schemas accept both.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('backend', context);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply
      .code(status)
      .send({ success: false, error: status >= 500 ? 'Internal server error' : error.message });
  });

  installSecurityHeaders(app);
  installCors(app, settings.corsOrigins);
  // Before every route, so that every answer (the API's JSON as well as the files) goes out in brotli or
  // gzip when the client asks; small answers are not worth it.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  // Sockets (the chat service) are upgraded before any route plugin sees them.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(centralRoutes, { prefix: CENTRAL_PREFIX, context });
  // The association backend: each subsystem's plugin (server/src/<subsystem>/index.ts) registers here.
  await app.register(
    async (association) => {
      refuseOtherAssociations(association, context);
      await association.register(associationRoutes, { context, signInFields: standInConfiguration });
      await association.register(accountRoutes, { context });
      await association.register(geoRoutes, { context });
      await association.register(notifyRoutes, { context });
      await association.register(directoryRoutes, { context });
      await association.register(kitRoutes, { context });
      await association.register(eventRoutes, { context });
      await association.register(contentRoutes, { context });
    },
    { prefix: ASSOCIATION_PREFIX },
  );
  await serveFiles(app, settings.clientDir);
  return app;
}

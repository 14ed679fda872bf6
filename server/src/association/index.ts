// The association backend under /mobile/iphone/:asso/0.2/: every page the client asks its backend for.
import { existsSync } from 'node:fs';
import type { BackendPlugin } from '../context.ts';
import { analyticsRoutes } from './analytics.ts';
import { configurationRoutes } from './configuration.ts';
import { debugRoutes } from './debug.ts';
import { homeRoutes } from './home.ts';
import { memberSettingsRoutes } from './memberSettings.ts';
import { presenceRoutes } from './presence.ts';

// Sign-in, registration and profile live in their own plugin, written beside this one.
const ACCOUNT_PLUGIN = new URL('../account/index.ts', import.meta.url);

export const associationRoutes: BackendPlugin = async (app, { context }) => {
  app.addHook('preHandler', async (request, reply) => {
    const { asso } = request.params as { asso: string };
    if (asso !== context.settings.asso) return reply.code(404).send({ success: false, error: 'Unknown association' });
  });

  const plugins: BackendPlugin[] = [
    presenceRoutes,
    configurationRoutes,
    homeRoutes,
    memberSettingsRoutes,
    debugRoutes,
    analyticsRoutes,
  ];
  if (existsSync(ACCOUNT_PLUGIN)) plugins.push((await import(ACCOUNT_PLUGIN.href)).default as BackendPlugin);
  for (const plugin of plugins) await app.register(plugin, { context });
};

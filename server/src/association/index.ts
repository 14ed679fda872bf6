// The association backend under /mobile/iphone/:asso/0.2/: every page the client asks its backend for.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { BackendContext, BackendPlugin } from '../context.ts';
import { analyticsRoutes } from './analytics.ts';
import { configurationRoutes, type SignInFields } from './configuration.ts';
import { debugRoutes } from './debug.ts';
import { homeRoutes } from './home.ts';
import { memberSettingsRoutes } from './memberSettings.ts';
import { presenceRoutes } from './presence.ts';

/** Every request under the association prefix names this backend's association; others get 404. */
export function refuseOtherAssociations(app: FastifyInstance, context: BackendContext): void {
  // Before the input is validated: a request for another association is simply not found.
  app.addHook('onRequest', async (request, reply) => {
    const { asso } = request.params as { asso: string };
    if (asso !== context.settings.asso)
      return reply.code(404).send({ success: false, error: 'Unknown association' });
  });
}

export const associationRoutes: FastifyPluginAsync<{
  context: BackendContext;
  /** The sign-in settings of the configuration (social and CAS addresses), from the account plugin. */
  signInFields?: SignInFields;
}> = async (app, { context, signInFields }) => {
  const plugins: BackendPlugin[] = [
    presenceRoutes,
    homeRoutes,
    memberSettingsRoutes,
    debugRoutes,
    analyticsRoutes,
  ];
  for (const plugin of plugins) await app.register(plugin, { context });
  await app.register(configurationRoutes, { context, signInFields });
};

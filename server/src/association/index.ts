// The association backend under /mobile/iphone/:asso/0.2/: every page the client asks its backend for.
import { existsSync } from 'node:fs';
import type { BackendPlugin } from '../context.ts';
import { notifyRoutes } from '../notify/index.ts';
import { analyticsRoutes } from './analytics.ts';
import { configurationRoutes, type SignInFields } from './configuration.ts';
import { debugRoutes } from './debug.ts';
import { homeRoutes } from './home.ts';
import { memberSettingsRoutes } from './memberSettings.ts';
import { presenceRoutes } from './presence.ts';

// Sign-in, registration and profile live in their own plugin, written beside this one.
const ACCOUNT_MODULE = new URL('../account/index.ts', import.meta.url);

interface AccountModule {
  default: BackendPlugin;
  /** The sign-in settings of the configuration (social and CAS addresses). */
  standInConfiguration: SignInFields;
}

export const associationRoutes: BackendPlugin = async (app, { context }) => {
  app.addHook('preHandler', async (request, reply) => {
    const { asso } = request.params as { asso: string };
    if (asso !== context.settings.asso)
      return reply.code(404).send({ success: false, error: 'Unknown association' });
  });

  const account = existsSync(ACCOUNT_MODULE)
    ? ((await import(ACCOUNT_MODULE.href)) as AccountModule)
    : undefined;
  const plugins: BackendPlugin[] = [
    presenceRoutes,
    homeRoutes,
    memberSettingsRoutes,
    debugRoutes,
    analyticsRoutes,
    notifyRoutes,
  ];
  for (const plugin of plugins) await app.register(plugin, { context });
  await app.register(configurationRoutes, { context, signInFields: account?.standInConfiguration });
  if (account) await app.register(account.default, { context });
};

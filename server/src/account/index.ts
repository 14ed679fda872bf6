// The account endpoints of the association backend: every way of signing in and out, registration,
// the private space and its photo, membership and the member card, and the stand-in identity services.
import multipart from '@fastify/multipart';
import type { BackendPlugin } from '../context.ts';
import { createAccountServices } from './accountServices.ts';
import { mailboxRoutes } from './demoMailbox.ts';
import { membershipRoutes } from './membershipRoutes.ts';
import { oauthExchangeRoutes } from './oauthExchange.ts';
import { MAX_PHOTO_BYTES, profileRoutes } from './profileRoutes.ts';
import { registrationRoutes } from './registrationRoutes.ts';
import { signInRoutes } from './signInRoutes.ts';
import { standInRoutes } from './standInProviders.ts';

const accountRoutes: BackendPlugin = async (app, { context }) => {
  const services = createAccountServices(context, app.log);
  if (!app.hasContentTypeParser('multipart/form-data')) {
    await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
  }
  signInRoutes(app, services);
  mailboxRoutes(app, services.mailbox);
  // In a scope of their own, so that their form-encoded bodies are accepted there and nowhere else.
  await app.register(async (standIns) => standInRoutes(standIns, services));
  oauthExchangeRoutes(app, services);
  registrationRoutes(app, services);
  profileRoutes(app, services);
  membershipRoutes(app, services);
};

export default accountRoutes;
export { DEMO_MAIL_PATH } from './demoMailbox.ts';
export { standInConfiguration } from './standInProviders.ts';

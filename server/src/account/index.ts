// The account endpoints of the association backend: every way of signing in and out, registration,
// the private space and its photo, membership and the member card, and the stand-in identity services.
import multipart from '@fastify/multipart';
import type { BackendPlugin } from '../context.ts';
import { createAccountServices } from './accountServices.ts';
import { createAccountTables } from './accountTables.ts';
import { mailboxRoutes } from './demoMailbox.ts';
import { membershipRoutes } from './membershipRoutes.ts';
import { MAX_PHOTO_BYTES, profileRoutes } from './profileRoutes.ts';
import { registrationRoutes } from './registrationRoutes.ts';
import { signInRoutes } from './signInRoutes.ts';
import { LINKED_DEMO_IDENTITY, standInRoutes } from './standInProviders.ts';

const accountRoutes: BackendPlugin = async (app, { context }) => {
  createAccountTables(context.db);
  const services = createAccountServices(context, app.log);
  seedDemoAccounts(services);
  if (!app.hasContentTypeParser('multipart/form-data')) {
    await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
  }
  signInRoutes(app, services);
  mailboxRoutes(app, services.mailbox);
  // In a scope of their own, so that their form-encoded bodies are accepted there and nowhere else.
  await app.register(async (standIns) => standInRoutes(standIns, services));
  registrationRoutes(app, services);
  profileRoutes(app, services);
  membershipRoutes(app, services);
};

/** A linked LinkedIn account and a paid-up demo member, so every way has something to show. */
function seedDemoAccounts({ context, socialLinks }: ReturnType<typeof createAccountServices>): void {
  const { provider, identity, as_no } = LINKED_DEMO_IDENTITY;
  if (context.members.findByNumber(as_no) && !socialLinks.memberOf(provider, identity)) {
    socialLinks.link(provider, identity, as_no);
  }
  const demo = context.members.findByLogin(context.settings.demoLogin);
  if (demo) {
    context.db
      .prepare('INSERT OR IGNORE INTO memberships (as_no, year, paid_at) VALUES (?, ?, ?)')
      .run(demo.as_no, new Date(context.clock.now()).getUTCFullYear(), context.clock.now());
  }
}

export default accountRoutes;
export { DEMO_MAIL_PATH } from './demoMailbox.ts';
export { standInConfiguration } from './standInProviders.ts';

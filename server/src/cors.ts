// Cross-origin access for the Capacitor shells and local development servers; same-origin needs none.
import type { FastifyInstance } from 'fastify';
import { serverRoot } from './serverRoot.ts';

const ALLOWED_ORIGIN = /^(capacitor|ionic):\/\/localhost$|^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
const ALLOWED_HEADERS = 'Authorization, Accept-Language, Content-Type, Set-Cookie';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    // An Origin header ends without a slash, so one is added before the comparison with the server
    // root.
    const sameOrigin = `${origin}/` === serverRoot(request);
    if (!sameOrigin && !ALLOWED_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    // The answer differs by origin, so a shared cache must not reuse one origin's copy for
    // another.
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
    reply.header('Access-Control-Max-Age', '600');
  });
  // Answers preflights for any path; the hook has already put the headers on the reply by then.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

// Cross-origin access for the Capacitor shells (and the origins the settings add, such as a development
// server). Same-origin requests need none; no other page may read the backend's answers.
import type { FastifyInstance } from 'fastify';

/** The web views of the native apps: iOS (capacitor://, ionic://) and Android (http(s)://localhost, no port). */
export const NATIVE_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];
const ALLOWED_HEADERS = 'Authorization, Accept-Language, Content-Type, Set-Cookie';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

export function installCors(app: FastifyInstance, extraOrigins: string[]): void {
  const allowed = new Set([...NATIVE_ORIGINS, ...extraOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
    reply.header('Access-Control-Max-Age', '600');
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

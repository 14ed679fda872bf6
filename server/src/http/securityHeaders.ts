// Headers on every answer: no type sniffing (an uploaded photo stays an image) and no framing by
// other sites (the sign-in pages and the client cannot be overlaid by a clickjacking page).
import type { FastifyInstance } from 'fastify';
import { hasValidHost } from './serverRoot.ts';

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    reply.header('Referrer-Policy', 'no-referrer');
    // Every address the backend writes is built from Host: a value that is not a host name is refused.
    if (!hasValidHost(request)) return reply.code(400).send({ success: false, error: 'Invalid Host header' });
  });
}

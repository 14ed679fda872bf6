// The built client at "/"; the association's images, style sheets and web pages at /img/, /css/, /pages/.
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Client not built</title></head>
<body style="font-family: sans-serif; padding: 2em; line-height: 1.5">
<h1>The client has not been built</h1>
<p>This server answers the API, but the folder of the built client is missing.
Run <code>npm run build</code> (or simply <code>npm start</code>), then reload this page.</p>
</body></html>`;

/** A year: the build names its assets after their content, so a changed file gets a new name. */
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';

/** Hashed assets are kept for good; index.html and the rest are checked again on every start. */
function cacheHeaders(reply: { setHeader(name: string, value: string): unknown }, path: string): void {
  const hashed = path.includes(`${sep}assets${sep}`);
  reply.setHeader('Cache-Control', hashed ? HASHED_ASSET_CACHE : 'no-cache');
}

export async function serveFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: join(publicDir, 'img'), prefix: '/img/' });
  await app.register(fastifyStatic, { root: join(publicDir, 'css'), prefix: '/css/', decorateReply: false });
  await app.register(fastifyStatic, {
    root: join(publicDir, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
    return;
  }
  for (const path of ['/', '/index.html']) {
    app.get(path, async (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }
}

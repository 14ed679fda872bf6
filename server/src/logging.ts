// Request logs without the secrets that travel in query strings.
import type { FastifyServerOptions } from 'fastify';

const SECRET_PARAMETERS = new Set(['token_connect', 'password', 'token', 'code_mobile', 'code']);

/** The address with the values of secret parameters replaced by "***". */
export function redactUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return url;
  const parameters = new URLSearchParams(query);
  for (const name of [...parameters.keys()]) if (SECRET_PARAMETERS.has(name)) parameters.set(name, '***');
  return `${path}?${parameters.toString()}`;
}

/** Fastify logger options: `false` for silence, or a pino level/stream with redacted request addresses. */
export function loggerOptions(logger: boolean | { level?: string; stream?: NodeJS.WritableStream }) {
  if (logger === false) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
      }),
    },
  } satisfies FastifyServerOptions['logger'];
}

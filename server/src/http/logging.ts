// Request logs without the secrets that travel in query strings.
import type { FastifyServerOptions } from 'fastify';

const SECRET_PARAMETERS = new Set([
  'token_connect',
  'password',
  'token',
  'code_mobile',
  'code',
  'client_secret',
  'id_token',
  // The CAS ticket, on the address that ends the CAS login.
  'as_no_cas',
]);

// Pages whose "as_no" carries a one-time ticket rather than a member number.
const TICKET_AS_NO = /\/inscription_next\.json$/;

/** The address with the values of secret parameters replaced by "***". */
export function redactUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return url;
  const parameters = new URLSearchParams(query);
  const secret = (name: string) =>
    SECRET_PARAMETERS.has(name) || (name === 'as_no' && TICKET_AS_NO.test(path!));
  for (const name of [...parameters.keys()]) if (secret(name)) parameters.set(name, '***');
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

// The absolute root of this server as the client reached it, so that a proxy or another port needs no rebuild.
import type { FastifyRequest } from 'fastify';
import { escapeHtml } from './escapeHtml.ts';

/** A host name or IP address with an optional port: nothing that could leave an attribute or an address. */
export const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

const firstValue = (header: string | string[] | undefined) =>
  (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim();

/** Whether the Host header is one the backend builds addresses from; other requests are refused (app.ts). */
export const hasValidHost = (request: FastifyRequest) => HOST_PATTERN.test(request.host);

/** "http://127.0.0.1:8100/" from Host, or from X-Forwarded-Proto / X-Forwarded-Host behind a proxy. */
export function serverRoot(request: FastifyRequest): string {
  const forwardedProto = firstValue(request.headers['x-forwarded-proto']);
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : request.protocol;
  const forwardedHost = firstValue(request.headers['x-forwarded-host']);
  const host =
    forwardedHost && HOST_PATTERN.test(forwardedHost)
      ? forwardedHost
      : hasValidHost(request)
        ? request.host
        : 'localhost';
  return `${proto}://${host}/`;
}

/** A server-relative address ("/img/a.svg") made absolute for clients served from elsewhere (capacitor://). */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return /^https?:\/\//.test(path) ? path : serverRoot(request) + path.replace(/^\//, '');
}

/** The backend's own markup with its image addresses made absolute, for markup the client does not rewrite. */
export function withServerRoot(markup: string, root: string): string {
  return markup.replaceAll('src="/img/', `src="${escapeHtml(root)}img/`);
}

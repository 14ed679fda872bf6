import { browserTimers, type Timers } from './timers';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export type HttpResult<T = any> =
  | { ok: true; status: number; data: T }
  /** status 0 when no answer came (network error or time limit); body as received, '' when none. */
  | { ok: false; status: number; body: string };

export interface UploadFile {
  /** form field name of the file */
  field: string;
  blob: Blob;
  fileName: string;
}

export interface RequestOptions {
  /**
   * How to read a 2xx answer: 'json' (the default) parses it, and an answer that is not JSON is a
   * failure carrying the text as its body; an empty answer gives `data` null. 'text' gives the text.
   */
  as?: 'json' | 'text';
  /**
   * The page preloads this address (index.html asks for it before the script runs): it is asked as the
   * page asks, with the credentials of the page's own origin only, so that the browser hands over the
   * preloaded answer. Other requests carry no browser credentials at all.
   */
  preloaded?: boolean;
}

export interface HttpClient {
  /**
   * Headers sent with every request to a trusted origin ("Accept-Language", "Authorization", ...);
   * undefined removes one. Requests to any other origin carry none of them.
   */
  setDefaultHeader(name: string, value: string | undefined): void;
  defaultHeaders(): Record<string, string>;
  /** The origins of these addresses (the central API, the association backend) get the default headers. */
  setTrustedOrigins(addresses: string[]): void;
  /** GET with percent-encoded query parameters (appended to a path that already has a query). */
  get<T = any>(url: string, query?: Query, options?: RequestOptions): Promise<HttpResult<T>>;
  /** POST with a JSON body. */
  post<T = any>(url: string, body: unknown, query?: Query, options?: RequestOptions): Promise<HttpResult<T>>;
  /** Multipart upload of one file with extra text fields. */
  upload<T = any>(
    url: string,
    file: UploadFile,
    fields: Record<string, string>,
    query?: Query,
    options?: RequestOptions,
  ): Promise<HttpResult<T>>;
}

export interface HttpSettings {
  /** A request without an answer after this long fails like any other (status 0). */
  timeoutMs?: number;
  fetchFn?: typeof fetch;
  timers?: Timers;
}

export const defaultTimeoutMs = 30_000;

/**
 * Appends the query to the URL. Keys and values are percent-encoded; parameters whose value is
 * undefined or null are left out, so an absent value never reaches the backend as a word.
 */
export function withQuery(url: string, query: Query = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  const separator = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&';
  return url + separator + pairs.join('&');
}

/** The backend must not tell the app's requests from a browser's by this header. */
const forbiddenHeader = 'x-requested-with';

/** The origin of an address, relative ones read against the page; undefined when it is not one. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

function readAnswer<T>(status: number, text: string, as: RequestOptions['as']): HttpResult<T> {
  if (status < 200 || status > 299) return { ok: false, status, body: text };
  if (as === 'text') return { ok: true, status, data: text as T };
  if (text.trim() === '') return { ok: true, status, data: null as T };
  try {
    return { ok: true, status, data: JSON.parse(text) as T };
  } catch {
    // Not JSON where JSON was asked for: the caller sees a failure with what came.
    return { ok: false, status, body: text };
  }
}

export function createHttp({
  timeoutMs = defaultTimeoutMs,
  fetchFn = (input, init) => globalThis.fetch(input, init),
  timers = browserTimers(),
}: HttpSettings = {}): HttpClient {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  let trustedOrigins = new Set<string>();
  // The member's credentials must never reach a provider's token endpoint or any other outside host.
  const headersFor = (url: string) => {
    const origin = originOf(url);
    return origin && origin !== 'null' && trustedOrigins.has(origin) ? headers : {};
  };
  const sameHeader = (name: string) =>
    Object.keys(headers).find((known) => known.toLowerCase() === name.toLowerCase());

  async function send<T>(
    method: 'GET' | 'POST',
    url: string,
    body: BodyInit | undefined,
    extraHeaders: Record<string, string>,
    options: RequestOptions = {},
  ): Promise<HttpResult<T>> {
    const controller = new AbortController();
    let timer = 0;
    // Rejects at the time limit even if the transport ignores the abort.
    const timeLimit = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        controller.abort();
        reject(new Error('time limit'));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetchFn(url, {
          method,
          body,
          headers: { ...headersFor(url), ...extraHeaders },
          credentials: options.preloaded ? 'same-origin' : 'omit',
          signal: controller.signal,
        }),
        timeLimit,
      ]);
      const text = await Promise.race([response.text(), timeLimit]);
      return readAnswer<T>(response.status, text, options.as);
    } catch {
      // No answer (network down, refused, or the time limit): status 0 and no body.
      return { ok: false, status: 0, body: '' };
    } finally {
      timers.clearTimeout(timer);
    }
  }

  return {
    setDefaultHeader(name, value) {
      if (name.toLowerCase() === forbiddenHeader) return;
      const known = sameHeader(name);
      if (known) delete headers[known];
      if (value !== undefined) headers[name] = value;
    },
    defaultHeaders: () => ({ ...headers }),
    setTrustedOrigins(addresses) {
      trustedOrigins = new Set(
        addresses.map(originOf).filter((origin): origin is string => !!origin && origin !== 'null'),
      );
    },
    get: (url, query, options) => send('GET', withQuery(url, query), undefined, {}, options),
    post: (url, body, query, options) =>
      send(
        'POST',
        withQuery(url, query),
        JSON.stringify(body),
        { 'Content-Type': 'application/json;charset=utf-8' },
        options,
      ),
    upload(url, file, fields, query, options) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(file.field, file.blob, file.fileName);
      // The browser writes the multipart Content-Type with its boundary.
      return send('POST', withQuery(url, query), form, {}, options);
    },
  };
}

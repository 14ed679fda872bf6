/** A stand-in for fetch whose answers tests choose, recording every request it was given. */

export type FakeAnswer =
  | { status?: number; body?: string | object }
  /** the request hangs until it is aborted */
  | 'no answer'
  /** the request fails at once, as when the host is unreachable */
  | 'network error';

export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  credentials: RequestCredentials | undefined;
}

export interface FakeFetch {
  fetch: typeof fetch;
  requests: FakeRequest[];
  /** Answers every later request whose URL contains `urlPart` (the latest matching rule wins). */
  answer(urlPart: string, reply: FakeAnswer | ((request: FakeRequest) => FakeAnswer)): void;
  /** Requests whose URL contains `urlPart`. */
  sent(urlPart: string): FakeRequest[];
}

const hangUntilAborted = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_, reject) =>
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

export function fakeFetch(): FakeFetch {
  const rules: { urlPart: string; reply: FakeAnswer | ((request: FakeRequest) => FakeAnswer) }[] = [];
  const requests: FakeRequest[] = [];
  const fetchFn = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      credentials: init.credentials,
    };
    requests.push(request);
    const rule = rules.findLast(({ urlPart }) => request.url.includes(urlPart));
    const reply = typeof rule?.reply === 'function' ? rule.reply(request) : (rule?.reply ?? { status: 404 });
    if (reply === 'no answer') return hangUntilAborted(init.signal);
    if (reply === 'network error') throw new TypeError('Failed to fetch');
    const body = typeof reply.body === 'object' ? JSON.stringify(reply.body) : (reply.body ?? '');
    const status = reply.status ?? 200;
    return new Response([204, 205, 304].includes(status) ? null : body, { status });
  };
  return {
    fetch: fetchFn as typeof fetch,
    requests,
    answer: (urlPart, reply) => void rules.push({ urlPart, reply }),
    sent: (urlPart) => requests.filter((request) => request.url.includes(urlPart)),
  };
}

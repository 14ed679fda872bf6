import { describe, expect, test } from 'vitest';
import { fakeFetch } from './fakeFetch';
import { createHttp, defaultTimeoutMs, withQuery } from './http';
import { fakeTimers } from './timers';

function client(timeoutMs?: number) {
  const backend = fakeFetch();
  const timers = fakeTimers();
  const http = createHttp({ fetchFn: backend.fetch, timers, timeoutMs });
  http.setTrustedOrigins(['https://a.test/mobile/iphone/demo/0.2/']);
  return { backend, timers, http };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('withQuery', () => {
  test.each([
    ['https://a.test/p', { q: 'a b&c=d' }, 'https://a.test/p?q=a%20b%26c%3Dd'],
    ['https://a.test/p', { 'clé é': 'é/?#' }, 'https://a.test/p?cl%C3%A9%20%C3%A9=%C3%A9%2F%3F%23'],
    ['https://a.test/p?x=1', { y: 2 }, 'https://a.test/p?x=1&y=2'],
    ['https://a.test/p?', { y: true }, 'https://a.test/p?y=true'],
    [
      'https://a.test/p',
      { gone: undefined, none: null, empty: '', zero: 0 },
      'https://a.test/p?empty=&zero=0',
    ],
    ['https://a.test/p?x=1', {}, 'https://a.test/p?x=1'],
  ])('%s with %o gives %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe('HTTP client', () => {
  test('sends default headers, never cookies nor "X-Requested-With"', async () => {
    const { backend, http } = client();
    backend.answer('/page', { body: { fine: true } });
    http.setDefaultHeader('Accept-Language', 'fr-fr');
    http.setDefaultHeader('accept-language', 'en-us');
    http.setDefaultHeader('X-Requested-With', 'XMLHttpRequest');
    http.setDefaultHeader('Authorization', 'Basic abc');
    http.setDefaultHeader('Authorization', undefined);

    const result = await http.get('https://a.test/page', { id: 3 });

    expect(result).toEqual({ ok: true, status: 200, data: { fine: true } });
    const [sent] = backend.requests;
    expect(sent.url).toBe('https://a.test/page?id=3');
    expect(sent.credentials).toBe('omit');
    const names = Object.keys(sent.headers).map((name) => name.toLowerCase());
    expect(names).not.toContain('x-requested-with');
    expect(names).not.toContain('authorization');
    expect(names.filter((name) => name === 'accept-language')).toHaveLength(1);
    expect(sent.headers['accept-language']).toBe('en-us');
  });

  test("an address the page preloads is asked with the page origin's credentials only, so its answer is taken", async () => {
    const { backend, http } = client();
    backend.answer('/which_server', { body: { url: 'https://asso.example/' } });
    await http.get('https://central.example/which_server', undefined, { preloaded: true });
    await http.get('https://central.example/which_server');
    expect(backend.requests.map((sent) => sent.credentials)).toEqual(['same-origin', 'omit']);
  });

  test.each([
    ['the association backend', 'https://asso.example/mobile/iphone/demo/0.2/conf.json', true],
    ['the central API', 'https://central.example/central/which_server', true],
    ["a provider's token endpoint", 'https://www.linkedin.com/oauth/v2/accessToken?code=c', false],
    ['the backend host on another port', 'https://asso.example:8443/x', false],
    ['the backend host over plain http', 'http://asso.example/x', false],
    ['a look-alike host', 'https://asso.example.evil.test/x', false],
    ['a sub-domain of the backend', 'https://cdn.asso.example/x', false],
    ['user info before the host', 'https://asso.example@evil.test/x', false],
  ])('a request to %s carries the default headers: %s', async (_case, url, carries) => {
    const backend = fakeFetch();
    backend.answer('/', { body: {} });
    const http = createHttp({ fetchFn: backend.fetch, timers: fakeTimers() });
    http.setTrustedOrigins([
      'https://central.example/central/',
      'https://asso.example/mobile/iphone/demo/0.2/',
    ]);
    http.setDefaultHeader('Authorization', 'Basic ZGVtbzphbHVtbmkyMDI2');
    http.setDefaultHeader('Accept-Language', 'fr-fr');

    await http.get(url);
    await http.post(url, { a: 1 });

    for (const sent of backend.requests) {
      const names = Object.keys(sent.headers).map((name) => name.toLowerCase());
      expect(names.includes('authorization')).toBe(carries);
      expect(names.includes('accept-language')).toBe(carries);
      // Its own content type still goes with a JSON body.
      if (sent.method === 'POST') expect(names).toContain('content-type');
    }
  });

  test('before any origin is trusted, no request carries the default headers', async () => {
    const backend = fakeFetch();
    backend.answer('/', { body: {} });
    const http = createHttp({ fetchFn: backend.fetch, timers: fakeTimers() });
    http.setDefaultHeader('Authorization', 'Basic abc');
    await http.get('https://asso.example/x');
    expect(backend.requests[0]!.headers).toEqual({});
  });

  test('POST sends a JSON body', async () => {
    const { backend, http } = client();
    backend.answer('/save', { body: '{"saved":1}' });

    const result = await http.post('https://a.test/save', { name: 'Léa', tags: [1] }, { token: 't' });

    expect(result.ok).toBe(true);
    const [sent] = backend.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://a.test/save?token=t');
    expect(JSON.parse(String(sent.body))).toEqual({ name: 'Léa', tags: [1] });
    expect(sent.headers['Content-Type']).toMatch(/^application\/json/);
  });

  test('upload sends the file and the fields as multipart form data', async () => {
    const { backend, http } = client();
    backend.answer('/pictureUpload', { body: { picture: 'p.jpg' } });
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

    const result = await http.upload(
      'https://a.test/pictureUpload',
      { field: 'file', blob, fileName: 'me.jpg' },
      {
        access_token: '42',
      },
    );

    expect(result).toEqual({ ok: true, status: 200, data: { picture: 'p.jpg' } });
    const form = backend.requests[0].body as FormData;
    expect(form.get('access_token')).toBe('42');
    expect((form.get('file') as File).name).toBe('me.jpg');
    expect(Object.keys(backend.requests[0].headers).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  test.each([
    [
      'a 404 with a body',
      { status: 404, body: 'no such page' },
      { ok: false, status: 404, body: 'no such page' },
    ],
    ['a 500 without a body', { status: 500 }, { ok: false, status: 500, body: '' }],
    ['a 302', { status: 302, body: 'moved' }, { ok: false, status: 302, body: 'moved' }],
    ['a 2xx that is not JSON', { status: 200, body: '<html>' }, { ok: false, status: 200, body: '<html>' }],
    ['a 204 without a body', { status: 204 }, { ok: true, status: 204, data: null }],
    ['no answer at all', 'network error' as const, { ok: false, status: 0, body: '' }],
  ])('%s', async (_case, reply, expected) => {
    const { backend, http } = client();
    backend.answer('/x', reply);
    expect(await http.get('https://a.test/x')).toEqual(expected);
  });

  test('a text answer is handed over as text when asked for', async () => {
    const { backend, http } = client();
    backend.answer('/form.html', { body: '<form></form>' });
    expect(await http.get('https://a.test/form.html', {}, { as: 'text' })).toEqual({
      ok: true,
      status: 200,
      data: '<form></form>',
    });
  });

  test('a request that never answers fails at the time limit, not before', async () => {
    const { backend, timers, http } = client();
    backend.answer('/slow', 'no answer');
    let result: unknown;
    void http.get('https://a.test/slow').then((answer) => {
      result = answer;
    });

    timers.advance(defaultTimeoutMs - 1);
    await flush();
    expect(result).toBeUndefined();

    timers.advance(1);
    await flush();
    expect(result).toEqual({ ok: false, status: 0, body: '' });
    expect(timers.pending()).toBe(0);
  });

  test('the time limit is a setting, and an answered request leaves no timer behind', async () => {
    const { backend, timers, http } = client(500);
    backend.answer('/slow', 'no answer');
    backend.answer('/quick', { body: '[]' });

    expect(await http.get('https://a.test/quick')).toEqual({ ok: true, status: 200, data: [] });
    expect(timers.pending()).toBe(0);

    const slow = http.get('https://a.test/slow');
    timers.advance(500);
    expect(await slow).toEqual({ ok: false, status: 0, body: '' });
  });
});

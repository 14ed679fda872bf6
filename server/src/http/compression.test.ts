/*
 * Checks that API answers are compressed when the client accepts it and lose nothing by it. Each
 * case asks for the same address twice in one session, once plain and once packed, then compares
 * headers, sizes and decoded data.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { signIn, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
/**
 * Keyed by the Content-Encoding value; `as const` on the table keeps the encodings literal, so
 * they can index this object.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync };

test.each([
  ['the configuration', 'conf.json', 'br'],
  ['the configuration', 'conf.json', 'gzip'],
  ['a directory search', 'annuaire.json?search=1&nom=&offset=0', 'br'],
  ['the agenda', 'agenda.json', 'gzip'],
] as const)(
  '%s goes out in %s when the client asks, and decodes to the plain answer',
  async (_, path, encoding) => {
    const { app } = await testServer();
    const session = signIn(app);
    // A path that already has a query, like the directory search, gets its token after "&".
    const url = `${api}${path}${path.includes('?') ? '&' : '?'}token_connect=${session.token_connect}`;
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    const packed = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  },
);

/*
 * Sends photos through the HTTP client over a fake fetch and inspects the request the fake backend
 * recorded. Two tests pin the address and the form of an upload; the table pins how an answer
 * turns into a picture address.
 */
import { expect, test } from 'vitest';
import { fakeFetch } from '../platform/fakeFetch';
import { createHttp } from '../platform/http';
import { fakeTimers } from '../platform/timers';
import { uploadedPictureUrl, uploadPhotoFile } from './photoUpload';

test('the multipart form: file field, name and type, then the text fields in order', async () => {
  const backend = fakeFetch();
  backend.answer('pictureUpload', { status: 200, body: { user: { profilePicURL: '/img/new.jpg' } } });
  const http = createHttp({ fetchFn: backend.fetch, timers: fakeTimers() });
  // The photo claims to be a PNG, yet it must leave as image/jpeg, because uploadPhotoFile wraps
  // the bytes in a new Blob with that type.
  const result = await uploadPhotoFile(http, {
    apiUrl: 'https://asso.test/api/',
    tokenConnect: 'tok&en=1',
    accessToken: 1042,
    platform: 'android',
    photo: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/png' }),
  });
  const [request] = backend.sent('pictureUpload');
  // The token is encoded, tok&en=1 becoming tok%26en%3D1, so its "&" cannot start a second
  // parameter.
  expect(request.url).toBe('https://asso.test/api/pictureUpload?token_connect=tok%26en%3D1');
  const form = request.body as FormData;
  // Comparing the spread keys checks the order as well as the presence of the fields.
  expect([...form.keys()]).toEqual(['namefile', 'access_token', 'platfrom', 'platform', 'file']);
  expect(form.get('namefile')).toBe('file');
  expect(form.get('access_token')).toBe('1042');
  expect(form.get('platfrom')).toBe('android');
  expect(form.get('platform')).toBe('android');
  const file = form.get('file') as File;
  expect(file.name).toBe('mobile.jpg');
  expect(file.type).toBe('image/jpeg');
  expect(file.size).toBe(3);
  expect(result.ok && uploadedPictureUrl(result.data)).toBe('/img/new.jpg');
});

test('signed out and without a token: empty values', async () => {
  const backend = fakeFetch();
  const http = createHttp({ fetchFn: backend.fetch, timers: fakeTimers() });
  await uploadPhotoFile(http, {
    apiUrl: '',
    tokenConnect: undefined,
    accessToken: undefined,
    platform: 'web',
    photo: new Blob(),
  });
  const [request] = backend.sent('pictureUpload');
  expect(request.url).toBe('pictureUpload?token_connect=');
  // Without the null check in photoUploadFields, String(undefined) would send the word
  // "undefined".
  expect((request.body as FormData).get('access_token')).toBe('');
});

test.each([
  ['{"user":{"profilePicURL":"/img/a.jpg"}}', '/img/a.jpg'],
  [{ user: { profilePicURL: '/img/b.jpg' } }, '/img/b.jpg'],
  ['<html>not json</html>', undefined],
  ['{"user":{}}', undefined],
  ['null', undefined],
  ['', undefined],
])('upload answer %j gives %j', (answer, url) => {
  // The text 'null' parses to null, which the optional chaining passes over, while '' makes
  // JSON.parse throw; both end as undefined.
  expect(uploadedPictureUrl(answer)).toBe(url);
});

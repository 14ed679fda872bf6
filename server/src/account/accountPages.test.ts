/*
 * Walks through activation, the profile photo, membership and the member card by injecting
 * requests into the app that testServer() returns. What one answer yields feeds the next request:
 * the code read from the demo mailbox buys a ticket, the ticket buys a session, and a session
 * opens the private pages. The order inside a test therefore matters, since later steps rely on
 * what the server kept from earlier ones.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { DEMO_NUMBER, signIn, testServer } from '../testServer.ts';

const api = '/mobile/iphone/demo/0.2/';
/**
 * Has to be a known member who isn't active yet: an unknown number and the already active demo
 * member both get the error page instead of a code.
 */
const NEWCOMER = '100010';

/**
 * Takes the first code on the mailbox page, so it counts on the newest mail being listed first. It
 * must run after the request that sends the mail; with no code on the page, exec returns null and
 * the lookup throws.
 */
async function latestMailCode(app: FastifyInstance): Promise<string> {
  const page = await app.inject(`${api}demo/mail`);
  return /class="mail-code">(\d+)</.exec(page.body)![1];
}

describe('registration', () => {
  test('member number, activation code by mail, then the follow-up signs in and ends on the private space', async () => {
    const { app } = await testServer();
    const start = (await app.inject(`${api}inscription.json?as_no=${NEWCOMER}&code=`)).json();
    expect(start.data).toMatchObject({ as_no: NEWCOMER, mail_hint: expect.stringMatching(/^.\*{5}@/) });
    const code = await latestMailCode(app);
    const done = (await app.inject(`${api}inscription.json?as_no=${NEWCOMER}&code=${code}`)).json();
    const ticket = done.data.ticket as string;
    // The ticket travels in the as_no parameter, and the answer names the real member, so the
    // server found the member from the ticket alone.
    const next = (
      await app.inject({ url: `${api}inscription_next.json`, query: { as_no: ticket, token_connect: '' } })
    ).json();
    expect(next.user.as_no).toBe(NEWCOMER);
    const back = await app.inject({
      url: `${api}inscription_next.json`,
      query: { as_no: NEWCOMER, token_connect: next.user.token_connect, inscription: '1' },
    });
    expect(back.json()).toEqual({ success: '1' });
    // The ticket served once.
    const replay = (
      await app.inject({ url: `${api}inscription_next.json`, query: { as_no: ticket } })
    ).json();
    expect(replay.user).toBeUndefined();
    expect(replay.success).toBe('0');
  });

  test.each([
    { name: 'an unknown member number', query: 'as_no=999999&code=', message: 'inconnu' },
    { name: 'no member number', query: '', message: 'inconnu' },
    { name: 'a member already active', query: `as_no=${DEMO_NUMBER}&code=`, message: 'déjà actif' },
  ])('$name gets the error page', async ({ query, message }) => {
    const { app } = await testServer();
    const answer = (await app.inject(`${api}inscription.json?${query}`)).json();
    expect(answer.data.message).toContain(message);
  });

  test('a wrong code keeps the code form with an error, and member text stays out of the markup', async () => {
    const { app } = await testServer();
    await app.inject(`${api}inscription.json?as_no=${NEWCOMER}&code=`);
    // The trailing letter makes this guess wrong for certain: mailed codes hold digits only, so it
    // can't equal one by chance.
    const answer = (await app.inject(`${api}inscription.json?as_no=${NEWCOMER}&code=000000x`)).json();
    expect(answer.data.error).toBeTruthy();
    // tpl is the template and data holds its values. Double braces pasted into the template could
    // be evaluated as an expression, so this text may appear only in data.
    const coded = (
      await app.inject({ url: `${api}inscription_code.json`, query: { as_no: '{{constructor}}' } })
    ).json();
    expect(coded.tpl).not.toContain('{{constructor}}');
    expect(coded.data.as_no).toBe('{{constructor}}');
  });

  test('an activation code of one member does not activate another', async () => {
    const { app } = await testServer();
    await app.inject(`${api}inscription.json?as_no=${NEWCOMER}&code=`);
    const code = await latestMailCode(app);
    // one_time_codes is keyed by purpose and member, so a code mailed to one number has no row
    // under the other and earns no ticket.
    const other = (await app.inject(`${api}inscription.json?as_no=100011&code=${code}`)).json();
    expect(other.data.ticket).toBeUndefined();
  });
});

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Works in bytes because the file is binary: a round trip through a string would turn a byte such
 * as 0xff into others. Names and values go in unescaped, so they must not contain quotes, line
 * breaks or the boundary.
 */
function multipartBody(fields: Record<string, string>, file: { bytes: Buffer; type: string }) {
  const boundary = '----test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="mobile.jpg"\r\nContent-Type: ${file.type}\r\n\r\n`;
  // The header gives the boundary bare, while delimiters in the body put two dashes before it and
  // the closing one adds two after. The line break before the last delimiter isn't part of the
  // file, so the stored bytes can equal the sent ones.
  return {
    payload: Buffer.concat([
      Buffer.from(parts.join('') + head),
      file.bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('profile photo', () => {
  // The session token goes in the address and the member number in the body, so the server can
  // judge the token before it reads a body.
  const upload = (
    app: FastifyInstance,
    token: string,
    accessToken: string,
    file: { bytes: Buffer; type: string },
  ) =>
    app.inject({
      method: 'POST',
      url: `${api}pictureUpload?token_connect=${encodeURIComponent(token)}`,
      ...multipartBody(
        { namefile: 'file', access_token: accessToken, platfrom: 'web', platform: 'web' },
        file,
      ),
    });

  test('an image is stored, served, and becomes the member picture', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const response = await upload(app, session.token_connect, DEMO_NUMBER, {
      bytes: jpeg,
      type: 'image/jpeg',
    });
    expect(response.statusCode).toBe(200);
    const address = response.json().user.profilePicURL as string;
    // The answer holds an absolute address, while inject gets a path. The query must be kept,
    // because the photo isn't served without its k value.
    const url = new URL(address);
    const photo = await app.inject(url.pathname + url.search);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.equals(jpeg)).toBe(true);
    const profile = (await app.inject({ url: `${api}my_profile.json`, query: session })).json();
    expect(profile.data.picture).toBe(address);
  });

  // Both files claim to be image/jpeg, so the first is refused for its bytes and not its declared
  // type. The second is the accepted image plus 5 × 1024 × 1024 zero bytes, 5 242 892 in all, so
  // its size is what stops it.
  test.each([
    {
      name: 'not an image',
      file: { bytes: Buffer.from('<svg onload=alert(1)>'), type: 'image/jpeg' },
      status: 415,
    },
    {
      name: 'too large',
      file: { bytes: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]), type: 'image/jpeg' },
      status: 413,
    },
  ])('$name is refused and the picture stays', async ({ file, status }) => {
    const { app } = await testServer();
    const session = signIn(app);
    const before = app.backend.members.findByNumber(DEMO_NUMBER)!.picture;
    const response = await upload(app, session.token_connect, DEMO_NUMBER, file);
    expect(response.statusCode).toBe(status);
    expect(app.backend.members.findByNumber(DEMO_NUMBER)!.picture).toBe(before);
  });

  test('an upload without a live session is refused', async () => {
    const { app } = await testServer();
    const response = await upload(app, 'forged', DEMO_NUMBER, { bytes: jpeg, type: 'image/jpeg' });
    expect(response.statusCode).toBe(401);
  });

  test('a stored photo is served only at the address handed to signed-in pages, as an image', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    // Begins as an image and goes on as a web page. The upload is accepted, so what counts is how
    // it is served: with an image type and nosniff, a browser doesn't treat it as a page.
    const polyglot = Buffer.concat([jpeg, Buffer.from('<html><script>alert(1)</script></html>')]);
    const address = new URL(
      (await upload(app, session.token_connect, DEMO_NUMBER, { bytes: polyglot, type: 'image/jpeg' })).json()
        .user.profilePicURL,
    );
    const served = await app.inject(address.pathname + address.search);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const key = address.searchParams.get('k')!;
    // One guess has the right length and another is the real key without its first character, so
    // neither length nor a partial match is enough.
    for (const guess of ['', `&k=${'0'.repeat(key.length)}`, `&k=${key.slice(1)}`])
      expect((await app.inject(`${address.pathname}?v=1${guess}`)).statusCode).toBe(404);
  });

  test('an upload without a session is refused before its body is read', async () => {
    const { app } = await testServer();
    // A body that never ends: reading it first would leave the request hanging.
    const endless = new Readable({ read() {} });
    endless.push(`--b\r\nContent-Disposition: form-data; name="access_token"\r\n\r\n${DEMO_NUMBER}\r\n`);
    const response = await app.inject({
      method: 'POST',
      url: `${api}pictureUpload?token_connect=forged`,
      payload: endless,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(response.statusCode).toBe(401);
    endless.destroy();
  });

  test('the private space needs a session', async () => {
    const { app } = await testServer();
    expect(
      (await app.inject(`${api}my_profile.json?access_token=${DEMO_NUMBER}&token_connect=x`)).statusCode,
    ).toBe(401);
  });
});

describe('membership and member card', () => {
  test('paying through the return page brings the card up to date', async () => {
    const { app } = await testServer();
    const session = signIn(app, '100002');
    const before = (await app.inject({ url: `${api}adhesion.json`, query: session })).json();
    expect(before.data).toMatchObject({ year: 2026, paid: false });
    const card = (await app.inject({ url: `${api}ecard.json`, query: session })).json();
    expect(card.data.year).toBeNull();
    // This request records the payment, so the unpaid reads must come before it. Membership and
    // card are then both read again, because they have to agree.
    await app.inject({ url: `${api}adhesion_retour.json`, query: session });
    expect((await app.inject({ url: `${api}adhesion.json`, query: session })).json().data.paid).toBe(true);
    expect((await app.inject({ url: `${api}ecard.json`, query: session })).json().data.year).toBe(2026);
  });

  test('the card carries the photo, name, promotion, year and a QR code, with texts in data only', async () => {
    const { app } = await testServer();
    const session = signIn(app);
    const card = (await app.inject({ url: `${api}ecard.json`, query: session })).json();
    expect(card.data).toMatchObject({
      as_no: DEMO_NUMBER,
      name: 'Martin',
      forname: 'Camille',
      promo: 2012,
      year: 2026,
    });
    expect(card.results).toContain('<svg');
    expect(card.results).not.toContain('Martin');
  });

  test('signed out: the card asks to sign in and membership is refused', async () => {
    const { app } = await testServer();
    // A missing session is treated in two ways: the card still answers, with a page that offers
    // sign-in, while membership stops at 401.
    expect((await app.inject(`${api}ecard.json`)).json().results).toContain('login()');
    expect((await app.inject(`${api}adhesion.json`)).statusCode).toBe(401);
  });
});

/*
 * Checks the sign-in service from the request it sends to the session it leaves behind. The
 * request methods return the backend's answer, with popups on some failures, and SetCredentials
 * then turns such an answer into a session: state, store, cookie and Authorization header. The two
 * steps are separate, so tests can feed SetCredentials hand-made answers or apply answers out of
 * order. Tests that need the service build their own testbed, so no session carries over from one
 * to the next.
 */
import { describe, expect, test } from 'vitest';
import { apiUrl, authTestbed } from './auth.testkit';
import { credentialPair, ecoleSite } from './authenticationService';

const member = {
  as_no: '1042',
  user: 'jdupont',
  password: 'pw',
  token_connect: 'tok-9',
  name: 'Dupont',
  forname: 'Jeanne',
  promo: '2012',
  profilePicURL: '/img/1042.jpg',
  ecole: '3',
  affiche_nom: 'Jeanne Dupont',
  poste_groupe: '7',
  chat_uid: 'c1042',
  id_syndicat: '2',
  rgpd_consentement: '1',
};

describe('request bodies and delays', () => {
  // The service is typed any in these calls so that null and undefined can be passed where the
  // signature may not allow them.
  test.each([
    {
      name: 'Login with everything',
      call: (s: any) => s.Login('jd', 'pw', 'linkedin', 'ln-token'),
      path: 'auth',
      delay: 1000,
      body: { login: 'jd', password: 'pw', provider: 'linkedin', token: 'ln-token', device_uuid: 'dev-1' },
    },
    {
      name: 'Login without provider, token or password',
      // An undefined password, provider or token disappears from the JSON, so the body holds the
      // login and the device alone.
      call: (s: any) => s.Login('jd', undefined),
      path: 'auth',
      delay: 1000,
      body: { login: 'jd', device_uuid: 'dev-1' },
    },
    {
      name: 'Login with a pre-filled login whose store key was missing, and emptied social fields',
      // Unlike undefined, null and empty texts are kept in the JSON, so these fields must reach
      // the backend as they are.
      call: (s: any) => s.Login(null, 'pw', '', ''),
      path: 'auth',
      delay: 1000,
      body: { login: null, password: 'pw', provider: '', token: '', device_uuid: 'dev-1' },
    },
    {
      name: 'LoginAsNo',
      call: (s: any) => s.LoginAsNo('1042'),
      path: 'auth',
      delay: 1000,
      body: { as_no: '1042', device_uuid: 'dev-1' },
    },
    {
      name: 'LoginCode',
      // Two device ids travel together: device_uuid comes from the store (dev-1), uuid is the
      // argument (dev-now). This call waits 200 ms where the other auth calls wait 1000.
      call: (s: any) => s.LoginCode('123456', 'dev-now'),
      path: 'auth',
      delay: 200,
      body: { code_mobile: '123456', device_uuid: 'dev-1', uuid: 'dev-now' },
    },
    {
      name: 'LoginRS with a token',
      call: (s: any) => s.LoginRS('facebook', 'fb-token'),
      path: 'auth',
      delay: 1000,
      body: { authCordova: { provider: 'facebook', token: 'fb-token' }, device_uuid: 'dev-1' },
    },
    {
      name: 'LoginRS without a token',
      call: (s: any) => s.LoginRS('linkedin', undefined),
      path: 'auth',
      delay: 1000,
      body: { authCordova: { provider: 'linkedin' }, device_uuid: 'dev-1' },
    },
    {
      name: 'sendMail, at once',
      call: (s: any) => s.sendMail('a@b.fr', 'dev-now'),
      path: 'send_mail_connexion',
      delay: 0,
      body: { mail: 'a@b.fr', device_uuid: 'dev-1', uuid: 'dev-now' },
    },
  ])('$name', async ({ call, path, delay, body }) => {
    const bed = await authTestbed();
    bed.backend.answer(path, { status: 200, body: { success: true } });
    const pending = call(bed.service);
    // Lets the call run up to its delay before the clock is moved.
    await Promise.resolve();
    if (delay > 0) {
      // One millisecond short of the delay nothing may have been sent; the next one releases the
      // request.
      bed.timers.advance(delay - 1);
      expect(bed.backend.requests).toHaveLength(0);
      bed.timers.advance(1);
    }
    await pending;
    const [request] = bed.backend.sent(path);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${apiUrl}${path}`);
    // Compares the text and not the parsed object, so the order of the keys in the body is checked
    // too.
    expect(request.body).toBe(JSON.stringify(body));
  });

  test('device_uuid is the empty text when the store has none', async () => {
    const bed = await authTestbed();
    // The testbed stores dev-1 by default, so the key has to be removed to reach this case.
    bed.store.remove('device_uuid');
    bed.backend.answer('auth', { status: 200, body: {} });
    await bed.settle(bed.service.LoginAsNo('5'));
    expect(bed.sentBodies('auth')[0].device_uuid).toBe('');
  });
});

describe('outcome of an auth request', () => {
  // The fake translation puts t: before the key, so the popup shows which keys were asked for.
  const popup = { title: 't:ECHEC_CONNEXION', text: 't:VERIF_LOGIN_PASS' };
  // Success is true when either the status is 2xx or the body says so: 200 with success false
  // signs in, and so does 403 with success true. When neither holds, the body's own value remains,
  // which is undefined for an error page or a lost network.
  test.each([
    {
      name: '2xx with success false still signs in',
      reply: { status: 200, body: { success: false } },
      success: true,
      popups: [],
    },
    { name: '2xx whose body is not JSON', reply: { status: 200, body: '<html>' }, success: true, popups: [] },
    {
      name: 'non-2xx saying success true',
      reply: { status: 403, body: { success: true } },
      success: true,
      popups: [],
    },
    {
      name: 'wrong password (401)',
      reply: { status: 401, body: { success: false } },
      success: false,
      popups: [popup],
    },
    { name: 'server error page', reply: { status: 500, body: 'oops' }, success: undefined, popups: [popup] },
    { name: 'no network', reply: 'network error' as const, success: undefined, popups: [popup] },
  ])('$name', async ({ reply, success, popups }) => {
    const bed = await authTestbed();
    bed.backend.answer('auth', reply);
    const answer = await bed.settle(bed.service.Login('jd', 'pw'));
    expect(answer.success).toBe(success);
    expect(bed.alerts).toEqual(popups);
  });

  // The same 401 gives three results: a popup with a title and no text for the code, the usual
  // popup for the member number, and none for a social sign-in.
  test.each([
    {
      operation: 'LoginCode',
      call: (s: any) => s.LoginCode('1', 'd'),
      popups: [{ title: 't:ECHEC_CONNEXION', text: '' }],
    },
    { operation: 'LoginAsNo', call: (s: any) => s.LoginAsNo('77'), popups: [popup] },
    { operation: 'LoginRS', call: (s: any) => s.LoginRS('apple', {}), popups: [] },
  ])('$operation refused: its own popup', async ({ call, popups }) => {
    const bed = await authTestbed();
    bed.backend.answer('auth', { status: 401, body: {} });
    await bed.settle(call(bed.service));
    expect(bed.alerts).toEqual(popups);
  });

  // A 200 with an empty body leaves success undefined here, whereas an auth request would turn it
  // into true. A refusal opens no popup either.
  test.each([
    { reply: { status: 200, body: {} }, success: undefined },
    { reply: { status: 200, body: { success: true } }, success: true },
    { reply: { status: 429, body: { success: false, blocked: 1 } }, success: false },
  ])('sendMail passes the backend success field on unchanged ($reply.status)', async ({ reply, success }) => {
    const bed = await authTestbed();
    bed.backend.answer('send_mail_connexion', reply);
    // Awaited without moving the clock, because this request has no delay.
    const answer = await bed.service.sendMail('a@b.fr', 'd');
    expect(answer.success).toBe(success);
    expect(bed.alerts).toEqual([]);
  });

  test('two sign-ins racing: the last answer to arrive decides the session', async () => {
    const bed = await authTestbed();
    // The member number depends on the login in the request, so each answer can be told apart:
    // first gets 1, second gets 2.
    bed.backend.answer('auth', (request) => {
      const login = JSON.parse(String(request.body)).login;
      return { status: 200, body: { user: { ...member, as_no: login === 'first' ? '1' : '2' } } };
    });
    const first = bed.service.Login('first', 'a');
    const second = bed.service.Login('second', 'b');
    // The promise passed is already resolved; the call serves to move the clock by 1000 ms, which
    // releases both waiting sign-ins together.
    await bed.settle(Promise.resolve());
    const [answerA, answerB] = await Promise.all([first, second]);
    expect(bed.backend.sent('auth')).toHaveLength(2);
    // Applied in the reverse order of the calls. The session belongs to whoever is set last, so
    // first wins although it was started earlier.
    bed.service.SetCredentials('second', 'b', answerB);
    bed.service.SetCredentials('first', 'a', answerA);
    expect(bed.state.currentUser.access_token).toBe('1');
    expect(JSON.parse(bed.store.get('CURRENT_USER')!).currentUser.username).toBe('first');
  });
});

describe('SetCredentials', () => {
  test('builds the record in order, stores it without the secret and sets the header', async () => {
    // With multiasso set to 1 the school of the site is the member's own, 3, instead of 0.
    const bed = await authTestbed({ multiasso: '1' });
    expect(bed.service.SetCredentials('jd', 'pw', { success: true, user: member })).toBe(true);
    const current = bed.state.currentUser;
    // Object.keys gives the order of insertion, so this fixes the order of the fields, which the
    // object comparison below would not notice.
    expect(Object.keys(current)).toEqual([
      'username',
      'authdata',
      'name',
      'forname',
      'promo',
      'picture',
      'access_token',
      'ecole',
      'ecole_site',
      'asso',
      'affiche_nom',
      'groupe',
      'chat_uid',
      'id_syndicat',
      'rgpd_consentement',
    ]);
    expect(current).toMatchObject({
      username: 'jd',
      authdata: btoa('jd:pw'),
      picture: '/img/1042.jpg',
      access_token: '1042',
      ecole_site: '3',
      asso: 'demo',
      groupe: '7',
    });
    expect(bed.state.globals).toEqual({ currentUser: current });
    // It must be the same object and not an equal copy, so that a change made through one name
    // shows through the other.
    expect(bed.state.globals.currentUser).toBe(current);
    expect(bed.http.defaultHeaders().Authorization).toBe(`Basic ${btoa('jd:pw')}`);
    expect(bed.store.get('token_connect')).toBe('tok-9');
    expect(bed.store.get('rgpd_consentement')).toBe('1');
    const stored = JSON.parse(bed.store.get('CURRENT_USER')!);
    expect(stored.currentUser.username).toBe('jd');
    // The login pair stays in memory for the header but is taken out of the stored record, and the
    // cookie holds that same stored text.
    expect(stored.currentUser).not.toHaveProperty('authdata');
    expect(bed.cookies.get('globals')).toBe(bed.store.get('CURRENT_USER'));
  });

  test('nothing persisted holds the password or its Base64 form', async () => {
    const bed = await authTestbed();
    // The ä makes the Base64 form depend on the UTF-8 encoding, so the search uses the form the
    // service really builds.
    const password = 'fake-S3cret-pässword';
    bed.service.SetCredentials('jd', password, { user: member });
    // Gives writes to the device a turn to happen before its contents are read.
    await Promise.resolve();
    const persisted = [
      ...bed.device.saved.values(),
      ...bed.cookies.entries().flat(),
      ...bed.store.entries().flat(),
    ];
    const secrets = [password, credentialPair('jd', password)];
    for (const text of persisted) for (const secret of secrets) expect(text).not.toContain(secret);
  });

  // Signing in by number gives no user name, so as_no 1042 stands in for it, and with an empty
  // password the decoded pair is 1042 followed by the colon.
  test('an absent user name becomes the member number, with the password pair ending in ":"', async () => {
    const bed = await authTestbed();
    bed.service.SetCredentials(undefined, '', { user: member });
    expect(bed.state.currentUser.username).toBe('1042');
    expect(bed.state.currentUser.access_token).toBe('1042');
    expect(atob(bed.state.currentUser.authdata)).toBe('1042:');
  });

  test('the pair is Base64 of UTF-8 bytes', () => {
    expect(credentialPair('élise', 'mot')).toBe(Buffer.from('élise:mot', 'utf8').toString('base64'));
  });

  // A missing setting counts as on and gives the school, while an empty text counts as off. Off
  // gives the number 0, on gives the school as the text it was.
  test.each([
    ['0', 0],
    ['false', 0],
    ['', 0],
    [undefined, '3'],
    ['1', '3'],
    ['yes', '3'],
  ])('multiasso %j gives ecole_site %j', (multiasso, expected) => {
    expect(ecoleSite(multiasso, '3')).toBe(expected);
  });

  // Without a usable as_no the call returns false before it changes anything. An empty text is
  // refused like a missing one.
  test.each([
    { name: 'an answer without user', answer: { success: true } },
    { name: 'a user without as_no', answer: { success: true, user: { ...member, as_no: undefined } } },
    { name: 'a user with an empty as_no', answer: { success: true, user: { ...member, as_no: '' } } },
  ])('$name leaves the earlier session untouched', async ({ answer }) => {
    const bed = await authTestbed();
    bed.service.SetCredentials('jd', 'pw', { user: member });
    const before = {
      record: bed.store.get('CURRENT_USER'),
      token: bed.store.get('token_connect'),
      globals: bed.state.globals,
    };
    expect(bed.service.SetCredentials('other', 'x', answer as any)).toBe(false);
    expect(bed.store.get('CURRENT_USER')).toBe(before.record);
    expect(bed.store.get('token_connect')).toBe(before.token);
    // Compared by identity, so rebuilding an equal object would fail as well.
    expect(bed.state.globals).toBe(before.globals);
    expect(bed.http.defaultHeaders().Authorization).toBe(`Basic ${btoa('jd:pw')}`);
  });

  test('a new member replaces the previous record whole', async () => {
    const bed = await authTestbed();
    bed.service.SetCredentials('jd', 'pw', { user: member });
    // Something extra in globals must go with the old member. The second answer has no name, and
    // the expected undefined shows that the first member's name is not carried over.
    bed.state.globals.conf = { old: true };
    bed.service.SetCredentials('other', 'x', { user: { as_no: '9' } });
    expect(bed.state.globals).toEqual({
      currentUser: expect.objectContaining({ access_token: '9', name: undefined }),
    });
  });
});

test('ClearCredentials ends the session locally and keeps consent, login and mail', async () => {
  // The login and the mail are stored beforehand to show that they outlive the session, and
  // id_syndicat to show that it does not.
  const bed = await authTestbed({ username: 'jd', mail: 'a@b.fr', id_syndicat: '2' });
  bed.service.SetCredentials('jd', 'pw', { user: member });
  bed.service.ClearCredentials();
  expect(bed.state).toMatchObject({ signin: true, notconnected: true, globals: {}, currentUser: {} });
  for (const key of ['CURRENT_USER', 'token_connect', 'id_syndicat'] as const)
    expect(bed.store.get(key)).toBeUndefined();
  expect(bed.cookies.get('globals')).toBeUndefined();
  expect(bed.store.get('rgpd_consentement')).toBe('1');
  expect(bed.store.get('username')).toBe('jd');
  expect(bed.store.get('mail')).toBe('a@b.fr');
  // The header is still present after the session ends, reduced to the scheme name without a pair.
  expect(bed.http.defaultHeaders().Authorization).toBe('Basic ');
  // Ending the session sends nothing, so it also works without a network.
  expect(bed.backend.requests).toHaveLength(0);
});

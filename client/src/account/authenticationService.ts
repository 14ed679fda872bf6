import type { CookieStore } from '../platform/cookies';
import type { HttpClient, HttpResult } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import type { Timers } from '../platform/timers';
import type { AppState } from '../shell/core/appState';
import { forgetSessionRecord, type SessionRecord, writeSessionRecord } from '../shell/core/session';

/** The member record of a sign-in answer, as far as the client reads it. */
export interface MemberRecord {
  as_no?: string | number | null;
  user?: string;
  password?: string;
  token_connect?: string;
  name?: string;
  forname?: string;
  promo?: string | number;
  profilePicURL?: string;
  ecole?: string | number;
  affiche_nom?: string;
  poste_groupe?: string | number;
  chat_uid?: string;
  id_syndicat?: string | number;
  rgpd_consentement?: string | number;
}

export interface AuthAnswer {
  success?: unknown;
  user?: MemberRecord;
  [field: string]: unknown;
}

export type SocialProvider = 'linkedin' | 'facebook' | 'apple';

export interface AuthenticationDeps {
  http: HttpClient;
  store: KeyValueStore;
  cookies: CookieStore;
  timers: Timers;
  state: AppState;
  /** The build's association code. */
  asso: string;
  translate(key: string): string;
  /** Opens a popup; the service never waits for it to close. */
  alert(title: string, text: string): void;
}

export interface AuthenticationService {
  Login(
    username: string | null | undefined,
    password: string | null | undefined,
    provider?: string,
    token?: unknown,
  ): Promise<AuthAnswer>;
  LoginAsNo(asNo: string | number): Promise<AuthAnswer>;
  LoginCode(code: string | null | undefined, deviceId: string): Promise<AuthAnswer>;
  LoginRS(provider: SocialProvider, token: unknown): Promise<AuthAnswer>;
  sendMail(mail: string | null | undefined, deviceId: string): Promise<AuthAnswer>;
  /** Writes the session from a sign-in answer; false (and nothing written) when it has no member number. */
  SetCredentials(
    username: string | null | undefined,
    password: string | null | undefined,
    answer: AuthAnswer,
  ): boolean;
  ClearCredentials(): void;
}

/** The backend's own "success" field, which may come as a flag, a number or a text. */
export const succeeded = (answer: AuthAnswer | undefined): boolean =>
  answer?.success === true || answer?.success === 1 || answer?.success === '1' || answer?.success === 'true';

/** A member record the session can be built from: one that carries its member number. */
export const hasMemberNumber = (
  answer: AuthAnswer | undefined,
): answer is AuthAnswer & { user: MemberRecord } => {
  const asNo = answer?.user?.as_no;
  return asNo !== undefined && asNo !== null && String(asNo) !== '';
};

/** Base64 of the UTF-8 bytes of "username:password". */
export function credentialPair(username: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** `multiasso` "false", or any text that reads as zero ("0", ""), makes the session school-neutral. */
export function ecoleSite(
  multiasso: string | undefined,
  ecole: MemberRecord['ecole'],
): MemberRecord['ecole'] {
  if (multiasso === undefined) return ecole;
  return multiasso === 'false' || Number(multiasso) === 0 ? 0 : ecole;
}

const withoutAbsent = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));

/** The answer's JSON object; an empty body, or one that is not a JSON object, gives {}. */
function answerBody(text: string): AuthAnswer {
  if (!text.trim()) return {};
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    // An error page rather than JSON: the caller gets an empty body, as when nothing came.
    return {};
  }
}

const bodyText = (result: HttpResult<string>) => (result.ok ? result.data : result.body);

export function createAuthenticationService(deps: AuthenticationDeps): AuthenticationService {
  const { http, store, cookies, timers, state } = deps;
  const endpoint = (path: string) => `${store.get('url_api') ?? ''}${path}`;
  const deviceUuid = () => store.get('device_uuid') ?? '';
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  /** `failureText` undefined: no popup on failure. */
  async function auth(
    body: Record<string, unknown>,
    delayMs: number,
    failureText?: string,
  ): Promise<AuthAnswer> {
    await wait(delayMs);
    const result = await http.post<string>(endpoint('auth'), body, undefined, { as: 'text' });
    const answer = answerBody(bodyText(result));
    // Any 2xx answer signs in, whatever its body says.
    if (result.ok) return { ...answer, success: true };
    if (!succeeded(answer) && failureText !== undefined) {
      deps.alert(deps.translate('ECHEC_CONNEXION'), failureText);
    }
    return answer;
  }

  return {
    Login: (username, password, provider, token) =>
      auth(
        withoutAbsent({ login: username, password, provider, token, device_uuid: deviceUuid() }),
        1000,
        deps.translate('VERIF_LOGIN_PASS'),
      ),

    LoginAsNo: (asNo) =>
      auth({ as_no: asNo, device_uuid: deviceUuid() }, 1000, deps.translate('VERIF_LOGIN_PASS')),

    LoginCode: (code, deviceId) =>
      auth(withoutAbsent({ code_mobile: code, device_uuid: deviceUuid(), uuid: deviceId }), 200, ''),

    LoginRS: (provider, token) =>
      auth({ authCordova: withoutAbsent({ provider, token }), device_uuid: deviceUuid() }, 1000),

    async sendMail(mail, deviceId) {
      const result = await http.post<string>(
        endpoint('send_mail_connexion'),
        withoutAbsent({ mail, device_uuid: deviceUuid(), uuid: deviceId }),
        undefined,
        { as: 'text' },
      );
      return answerBody(bodyText(result));
    },

    SetCredentials(username, password, answer) {
      if (!hasMemberNumber(answer)) return false;
      const user = answer.user;
      const name = username ? username : String(user.as_no);
      const authdata = credentialPair(name, password ?? '');
      const currentUser = {
        username: name,
        authdata,
        name: user.name,
        forname: user.forname,
        promo: user.promo,
        picture: user.profilePicURL,
        access_token: user.as_no,
        ecole: user.ecole,
        ecole_site: ecoleSite(store.get('multiasso'), user.ecole),
        asso: deps.asso,
        affiche_nom: user.affiche_nom,
        groupe: user.poste_groupe,
        chat_uid: user.chat_uid,
        id_syndicat: user.id_syndicat,
        rgpd_consentement: user.rgpd_consentement,
      };
      const globals = { currentUser };
      state.globals = globals as SessionRecord;
      store.set('token_connect', user.token_connect);
      store.set('rgpd_consentement', user.rgpd_consentement);
      writeSessionRecord({ store, cookies }, globals as SessionRecord);
      http.setDefaultHeader('Authorization', `Basic ${authdata}`);
      state.currentUser = currentUser;
      return true;
    },

    ClearCredentials() {
      state.signin = true;
      state.notconnected = true;
      state.globals = {};
      state.currentUser = {};
      forgetSessionRecord({ store, cookies });
      store.remove('token_connect');
      store.remove('id_syndicat');
      http.setDefaultHeader('Authorization', 'Basic ');
    },
  };
}

/*
 * Asks the backend for the configuration on behalf of the current session and brings the session
 * in line with the answer. `getConf` first prepares the cookie, the default header and the stored
 * `id_syndicat`, then sends the parameters built by `confParams`, which reads the same state and
 * store; that order matters. The answer decides whether the session record is kept or dropped, and
 * the configuration is then saved in the state and the store.
 */
import type { Platform } from '../platform';
import type { HttpResult, Query } from '../platform/http';
import type { BuildSettings } from './buildSettings';
import type { AppState } from './core/appState';
import { isBlank } from './core/blank';
import { sessionRecord, signedInMember } from './core/member';
import { forgetSessionRecord, storeConf } from './core/session';

export interface ConfDeps {
  platform: Platform;
  state: AppState;
  settings: BuildSettings;
  /** Screen width and height in logical pixels. */
  screenSize: () => { width: number; height: number };
}

/** The parameters of the configuration request for the session as stored now. */
export function confParams({ platform, state, settings, screenSize }: ConfDeps): Query {
  const { store } = platform;
  const member = signedInMember(state);
  const hasRecord = member !== undefined;
  // A record of another association still supplies `access_token`, `ecole` and `groupe`, but goes
  // out with `disconnect` 'true' and `token_connect` 'false'.
  const ours = hasRecord && member.asso === settings.asso;
  const devicePlatform = platform.device.platform();
  const { width, height } = screenSize();
  // Taken from the store, not from the member, so `getConf` must copy the member's value there
  // before calling this.
  const idSyndicat = store.get('id_syndicat');
  const tokenConnect = store.get('token_connect');
  return {
    new: '6',
    access_token: hasRecord ? (member.access_token ?? '') : '',
    disconnect: ours ? 'false' : 'true',
    ecole: hasRecord ? (member.ecole_site ?? 0) : 0,
    groupe: hasRecord && !isBlank(member.groupe) ? member.groupe : 0,
    id_syndicat: isBlank(idSyndicat) ? 0 : idSyndicat,
    token_connect: ours ? tokenConnect : 'false',
    device_uuid: store.get('device_uuid') ?? '',
    device_model: store.get('device_model') ?? '',
    device_version: store.get('device_version') ?? '',
    push_token: store.get('token_push') ?? '',
    device_platform: devicePlatform === 'android' || devicePlatform === 'ios' ? devicePlatform : 'unknown',
    push_badge: '1',
    push_alert: '1',
    push_sound: '1',
    generated_time: store.get('generatedTime') ?? '',
    version_ios: store.get('qvVersionIos') ?? '',
    version_android: store.get('qvVersionAndroid') ?? '',
    app_version: store.get('qvVersion') ?? '',
    resolution: `${width}x${height}`,
  };
}

/** `Conf`: the configuration request with its session rules before and after. */
export function createConf(deps: ConfDeps) {
  const { platform, settings, state } = deps;
  const { store, cookies, http } = platform;
  return {
    async getConf(): Promise<HttpResult<Record<string, any>>> {
      // Stays true if the request fails or its answer is unusable; only a connected answer sets it
      // to false.
      state.signin = true;
      const member = signedInMember(state);
      const hasRecord = member !== undefined;
      if (hasRecord && member.asso === settings.asso) {
        const number = String(member.access_token ?? '');
        cookies.set('qv_mobile_app', number);
        // The browser refuses a "Set-Cookie" request header, so only "Authorization" carries the number.
        http.setDefaultHeader('Authorization', `Basic ${number}`);
      }
      // A value already stored wins; the member's fills in only when the key is blank.
      if (hasRecord && isBlank(store.get('id_syndicat')) && !isBlank(member.id_syndicat))
        store.set('id_syndicat', member.id_syndicat);

      const answer = await http.get<Record<string, any>>(
        `${store.get('url_api') ?? ''}conf.json`,
        confParams(deps),
      );
      // Returning here leaves the session record and the stored configuration untouched, so being
      // offline does not sign the member out.
      if (!answer.ok) return answer;
      const conf = answer.data;
      // A list or a text can arrive with a success status; it is turned into a failure that keeps
      // that status, before any session data changes.
      if (!conf || typeof conf !== 'object' || Array.isArray(conf))
        return { ok: false, status: answer.status, body: 'the configuration is not an object' };
      // A missing `is_connected` counts as not connected.
      if (!conf.is_connected) {
        state.globals = {};
        forgetSessionRecord(platform);
      } else state.signin = false;
      // Read after the branch above, so a dropped session's member is not carried into the record
      // that receives the new configuration.
      const record = sessionRecord(state) ?? {};
      record.conf = conf;
      state.globals = record;
      storeConf(store, conf);
      return { ok: true, status: answer.status, data: conf };
    },
  };
}

export type Conf = ReturnType<typeof createConf>;

/*
 * Collects request parameters by name from the application state, the store and the device.
 * commonParams() looks up each requested name in a table of readers, so a caller gets just the
 * fields it names. Nothing is cached here, so a changed session or store shows in the next call.
 */
import type { Query } from '../../platform/http';
import type { KeyValueStore } from '../../platform/store';
import { isBlank } from './blank';
import type { ScreenContext } from './context';
import { signedInMember } from './member';

export type CommonParamName =
  | 'access_token'
  | 'token_connect'
  | 'ecole'
  | 'groupe'
  | 'id_syndicat'
  | 'id_menu'
  | 'device_uuid'
  | 'platform';

/**
 * Only undefined, null and '' become 0; '0' and false pass through unchanged.
 */
const emptyAsZero = (value: unknown) => (isBlank(value) ? 0 : value);

/**
 * The Record type makes a parameter name without a reader a compile error.
 */
const readers: Record<CommonParamName, (store: KeyValueStore, ctx: ScreenContext) => Query[string]> = {
  access_token: (_store, ctx) => signedInMember(ctx.AppState)?.access_token ?? '',
  token_connect: (store) => store.get('token_connect') ?? '',
  // 0 means nobody is signed in; a member's own value goes out as it is, even when it is
  // undefined.
  ecole: (_store, ctx) => {
    const member = signedInMember(ctx.AppState);
    return member ? member.ecole_site : 0;
  },
  groupe: (_store, ctx) => emptyAsZero(signedInMember(ctx.AppState)?.groupe) as Query[string],
  id_syndicat: (store) => emptyAsZero(store.get('id_syndicat')) as Query[string],
  // Without a value until a menu entry has been tapped.
  id_menu: (_store, ctx) => ctx.AppState.id_menu as Query[string],
  device_uuid: (store) => store.get('device_uuid') ?? '',
  platform: (_store, ctx) => ctx.platform.device.platform(),
};

/** The named common request parameters, read now. */
export function commonParams(ctx: ScreenContext, ...names: CommonParamName[]): Query {
  const query: Query = {};
  for (const name of names) query[name] = readers[name](ctx.platform.store, ctx);
  return query;
}

import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/store';

export interface PushRegistrationDeps {
  http: HttpClient;
  store: KeyValueStore;
  /** The signed-in member, if any. */
  member(): { access_token?: unknown } | undefined;
}

/**
 * The backend gives a device's pushes to a member only when a signed-in request names its registration.
 * The configuration request does so for the session it carried; a member who signed in since has it
 * sent once for the new session.
 */
export function createPushRegistration({ http, store, member }: PushRegistrationDeps) {
  let sentFor = '';
  const current = () => `${store.get('token_push') ?? ''}\n${store.get('token_connect') ?? ''}`;
  return {
    configurationLoaded() {
      sentFor = member() ? current() : '';
    },
    sendForMember() {
      const signedIn = member();
      const token = store.get('token_push') ?? '';
      const session = store.get('token_connect') ?? '';
      if (!signedIn || !token || !session || current() === sentFor) return;
      sentFor = current();
      void http.get(`${store.get('url_api') ?? ''}push_registration.json`, {
        push_token: token,
        device_uuid: store.get('device_uuid') ?? '',
        access_token: String(signedIn.access_token ?? ''),
        token_connect: session,
      });
    },
  };
}

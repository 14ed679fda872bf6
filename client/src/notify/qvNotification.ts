import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/store';

/** Reports the notification that opened the client, once; a failed report is not sent again. */
export function createQvNotification(http: HttpClient, store: KeyValueStore) {
  return {
    opened(): void {
      const id = store.get('notification_id') ?? '';
      if (!id) return;
      store.set('notification_id', '');
      void http.get(`${store.get('url_api') ?? ''}notif_opened.json`, {
        notification_id: id,
        token_connect: store.get('token_connect') ?? '',
      });
    },
  };
}

// A plugin's store prepares its statements once per database, however many of the plugin's route files use it.
import type { Db } from './database.ts';

export function storeFor<Store>(prepare: (db: Db) => Store): (db: Db) => Store {
  const stores = new WeakMap<Db, Store>();
  return (db) => {
    let store = stores.get(db);
    if (!store) {
      store = prepare(db);
      stores.set(db, store);
    }
    return store;
  };
}

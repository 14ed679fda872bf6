import { createListeners, type Listeners } from '../../platform/listeners';

/** Application-wide events sent to every live screen, by name. */
export type AppEventName =
  'refreshedMenu' | 'refreshedPressed' | 'refreshPage' | 'closeLogin' | 'closeLoginCode';

/** The application's event bus; the composition root builds one, each screen reaches it as `ctx.events`. */
export interface AppEvents {
  /** Subscribes; the returned function unsubscribes (a screen calls it when it goes). */
  on(name: AppEventName, handler: (payload?: unknown) => void): () => void;
  send(name: AppEventName, payload?: unknown): void;
}

export function createAppEvents(): AppEvents {
  const events = new Map<AppEventName, Listeners<unknown>>();
  const listenersOf = (name: AppEventName) => {
    const found = events.get(name) ?? createListeners<unknown>();
    events.set(name, found);
    return found;
  };
  return {
    on: (name, handler) => listenersOf(name).add(handler),
    send: (name, payload) => listenersOf(name).notify(payload),
  };
}

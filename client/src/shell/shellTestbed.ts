// Test support: a screen context on the fake platform, a renderer that only records mounts, and a
// toolkit that records what the shell asked of it.
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Renderer } from '../render';
import { createAnalytics } from './analytics';
import { createAppCtrl } from './appCtrl';
import { AppState, resetAppState } from './appState';
import type { BuildSettings } from './buildSettings';
import { createConf } from './conf';
import type { ScreenContext, ShellUi } from './context';
import { createI18n } from './i18n';
import { createRouter } from './router';
import { createScreenResolver } from './screens';

export const testSettings: BuildSettings = {
  asso: 'demo',
  url: 'https://central.example/',
  url_api_global: 'https://central.example/mobile/iphone/demo/0.2/',
  common_lat: '45.7640',
  common_lon: '4.8357',
  sender_ID: '0',
  loginCas: '0',
  generatedTime: '22/12/2026 21:00',
  qvVersionIos: '3.50',
  qvVersionAndroid: '350',
  qvVersion: '5.01',
};

export interface RecordingUi extends ShellUi {
  calls: string[];
  loadingShown: boolean;
  /** Windows opened so far; `dismiss` closes one as the member would (back button, tap outside). */
  modals: { markup: string; closed: boolean; dismiss(): void }[];
  menuOpen: boolean;
  dragContent: boolean;
  swipeBack: boolean;
}

/**
 * The methods write to `ui` by name, not through `this`, so they keep recording when a caller
 * takes one off the object and passes it on. A test reads the same object back as `bed.ui`.
 */
export function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    calls: [],
    loadingShown: false,
    modals: [],
    menuOpen: false,
    dragContent: true,
    swipeBack: false,
    showLoading(text) {
      ui.calls.push(`show ${text}`);
      ui.loadingShown = true;
    },
    hideLoading(afterMs = 0) {
      // The delay is noted but not waited for: `hideLoading(300)` records `hide 300` and clears
      // `loadingShown` at once, and a call without an argument records `hide 0`.
      ui.calls.push(`hide ${afterMs}`);
      ui.loadingShown = false;
    },
    openModal(markup) {
      // The promise's executor runs synchronously, so `gone` is already the real resolver when
      // `modal` is built. The empty function is there to give the variable a value before that.
      let gone = () => {};
      const closed = new Promise<void>((resolve) => {
        gone = resolve;
      });
      const modal = {
        markup,
        closed: false,
        dismiss() {
          // The flag changes at once, but code waiting on the `closed` promise continues in a
          // later microtask, so a test must await something such as `settle()` before it checks
          // what closing led to. A second dismissal changes nothing more, because a promise
          // resolves once.
          modal.closed = true;
          gone();
        },
      };
      ui.modals.push(modal);
      return { close: () => modal.dismiss(), closed };
    },
    sideMenu: {
      open() {
        ui.menuOpen = true;
      },
      close() {
        ui.menuOpen = false;
      },
      toggle() {
        ui.menuOpen = !ui.menuOpen;
      },
      isOpen: () => ui.menuOpen,
      setDragContent(allowed) {
        ui.dragContent = allowed;
      },
    },
    getOutlet: () => undefined,
    setBackAvailable: () => {},
    loadMoreFinished: () => ui.calls.push('load more finished'),
    refreshFinished: () => ui.calls.push('refresh finished'),
    activateView: () => {},
    setSwipeBack(enabled) {
      ui.swipeBack = enabled;
    },
  };
  return ui;
}

const recordingRenderer = (): Renderer & { mounts: string[] } => {
  // The same array is returned and pushed to, so the markups stay readable in mount order after
  // the router has used the renderer.
  const mounts: string[] = [];
  return {
    mounts,
    mount: (_host, markup) => {
      mounts.push(markup);
      return { destroy: () => {} };
    },
    digest: () => {},
    templates: new Map(),
    directive: () => {},
    filter: () => {},
  };
};

export interface Testbed {
  ctx: ScreenContext;
  platform: FakePlatform;
  ui: RecordingUi;
  views: string[];
  restarts: number;
}

/** A fresh `AppState` and a context whose store holds `stored` (a found backend by default). */
export async function createTestbed(stored: Record<string, string> = {}): Promise<Testbed> {
  // `AppState` is one object shared by the whole module, so a second bed made within a test also
  // wipes the state that the first one's context points to.
  resetAppState();
  // `stored` is spread last, so a key given by the test replaces the default of the same name
  // while the other default stays.
  const platform = await createFakePlatform({
    stored: {
      url_api: 'https://asso.example/mobile/iphone/demo/0.2/',
      url_prefix: 'https://asso.example/',
      ...stored,
    },
  });
  const ui = recordingUi();
  const views: string[] = [];
  const settings = testSettings;
  const i18n = createI18n({
    settings,
    store: platform.store,
    http: platform.http,
    device: platform.device,
    log: platform.log,
  });
  const conf = createConf({ platform, settings, screenSize: () => ({ width: 390, height: 844 }) });
  const host = document.createElement('div');
  // Replacing the body's children drops the previous bed's host, so markup left by an earlier test
  // cannot be found in the document.
  document.body.replaceChildren(host);
  // The router needs the context and the context holds the router. The bed is made first with an
  // empty `ctx`, which is filled in below once the router exists.
  const bed: Testbed = { ctx: undefined as unknown as ScreenContext, platform, ui, views, restarts: 0 };
  const router = createRouter({
    host,
    // Read through the bed at call time; passing `bed.ctx` itself here would hand over the
    // undefined placeholder.
    context: () => bed.ctx,
    resolve: createScreenResolver(createAppCtrl({ conf })),
  });
  bed.ctx = {
    platform,
    renderer: recordingRenderer(),
    router,
    settings,
    AppState,
    ui,
    i18n,
    analytics: createAnalytics({ logEvent: (name) => views.push(name) }, platform.log),
    hooks: {
      initChat: () => {},
      launchChat: () => {},
      logoutChat: () => {},
      openPendingNotification: () => {},
      // Counts on the bed object itself, so read `bed.restarts` after the action; a number
      // destructured earlier stays at its old value.
      restart: () => void bed.restarts++,
    },
    share: () => {},
    openExternal: () => {},
    scheduleDigest: () => {},
  };
  return bed;
}

/** Lets pending answers and their continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

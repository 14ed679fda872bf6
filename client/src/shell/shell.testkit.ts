// Test support: a screen context on the fake platform, a renderer that only records mounts, and a
// toolkit that records what the shell asked of it.
import { createApp, routeDefinitions, routes } from '../app';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { Renderer } from '../render';
import { createToolkit } from '../ui/toolkit';
import type { BuildSettings } from './buildSettings';
import type { AppState } from './core/appState';
import type { ScreenContext, ShellUi } from './core/context';
import { isLazyScreen } from './core/routes';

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
  /** Popups shown so far, with their texts; a notice is closed once its handle closed it. */
  popups: { title: string; message?: string; closed: boolean }[];
  loadingShown: boolean;
  /** What the member answers to the next questions. */
  confirmAnswer: boolean;
  /** Windows opened so far; `dismiss` closes one as the member would (back button, tap outside). */
  modals: { markup: string; closed: boolean; dismiss(): void }[];
  /** Popovers opened so far, as modals are. */
  popovers: { markup: string; closed: boolean; dismiss(): void }[];
  /** Cards thrown by code, in order. */
  thrown: ('left' | 'right')[];
  menuOpen: boolean;
  dragContent: boolean;
  swipeBack: boolean;
  /** Set by a test: the next screen change comes from a side-menu entry. */
  menuEntryTapped: boolean;
  /** Whether a screen asked every screen entered from now on to show the navigation bar. */
  navBarShownOnEnter: boolean;
  /** Popups with buttons asked so far; `answer` (default -1, closed without a button) is what the next one gets. */
  asked: { title?: string; subTitle?: string; message?: string; buttons: string[] }[];
  answer: number;
}

function recordedWindow(list: { markup: string; closed: boolean; dismiss(): void }[], markup: string) {
  let gone = () => {};
  const closed = new Promise<void>((resolve) => {
    gone = resolve;
  });
  const window = {
    markup,
    closed: false,
    dismiss() {
      window.closed = true;
      gone();
    },
  };
  list.push(window);
  return { close: () => window.dismiss(), closed };
}

export function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    calls: [],
    popups: [],
    loadingShown: false,
    confirmAnswer: true,
    statusBackground: 'data:image/svg+xml,status',
    alert(title, message) {
      ui.popups.push({ title, message, closed: false });
    },
    async confirm(title, message) {
      ui.popups.push({ title, message, closed: false });
      return ui.confirmAnswer;
    },
    openNotice(title) {
      const popup = { title, closed: false };
      ui.popups.push(popup);
      return {
        close() {
          popup.closed = true;
        },
      };
    },
    modals: [],
    menuOpen: false,
    dragContent: true,
    swipeBack: false,
    navBarShownOnEnter: false,
    showNavBarOnEnter() {
      ui.navBarShownOnEnter = true;
    },
    asked: [],
    answer: -1,
    popup(options) {
      ui.asked.push(options);
      return Promise.resolve(ui.answer);
    },
    showLoading(text) {
      ui.calls.push(`show ${text}`);
      ui.loadingShown = true;
    },
    hideLoading(afterMs = 0) {
      ui.calls.push(`hide ${afterMs}`);
      ui.loadingShown = false;
    },
    openModal(markup) {
      let gone = () => {};
      const closed = new Promise<void>((resolve) => {
        gone = resolve;
      });
      const modal = {
        markup,
        closed: false,
        dismiss() {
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
    menuEntryTapped: false,
    takeHistoryRootRequest() {
      const tapped = ui.menuEntryTapped;
      ui.menuEntryTapped = false;
      return tapped;
    },
    loadMoreFinished: () => ui.calls.push('load more finished'),
    refreshFinished: () => ui.calls.push('refresh finished'),
    activateView: () => {},
    setSwipeBack(enabled) {
      ui.swipeBack = enabled;
    },
    popovers: [],
    openPopover: (markup) => recordedWindow(ui.popovers, markup),
    thrown: [],
    throwTopCard(direction) {
      ui.thrown.push(direction);
      return true;
    },
    scrollTo: (top) => ui.calls.push(`scroll to ${top}`),
  };
  return ui;
}

/** A renderer that records the layouts it was given and the digests asked of it, and draws nothing. */
export interface RecordingRenderer extends Renderer {
  mounts: string[];
  /** Digests run or scheduled so far. */
  digests: number;
}

const recordingRenderer = (): RecordingRenderer => {
  const renderer: RecordingRenderer = {
    mounts: [],
    digests: 0,
    mount: (_host, markup) => {
      renderer.mounts.push(markup);
      return { destroy: () => {} };
    },
    digest: () => {
      renderer.digests++;
    },
    schedule: () => {
      renderer.digests++;
    },
    templates: new Map(),
    directive: () => {},
    filter: () => {},
  };
  return renderer;
};

export interface Testbed {
  ctx: ScreenContext;
  /** The application state of this bed (the context's `AppState`). */
  state: AppState;
  platform: FakePlatform;
  ui: RecordingUi;
  /** The app's renderer, which records instead of drawing. */
  renderer: RecordingRenderer;
  /** Lets pending answers, timers' callbacks and their continuations run, with the digests they bring. */
  tick(): Promise<void>;
  /** The names reported to analytics, in order. */
  readonly views: string[];
  restarts: number;
}

/**
 * A fresh `AppState` and a context whose store holds `stored` (a found backend by default);
 * `overrides` replace single fakes before the client is built (a link that started it, say).
 */
export async function createTestbed(
  stored: Record<string, string> = {},
  overrides: Partial<FakePlatform> = {},
): Promise<Testbed> {
  // Tests navigate as on a device whose screens are all loaded: chunk loading is the browser tests' part.
  await Promise.all(routeDefinitions.map(({ screen }) => (isLazyScreen(screen) ? screen.load() : undefined)));
  const platform = await createFakePlatform(
    {
      stored: {
        url_api: 'https://asso.example/mobile/iphone/demo/0.2/',
        url_prefix: 'https://asso.example/',
        ...stored,
      },
    },
    overrides,
  );
  platform.http.setTrustedOrigins([testSettings.url_api_global, 'https://asso.example/']);
  const ui = recordingUi();
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const renderer = recordingRenderer();
  const app = createApp({
    platform,
    settings: testSettings,
    host,
    createToolkit,
    createRenderer: () => renderer,
    createUi: () => ui,
    screenSize: () => ({ width: 390, height: 844 }),
  });
  const bed: Testbed = {
    ctx: app.ctx,
    state: app.state,
    platform,
    ui,
    renderer,
    tick: async () => {
      // Answers resume in microtasks and schedule their digest a task later.
      for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get views() {
      return platform.analytics.logged.map((event) => event.name);
    },
    restarts: 0,
  };
  app.ctx.hooks.restart = () => void bed.restarts++;
  return bed;
}

/** The route and parameters of an address, in the client's route table. */
export const matchAddress = (address: string) => routes.matchAddress(address);

/** Lets pending answers and their continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createListeners } from './listeners';
import type { DebugLog } from './log';

export interface AppLifecycle {
  /** Resolves once the platform and the device are ready (one moment under Capacitor). */
  ready(): Promise<void>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  /** Runs at every press of the hardware back button, besides the back action chosen below. */
  onBackPressed(handler: () => void): () => void;
  /**
   * Registers a back action. At each press only the action with the highest priority runs (the
   * latest registered among equals); the platform's own handling never runs.
   */
  onBackButton(priority: number, handler: () => void): () => void;
  exitApp(): void;
}

interface BackAction {
  priority: number;
  order: number;
  handler: () => void;
}

/** The back-button rules shared by the real lifecycle and the fake. */
function backButton() {
  const pressed = createListeners();
  const actions = new Set<BackAction>();
  let registered = 0;
  return {
    onBackPressed: pressed.add,
    onBackButton(priority: number, handler: () => void) {
      const action = { priority, order: registered++, handler };
      actions.add(action);
      return () => void actions.delete(action);
    },
    press() {
      pressed.notify();
      const chosen = [...actions].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
      chosen?.handler();
    },
  };
}

const documentReady = (): Promise<void> =>
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
    : Promise.resolve();

export function capacitorLifecycle(log: DebugLog, { native }: { native: boolean }): AppLifecycle {
  const back = backButton();
  const pause = createListeners();
  const resume = createListeners();
  // The browser reports pause and resume from page visibility; Android alone has a back button.
  void App.addListener('pause', () => pause.notify());
  void App.addListener('resume', () => resume.notify());
  if (Capacitor.getPlatform() === 'android') void App.addListener('backButton', () => back.press());
  return {
    ready: documentReady,
    onPause: pause.add,
    onResume: resume.add,
    onBackPressed: back.onBackPressed,
    onBackButton: back.onBackButton,
    exitApp() {
      if (native) void App.exitApp();
      else log.debug('lifecycle: a browser page cannot close itself');
    },
  };
}

export interface FakeLifecycle extends AppLifecycle {
  pressBack(): void;
  pause(): void;
  resume(): void;
  /** How many times the client asked to exit. */
  exits: number;
}

export function fakeLifecycle(): FakeLifecycle {
  const back = backButton();
  const pause = createListeners();
  const resume = createListeners();
  return {
    ready: () => Promise.resolve(),
    onPause: pause.add,
    onResume: resume.add,
    onBackPressed: back.onBackPressed,
    onBackButton: back.onBackButton,
    exits: 0,
    exitApp() {
      this.exits++;
    },
    pressBack: () => back.press(),
    pause: () => pause.notify(),
    resume: () => resume.notify(),
  };
}

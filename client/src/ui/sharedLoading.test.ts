/*
 * Checks when the shared overlay is reused, replaced or closed, using fake surfaces that log the
 * calls they receive. A fake's present() stays pending until the test calls finishPresent(), so
 * each test decides when the overlay has appeared. Fake timers drive the hide delay, and their
 * async variants also let the promise chain of dismiss and remove run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createSharedLoading, type LoadingSurface } from './sharedLoading';

function fakeSurfaces() {
  const made: (LoadingSurface & { events: string[]; finishPresent: () => void })[] = [];
  const create = () => {
    let finishPresent = () => {};
    const events: string[] = [];
    const surface = {
      message: '',
      events,
      // Looks the variable up at call time, because present() replaces it later. Storing its value
      // here would keep the initial no-op.
      finishPresent: () => finishPresent(),
      present: () => {
        events.push('present');
        return new Promise<void>((resolve) => (finishPresent = resolve));
      },
      dismiss: async () => {
        events.push('dismiss');
        return true;
      },
      remove: () => events.push('remove'),
    };
    made.push(surface);
    return surface;
  };
  return { made, loading: createSharedLoading(create) };
}

describe('shared loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('showing twice keeps one overlay and shows the latest text', () => {
    const { made, loading } = fakeSurfaces();
    loading.show('Chargement ...');
    loading.show('Envoi ...');
    expect(made).toHaveLength(1);
    expect(made[0]!.message).toBe('Envoi ...');
    expect(made[0]!.events).toEqual(['present']);
  });

  test('a hide sent before the overlay finished appearing still closes it', async () => {
    const { made, loading } = fakeSurfaces();
    loading.show('Chargement ...');
    loading.hide();
    expect(loading.isShown()).toBe(false);
    await vi.runAllTimersAsync();
    // The dismiss is chained on present(), which is still pending, so running the timers cannot
    // trigger it even though isShown() is already false.
    expect(made[0]!.events).toEqual(['present']);
    made[0]!.finishPresent();
    await vi.runAllTimersAsync();
    expect(made[0]!.events).toEqual(['present', 'dismiss', 'remove']);
  });

  test('a delayed hide waits, and a show in between keeps the overlay up', async () => {
    const { made, loading } = fakeSurfaces();
    loading.show('Chargement ...');
    made[0]!.finishPresent();
    loading.hide(400);
    await vi.advanceTimersByTimeAsync(399);
    expect(loading.isShown()).toBe(true);
    // One millisecond before the delay ends, this show cancels the timer, so the next 1000 ms
    // bring no dismiss.
    loading.show('Chargement ...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.isShown()).toBe(true);
    expect(made[0]!.events).toEqual(['present']);
    loading.hide(400);
    await vi.advanceTimersByTimeAsync(400);
    expect(made[0]!.events).toEqual(['present', 'dismiss', 'remove']);
  });

  test('hiding twice, or with nothing shown, dismisses at most once', async () => {
    const { made, loading } = fakeSurfaces();
    loading.hide();
    loading.show('Chargement ...');
    made[0]!.finishPresent();
    loading.hide();
    // The hide before it already let go of the surface, so this one returns without starting a
    // timer.
    loading.hide(500);
    await vi.runAllTimersAsync();
    expect(made[0]!.events).toEqual(['present', 'dismiss', 'remove']);
  });

  test('a show after a hide opens a fresh overlay', async () => {
    const { made, loading } = fakeSurfaces();
    loading.show('A');
    made[0]!.finishPresent();
    loading.hide();
    // The first hide drops its surface at once but dismisses it later. This show therefore creates
    // a second surface, and the pending close still holds the first.
    loading.show('B');
    await vi.runAllTimersAsync();
    expect(made).toHaveLength(2);
    expect(made[1]!.message).toBe('B');
    expect(loading.isShown()).toBe(true);
  });
});

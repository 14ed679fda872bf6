/*
 * Tests the geolocation wrapper against a mocked plugin: the options it passes on, the outcome for
 * each kind of failure, and the guard against a request that is never answered.
 */
import { describe, expect, test, vi } from 'vitest';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

/**
 * Imported dynamically, after the mock function exists, because loading the module runs the mock
 * factory that refers to it.
 */
const { capacitorGeolocation, promptMarginMs } = await import('./geolocation');
const { fakeLog } = await import('./log');

describe('capacitorGeolocation', () => {
  test('passes the time limit and accuracy, and yields the fix', async () => {
    getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 45.76, longitude: 4.83 } });
    const outcome = await capacitorGeolocation(fakeLog()).current({ timeoutMs: 5000, highAccuracy: true });
    expect(getCurrentPosition).toHaveBeenCalledWith({
      timeout: 5000,
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    expect(outcome).toEqual({ ok: true, position: { lat: 45.76, lng: 4.83 } });
  });

  // The first three cases are decided by their code, or by message where the code is 2. The plain
  // errors carry no code: "denied" reads as refused, while "location disabled" matches no pattern
  // and falls to unavailable.
  test.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'refused'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout'],
    [{ code: 2, message: 'Position unavailable' }, 'unavailable'],
    [new Error('Location permission was denied'), 'refused'],
    [new Error('location disabled'), 'unavailable'],
  ])('a failure %o is the outcome %s, never a rejection', async (error, reason) => {
    getCurrentPosition.mockImplementationOnce(async () => {
      throw error;
    });
    const outcome = await capacitorGeolocation(fakeLog()).current({ timeoutMs: 100, highAccuracy: false });
    expect(outcome).toEqual({ ok: false, reason });
  });

  test('a request the platform never answers (a prompt left open) times out past the margin', async () => {
    vi.useFakeTimers();
    try {
      getCurrentPosition.mockImplementationOnce(() => new Promise(() => {}));
      const pending = capacitorGeolocation(fakeLog()).current({ timeoutMs: 1000, highAccuracy: true });
      let settled = false;
      pending.then(() => {
        settled = true;
      });
      // With a 1000 ms limit and a 1000 ms margin, the request is still pending at 1999 ms and
      // times out at 2000.
      await vi.advanceTimersByTimeAsync(1000 + promptMarginMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ ok: false, reason: 'timeout' });
    } finally {
      // Restored even when an assertion fails, so later tests keep real time.
      vi.useRealTimers();
    }
  });
});

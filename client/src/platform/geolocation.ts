import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import type { DebugLog } from './log';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Why no position came: location refused, off or failing, or no fix within the time limit. */
export type PositionFailure = 'refused' | 'unavailable' | 'timeout';

export type PositionOutcome = { ok: true; position: LatLng } | { ok: false; reason: PositionFailure };

export interface PositionRequest {
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface Geolocation {
  /** One fix; never rejects, a failure is an outcome. */
  current(request: PositionRequest): Promise<PositionOutcome>;
}

/** Reads the error of either the plugin or the browser's geolocation (code 1 = refused, 3 = timeout). */
function failureOf(error: unknown): PositionFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const text = String((error as { message?: unknown } | null)?.message ?? error).toLowerCase();
  if (code === 1 || code === 'OS-PLUG-GLOC-0003' || /denied|permission/.test(text)) return 'refused';
  if (code === 3 || /time ?out|timed out/.test(text)) return 'timeout';
  return 'unavailable';
}

/**
 * Browsers start the time limit only once the permission prompt is answered, so a prompt left open
 * would hold the caller forever: past this margin the request counts as timed out.
 */
export const promptMarginMs = 1000;

/** The plugin answers on devices and falls back to the browser's geolocation in browsers. */
export function capacitorGeolocation(log: DebugLog): Geolocation {
  return {
    async current({ timeoutMs, highAccuracy }) {
      let guard: ReturnType<typeof setTimeout> | undefined;
      try {
        const { coords } = await Promise.race([
          CapacitorGeolocation.getCurrentPosition({
            timeout: timeoutMs,
            enableHighAccuracy: highAccuracy,
            maximumAge: 0,
          }),
          new Promise<never>((_, reject) => {
            guard = setTimeout(() => reject({ code: 3, message: 'no answer' }), timeoutMs + promptMarginMs);
          }),
        ]);
        return { ok: true, position: { lat: coords.latitude, lng: coords.longitude } };
      } catch (error) {
        const reason = failureOf(error);
        log.debug(`geolocation: no position (${reason})`);
        return { ok: false, reason };
      } finally {
        clearTimeout(guard);
      }
    },
  };
}

export interface FakeGeolocation extends Geolocation {
  /** What the next requests get: a position, or a failure. */
  outcome: PositionOutcome;
  /** Every request made, in order. */
  requests: PositionRequest[];
}

export function fakeGeolocation(
  outcome: PositionOutcome = { ok: false, reason: 'unavailable' },
): FakeGeolocation {
  const fake: FakeGeolocation = {
    outcome,
    requests: [],
    current: async (request) => {
      fake.requests.push(request);
      return fake.outcome;
    },
  };
  return fake;
}

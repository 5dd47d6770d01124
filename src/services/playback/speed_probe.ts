import { ApiClient, apiClient } from '@/services/http/api_client';
import type { MayFail } from '@/services/http/failure_contract';

/** How long a measured speed is reused before the next load measures again. */
export const SPEED_REUSE_MS = 120_000;
/** The size of the test body, in kilobytes. */
export const SPEED_TEST_KB = 512;
/** The receive time-out of the test download. */
export const SPEED_TEST_TIMEOUT_MS = 15_000;

const SPEED_TEST_PATH = '/speedtest';

export type SpeedProbeDeps = {
  client?: ApiClient;
  /** Wall clock for the reuse window. */
  now?: () => number;
  /** A monotonic stopwatch in milliseconds. */
  stopwatch?: () => number;
};

function bodyLength(data: unknown): number {
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof data === 'string') return data.length;
  return 0;
}

const monotonic = (): number =>
  typeof performance !== 'undefined' ? performance.now() : Date.now();

/**
 * The download-speed probe the loading overlay shows. One measurement is
 * shared by every player of the process and reused for 120 s; a failed
 * measurement leaves the previous value.
 */
export const SpeedProbe = {
  /** The last measured speed in megabits per second; null before the first success. */
  lastMbps: null as number | null,
  /** When `lastMbps` was measured (wall clock, ms). */
  measuredAt: null as number | null,

  /** The current speed in Mbps (measured or reused), or null when none is known. */
  async measure(deps: SpeedProbeDeps = {}): MayFail<number | null> {
    const now = deps.now ?? Date.now;
    const stopwatch = deps.stopwatch ?? monotonic;
    if (
      SpeedProbe.lastMbps !== null &&
      SpeedProbe.measuredAt !== null &&
      now() - SpeedProbe.measuredAt < SPEED_REUSE_MS
    ) {
      return SpeedProbe.lastMbps;
    }
    try {
      const client = deps.client ?? apiClient();
      const started = stopwatch();
      const response = await client.http.get<unknown>(SPEED_TEST_PATH, {
        params: { kb: SPEED_TEST_KB },
        responseType: 'arraybuffer',
        timeout: SPEED_TEST_TIMEOUT_MS,
      });
      const elapsedMicros = (stopwatch() - started) * 1000;
      const bytes = bodyLength(response.data);
      if (bytes < 1 || elapsedMicros < 1) return SpeedProbe.lastMbps;
      const mbps = (bytes * 8) / (elapsedMicros / 1_000_000) / 1_000_000;
      SpeedProbe.lastMbps = mbps;
      SpeedProbe.measuredAt = now();
      return mbps;
    } catch {
      return SpeedProbe.lastMbps;
    }
  },

  /** Forgets the measurement (tests). */
  reset(): void {
    SpeedProbe.lastMbps = null;
    SpeedProbe.measuredAt = null;
  },
};

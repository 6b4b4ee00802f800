/** Whether the interval between reloads counts from the start of the last load or from its end. */
export type MeasuredFrom = 'start' | 'end';

export interface ReloadThrottle {
  /** Whether a reload may start at `now`. */
  due(now: number): boolean;
  started(now: number): void;
  ended(now: number): void;
}

/**
 * At most one reload per `intervalMs`. Measured from the end, no reload is due while a load runs;
 * before the first load any reload is due.
 */
export function reloadThrottle(intervalMs: number, measuredFrom: MeasuredFrom): ReloadThrottle {
  let lastStart: number | null = null;
  let lastEnd: number | null = null;
  let running = 0;
  return {
    due: (now) => {
      if (measuredFrom === 'start') return lastStart === null || now - lastStart >= intervalMs;
      if (running > 0) return false;
      return lastEnd === null || now - lastEnd >= intervalMs;
    },
    started: (now) => {
      lastStart = now;
      running += 1;
    },
    ended: (now) => {
      lastEnd = now;
      running = Math.max(0, running - 1);
    },
  };
}

import { SimpleEmitter } from '../utils/emitter';

/** How many of the latest request outcomes form the verdict. */
export const HEALTH_WINDOW = 10;
/** Attempts without an answer, within the window, that make the connection degraded. */
export const DEGRADED_FAILURES = 3;
/** A median answer time above this, over enough answers in the window, makes the connection degraded. */
export const SLOW_LATENCY_MS = 3000;
/** Answers needed in the window before their latency is judged, so that one slow answer decides nothing. */
const MIN_ANSWERS_FOR_LATENCY = 3;

export type NetHealthEvents = {
  change: [{ degraded: boolean }];
};

export const netHealthEvents = new SimpleEmitter<NetHealthEvents>();

/** Latest outcomes, oldest first: a latency in ms for an answer, null for an attempt that got none. */
let outcomes: (number | null)[] = [];
let degraded = false;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function judge(): boolean {
  const latencies = outcomes.filter((o): o is number => o !== null);
  const failures = outcomes.length - latencies.length;
  if (failures >= DEGRADED_FAILURES) return true;
  return latencies.length >= MIN_ANSWERS_FOR_LATENCY && median(latencies) > SLOW_LATENCY_MS;
}

function note(outcome: number | null): void {
  outcomes = [...outcomes, outcome].slice(-HEALTH_WINDOW);
  const verdict = judge();
  if (verdict === degraded) return;
  degraded = verdict;
  netHealthEvents.emit('change', { degraded });
}

/** One successful answer that took `latencyMs` from the start of its attempt. */
export function noteRequestSuccess(latencyMs: number): void {
  note(Number.isFinite(latencyMs) ? Math.max(0, latencyMs) : 0);
}

/** One attempt that got no answer at all (network failure or time-out). */
export function noteRequestFailure(): void {
  note(null);
}

/** Whether recent requests are slow or failing, so syncing should ease off. */
export function isDegraded(): boolean {
  return degraded;
}

export const netHealth = { noteRequestSuccess, noteRequestFailure, isDegraded };

export function resetNetHealthForTests(): void {
  outcomes = [];
  degraded = false;
}

import type { ShownReport } from '../kinds/loadReport';

const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * The line above an answer loaded for another filter than the applied one (a stored copy after a
 * failure, or what a failed load left on screen), so its figures never pass for the applied filter's.
 */
export function savedCopyNote(shown: ShownReport, appliedKey: string | null): string | null {
  if (shown.filterKey === appliedKey) return null;
  const at = new Date(shown.loadedAt);
  return `Saved copy: ${shown.filterLabel} · ${DAY.format(at)}, ${TIME.format(at)}`;
}

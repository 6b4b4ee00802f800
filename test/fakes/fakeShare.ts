import type { SharePort } from '../../src/platform/share';

/** A share sheet that records the texts it was opened with, or fails as a dismissed sheet can. */
export function recordingShare({ fail = false } = {}): SharePort & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    shareText: async (message) => {
      shared.push(message);
      if (fail) throw new Error('the share sheet was dismissed');
    },
  };
}

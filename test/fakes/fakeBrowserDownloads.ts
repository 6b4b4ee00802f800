import type { BrowserDownloadsPort } from '../../src/platform/browserDownloads';

/** A browser that keeps every download it was offered. */
export function recordingBrowserDownloads(): BrowserDownloadsPort & {
  offered: { base64: string; fileName: string; mimeType: string }[];
} {
  const offered: { base64: string; fileName: string; mimeType: string }[] = [];
  return {
    available: true,
    offered,
    offer: async (base64, fileName, mimeType) => {
      offered.push({ base64, fileName, mimeType });
    },
  };
}

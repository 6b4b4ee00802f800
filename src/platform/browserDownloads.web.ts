import type { BrowserDownloadsPort } from './browserDownloads';
import { definePort } from './definePort';

export type { BrowserDownloadsPort } from './browserDownloads';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The page's files live in its memory; a download is how one reaches the user's disk.
const port = definePort<BrowserDownloadsPort>({
  available: true,
  offer: async (base64, fileName, mimeType) => {
    const url = URL.createObjectURL(new Blob([bytesOf(base64)], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
});

export const browserDownloads = port.current;
export const setBrowserDownloadsForTests = port.setForTests;

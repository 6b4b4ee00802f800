import { definePort } from './definePort';

/**
 * Hands a saved file to the browser as a download under its own name. The device keeps its files in
 * the folder the user chose or in the app's own documents, so it offers none.
 */
export interface BrowserDownloadsPort {
  available: boolean;
  offer(base64: string, fileName: string, mimeType: string): Promise<void>;
}

const port = definePort<BrowserDownloadsPort>({
  available: false,
  offer: () => Promise.reject(new Error('This platform hands no files to a browser.')),
});

export const browserDownloads = port.current;
export const setBrowserDownloadsForTests = port.setForTests;

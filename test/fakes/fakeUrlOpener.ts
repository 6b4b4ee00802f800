import type { UrlOpenerPort } from '../../src/platform/urlOpener';

/** A system that opens the addresses whose scheme it knows, and records what it opened. */
export function recordingUrlOpener(schemes: readonly string[] = ['mailto:', 'tel:']): UrlOpenerPort & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async (url) => schemes.some((scheme) => url.startsWith(scheme)),
    open: async (url) => {
      opened.push(url);
    },
  };
}

import { Platform } from 'react-native';

/** The hosted server's API base address; set at build time through EXPO_PUBLIC_API_URL. */
const DEFAULT_API_URL = 'https://kavoru.example.com/api';

// Scheme and host of an absolute address; the host is read up to a port, path, query or fragment.
const SCHEME_AND_HOST = /^([a-z][a-z0-9+.-]*):\/\/([^/?#:]*)/i;
/** Where the local sandbox and the browser tests run: plain http stays on this machine. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/**
 * The server address a build may use. The browser build takes any; a device build refuses (throws)
 * an address that is not https, except on the loopback host, since passwords and tokens would cross
 * the network in the clear.
 */
export function checkedApiUrl(address: string, platform: string): string {
  if (platform === 'web') return address;
  const match = SCHEME_AND_HOST.exec(address);
  const scheme = match?.[1].toLowerCase();
  const host = match?.[2].toLowerCase() ?? '';
  if (scheme === 'https' && host !== '') return address;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return address;
  throw new Error(`A device build needs an https server address; "${address}" is not one.`);
}

function readApiUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_URL;
  const address = fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : DEFAULT_API_URL;
  return checkedApiUrl(address, Platform.OS);
}

export const appConfig = Object.freeze({
  API_URL: readApiUrl(),
  APP_SCHEME: 'kavoru',
});

const FINAL_API = /\/api\/?$/;

/** The server root: the API address without its final "/api" (with or without a trailing slash). */
export function serverRootOf(apiUrl: string): string {
  return apiUrl.replace(FINAL_API, '');
}

/** The reachability file next to the API. */
export function healthFileUrlOf(apiUrl: string): string {
  return `${serverRootOf(apiUrl)}/health.txt`;
}

/** The root under which product image paths are served. */
export function imageRootOf(apiUrl: string): string {
  return serverRootOf(apiUrl);
}

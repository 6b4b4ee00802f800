import { Platform } from 'react-native';

/** The hosted server's API base address; set at build time through EXPO_PUBLIC_API_URL. */
const DEFAULT_API_URL = 'https://kavoru.example.com/api';

// Scheme and authority of an absolute address; the authority runs up to the path, query or fragment.
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
// The host name of an authority without user information: a bracketed IPv6 address or a name, then an optional port.
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]\\]*)(?::\d*)?$/i;
/** Where the local sandbox and the browser tests run: plain http stays on this machine. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/** The scheme and host name of an address, or null when it has user information or no readable host. */
function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const match = SCHEME_AND_AUTHORITY.exec(address);
  if (!match) return null;
  const authority = match[2];
  // "user:pass@host": whatever precedes the "@" is not the host, and no build sends credentials that way.
  if (authority.includes('@')) return null;
  const host = HOST_AND_PORT.exec(authority)?.[1];
  if (!host) return null;
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase() };
}

/**
 * The server address a build may use. Every build refuses (throws) an address carrying user
 * information; the browser build takes any other; a device build refuses an address that is not
 * https, except on the loopback host, since passwords and tokens would cross the network in the clear.
 */
export function checkedApiUrl(address: string, platform: string): string {
  if (SCHEME_AND_AUTHORITY.exec(address)?.[2].includes('@')) {
    throw new Error(`A server address cannot carry a user name or password; "${address}" does.`);
  }
  if (platform === 'web') return address;
  const parsed = schemeAndHost(address);
  if (parsed?.scheme === 'https') return address;
  if (parsed?.scheme === 'http' && LOOPBACK_HOSTS.has(parsed.host)) return address;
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

/** The hosted server's API base address; set at build time through EXPO_PUBLIC_API_URL. */
const DEFAULT_API_URL = 'https://kavoru.example.com/api';

function readApiUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_API_URL;
  return fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : DEFAULT_API_URL;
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

import { create } from 'axios';

import { appConfig, healthFileUrlOf } from '../../api/config';

/** The server's reachability file, worked out once from the API address. */
export const HEALTH_FILE_URL = healthFileUrlOf(appConfig.API_URL);
export const PROBE_TIMEOUT_MS = 5000;

/**
 * The probe's own client, apart from `apiClient`: it carries no bearer token, is never retried and
 * tells the network-health tracker nothing. Every status is an answer; only 200 means reachable.
 */
export const probeClient = create({ validateStatus: () => true });

/** GETs the health file, aborted after 5000 ms; answers whether the server answered 200. */
export async function probeHealthFile(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await probeClient.get(HEALTH_FILE_URL, {
      signal: controller.signal,
      responseType: 'text',
    });
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

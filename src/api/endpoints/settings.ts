/*
 * Reads and changes settings at fixed paths, so no value needs escaping and no method has to be
 * `async`.
 */
import { apiClient } from '../client';
import type { Answer } from './shared';

/** The business's settings; `getPublic` is also read while nobody is signed in. */
export const settingsAPI = {
  getPublic: <T = unknown>(): Answer<T> => apiClient.get<T>('/settings/public'),
  get: <T = unknown>(): Answer<T> => apiClient.get<T>('/settings'),
  support: <T = unknown>(): Answer<T> => apiClient.get<T>('/settings/support'),
  // Wraps the bare string as { logo }; the endpoint test passes an image as a data URL.
  updateLogo: <T = unknown>(logo: string): Answer<T> => apiClient.put<T>('/settings/logo', { logo }),
  removeLogo: <T = unknown>(): Answer<T> => apiClient.delete<T>('/settings/logo'),
  getMail: <T = unknown>(): Answer<T> => apiClient.get<T>('/settings/mail'),
  updateMail: <T = unknown>(body: object): Answer<T> => apiClient.put<T>('/settings/mail', body),
  // Takes the address alone and sends it as { email }.
  testMail: <T = unknown>(email: string): Answer<T> => apiClient.post<T>('/settings/mail/test', { email }),
};

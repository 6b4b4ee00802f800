/*
 * Sends the account requests: signing in and out, registration, profile, password, email codes and
 * the second sign-in factor. Three small helpers turn a fixed path into a method that passes its
 * body on unchanged and returns the client's promise. Only `logout` is written out, because it
 * needs a request option.
 */
import { apiClient } from '../client';
import type { Answer } from './shared';

/**
 * Works in two steps so that the path is fixed here while the answer type `T` is still chosen at
 * each call.
 */
const post =
  (path: string) =>
  <T = unknown>(body: object): Answer<T> =>
    apiClient.post<T>(path, body);
const put =
  (path: string) =>
  <T = unknown>(body: object): Answer<T> =>
    apiClient.put<T>(path, body);
const get =
  (path: string) =>
  <T = unknown>(): Answer<T> =>
    apiClient.get<T>(path);

/** Signing in and the signed-in account. */
export const authAPI = {
  login: post('/auth/login'),
  googleExchange: post('/auth/google/exchange'),
  register: post('/auth/register'),
  // Its 401 only says the session had already ended; the sign-out under way handles everything.
  logout: <T = unknown>(): Answer<T> =>
    apiClient.post<T>('/auth/logout', undefined, { ignoreUnauthorized: true }),
  me: get('/auth/me'),
  updateProfile: put('/auth/profile'),
  getBusiness: get('/auth/business'),
  updateBusiness: put('/auth/business'),
  updatePassword: put('/auth/password'),
  forgotPassword: post('/auth/forgot-password'),
  verifyResetCode: post('/auth/forgot-password/verify'),
  resetPassword: post('/auth/reset-password'),
  resendEmailCode: post('/auth/email/resend'),
  verifyEmailCode: post('/auth/email/verify'),
  mfaStatus: get('/auth/mfa/status'),
  mfaSetup: post('/auth/mfa/setup'),
  mfaEnable: post('/auth/mfa/enable'),
  mfaDisable: post('/auth/mfa/disable'),
  mfaVerify: post('/auth/mfa/verify'),
};

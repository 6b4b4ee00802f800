import { isAxiosError } from 'axios';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getAuthToken as heldToken, setAuthToken as holdToken } from '../../api/client';
import { authAPI } from '../../api/endpoints';
import { authEvents, type LogoutReason } from '../../api/events';
import type { Tenant, User } from '../../api/types';
import { getDB } from '../../db/database';
import { systemAlert } from '../../platform/systemAlert';
import {
  clearAuth,
  getAuthToken,
  getTenant,
  getUser,
  setAuthToken as storeToken,
  setTenant,
  setUser,
  tenantIdOf,
} from '../../storage/authStorage';
import { removeOldSyncedSalesQuietly } from '../../storage/backups';
import { claimDeviceData } from '../../storage/deviceClaim';
import { hydrateCache } from '../../storage/responseCache';
import { clearSignedInData, sessionOf, userOfAnswer, withCashierFlag } from './authSession';
import { registerForPushNotifications, sendPushTokenToServer } from './pushRegistration';

/** GET /auth/me while a user is signed in, counted from the provider's mount. */
export const AUTH_CHECK_INTERVAL_MS = 300000;

export const SIGNED_IN_ELSEWHERE_TITLE = 'Signed in elsewhere';
export const SIGNED_IN_ELSEWHERE_MESSAGE =
  'This account was signed in on another device, so this session was ended. Sign in again to continue.';

/** The body of a successful sign-in, registration or Google exchange, as far as it is read here. */
export interface SignInAnswer {
  token?: string;
  user?: User;
  mfa_required?: boolean;
  temp_token?: string;
  verification_required?: boolean;
  email?: string;
  [member: string]: unknown;
}

export interface AuthState {
  user: User | null;
  tenant: Tenant | null;
  /** True until the stored sign-in has been read at start. */
  loading: boolean;
}

export interface AuthActions {
  /** Resolves to `{ mfa_required, temp_token }` when the two-factor step follows, else to the answer. */
  login(email: string, password: string): Promise<SignInAnswer | undefined>;
  loginWithGoogle(code: string): Promise<SignInAnswer | undefined>;
  register(payload: object): Promise<SignInAnswer | undefined>;
  /** The last step of every sign-in; rejects, storing nothing, when the token or the user is missing. */
  completeLogin(token: unknown, user: unknown, tenant?: Tenant | null): Promise<void>;
  completeMfaLogin(token: unknown, user: unknown, tenant?: Tenant | null): Promise<void>;
  /** The user's own sign-out; never rejects, also with the server out of reach. */
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
}

export type AuthContextValue = AuthState & AuthActions;

const nothing = async () => undefined;

const OUTSIDE: AuthContextValue = Object.freeze({
  user: null,
  tenant: null,
  loading: true,
  login: nothing,
  loginWithGoogle: nothing,
  register: nothing,
  completeLogin: nothing,
  completeMfaLogin: nothing,
  logout: nothing,
  refreshUser: nothing,
});

const AuthContext = createContext<AuthContextValue>(OUTSIDE);

type SetState = (change: (state: AuthState) => AuthState) => void;

/** Asks for a push token and hands it to the server without waiting for the upload. */
async function registerDevice(): Promise<void> {
  const pushToken = await registerForPushNotifications();
  if (pushToken) void sendPushTokenToServer(pushToken);
}

/**
 * The sign-in state and its operations. They keep their identity for the provider's life and work on
 * a generation, raised by the start-up restore and by every sign-out, so that a server answer asked
 * for before a sign-out is dropped.
 */
function createAuthSession(setState: SetState) {
  let generation = 0;
  let signedIn: User | null = null;

  const publish = (user: User | null, tenant: Tenant | null) => {
    signedIn = user;
    setState((state) =>
      state.user === user && state.tenant === tenant ? state : { ...state, user, tenant },
    );
  };
  const publishUser = (user: User) => {
    signedIn = user;
    setState((state) => ({ ...state, user }));
  };
  const endLoading = () => setState((state) => (state.loading ? { ...state, loading: false } : state));

  const completeLogin = async (token: unknown, user: unknown, tenant?: Tenant | null) => {
    const session = sessionOf(token, user);
    const signedInUser = withCashierFlag(session.user);
    const signedInTenant = tenant ?? signedInUser.tenant ?? null;
    // Another business's copies go before anything of this sign-in is stored or drawn.
    await claimDeviceData(tenantIdOf(signedInUser) ?? signedInTenant?.id ?? null, 'sign-in');
    await storeToken(session.token);
    await setUser(signedInUser);
    if (signedInTenant) await setTenant(signedInTenant);
    holdToken(session.token);
    publish(signedInUser, signedInTenant);
    await registerDevice();
  };

  /** Never rejects: every step is best effort, and the user is signed out in any case. */
  const logout = async () => {
    generation += 1;
    let request: Promise<unknown> = Promise.resolve();
    try {
      // Sent while the client still holds the token, so the server can end the session on its side.
      request = authAPI.logout().catch(() => undefined);
    } catch {
      // The server side of the sign-out is best effort.
    }
    await clearAuth().catch(() => undefined);
    holdToken(null);
    publish(null, null);
    // Only now: an answer that reached the session while the stored sign-in was being removed (the
    // shop settings, for one) would otherwise stay cached for whoever signs in next.
    try {
      clearSignedInData();
    } catch {
      // What could not be cleared goes at the next sign-out.
    }
    await request;
  };

  /** After a restore: fresh user and tenant from the server, then push registration; silent. */
  const refreshRestored = async (noted: number) => {
    try {
      const { data } = await authAPI.me();
      if (generation !== noted) return;
      const user = withCashierFlag(userOfAnswer(data));
      publishUser(user);
      await setUser(user);
      if (user.tenant && generation === noted) {
        const tenant = user.tenant;
        setState((state) => ({ ...state, tenant }));
        await setTenant(tenant);
      }
      if (generation === noted) await registerDevice();
    } catch {
      // What the restore published stays.
    }
  };

  const checkAuth = async () => {
    generation += 1;
    const noted = generation;
    let token: string | null;
    let user: User | null;
    let tenant: Tenant | null;
    try {
      token = await getAuthToken();
      user = await getUser();
      tenant = await getTenant();
      if (token && user) await claimDeviceData(tenantIdOf(user) ?? tenant?.id ?? null, 'restore');
    } catch {
      endLoading();
      await logout();
      return;
    }
    if (!token || !user) {
      endLoading();
      return;
    }
    holdToken(token);
    const restored = withCashierFlag(user);
    signedIn = restored;
    setState(() => ({ user: restored, tenant: tenant ?? null, loading: false }));
    void refreshRestored(noted);
  };

  const refreshUser = async () => {
    const noted = generation;
    const { data } = await authAPI.me();
    if (generation !== noted) return;
    const user = withCashierFlag(userOfAnswer(data));
    const tenant = user.tenant ?? null;
    publish(user, tenant);
    await setUser(user);
    await setTenant(tenant);
  };

  const start = async () => {
    try {
      await hydrateCache();
    } catch {
      // Screens then start without cached answers.
    }
    try {
      await getDB();
    } catch {
      // Each reader of the database tries to open it again.
    }
    // Not awaited: the first screen does not wait for the queue table to shed old synced sales.
    void removeOldSyncedSalesQuietly();
    await checkAuth();
  };

  const forcedSignOut = ({ reason }: { reason: LogoutReason }) => {
    generation += 1;
    publish(null, null);
    holdToken(null);
    clearSignedInData();
    if (reason === 'elsewhere') systemAlert().show(SIGNED_IN_ELSEWHERE_TITLE, SIGNED_IN_ELSEWHERE_MESSAGE);
  };

  const periodicCheck = async () => {
    if (signedIn === null) return;
    const sentWith = heldToken();
    try {
      await authAPI.me();
    } catch (error) {
      // A 401 for a session that has been replaced since says nothing about the one signed in now.
      const current = heldToken();
      const sameSession = current === null || current === sentWith;
      if (isAxiosError(error) && error.response?.status === 401 && sameSession) await logout();
    }
  };

  const actions: AuthActions = {
    login: async (email, password) => {
      const { data } = await authAPI.login<SignInAnswer>({ email, password });
      if (data?.mfa_required === true) return { mfa_required: true, temp_token: data.temp_token };
      await completeLogin(data?.token, data?.user);
      return data;
    },
    loginWithGoogle: async (code) => {
      const { data } = await authAPI.googleExchange<SignInAnswer>({ code });
      await completeLogin(data?.token, data?.user, data?.user?.tenant);
      return data;
    },
    register: async (payload) => {
      const { data } = await authAPI.register<SignInAnswer>(payload);
      if (data?.verification_required === true) return data;
      await completeLogin(data?.token, data?.user);
      return data;
    },
    completeLogin,
    completeMfaLogin: completeLogin,
    logout,
    refreshUser,
  };

  return { actions, start, forcedSignOut, periodicCheck };
}

/** Who is signed in, for which business, and the roads of signing in and out. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<AuthState>({ user: null, tenant: null, loading: true });
  const [session] = useState(() => createAuthSession(setState));

  useEffect(() => {
    void session.start();
  }, [session]);

  useEffect(() => {
    const timer = setInterval(() => void session.periodicCheck(), AUTH_CHECK_INTERVAL_MS);
    authEvents.on('logout', session.forcedSignOut);
    return () => {
      clearInterval(timer);
      authEvents.off('logout', session.forcedSignOut);
    };
  }, [session]);

  const value = useMemo<AuthContextValue>(() => ({ ...state, ...session.actions }), [state, session]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

import { act } from '@testing-library/react-native';

import type { User } from '../src/api/types';
import { probeClient } from '../src/app/network/healthProbe';
import { ONBOARDING_SEEN_KEY } from '../src/app/onboarding/onboardingFlag';
import { setPushNotificationsForTests } from '../src/platform/pushNotifications';
import { setSystemAlertForTests } from '../src/platform/systemAlert';
import { setUpdatesForTests } from '../src/platform/updates';
import { setAuthToken, setUser } from '../src/storage/authStorage';
import { installFakeConnectivity, type FakeConnectivity } from './fakes/fakeDevice';
import { installFakeHttp, type FakeHttp } from './fakes/fakeHttp';
import { serveRoutes, type Route } from './fakes/fakeServer';
import { ScriptedUpdates } from './fakes/fakeUpdates';
import type { NodeDatabase } from './fakes/nodeDatabase';
import { fakeKeyValueStore } from './ports';
import { aTenant, aUser } from './records';
import { installTestDatabase } from './testDatabase';

export const demoTenant = aTenant({ name: 'Demo Mart', currency: 'MWK' });

export const cashier = aUser({
  id: 3,
  name: 'Chisomo',
  email: 'cashier@demo.test',
  roles: [{ name: 'cashier' }],
  tenant_id: 1,
  tenant: demoTenant,
});

export const manager = aUser({ id: 2, email: 'manager@demo.test', tenant_id: 1, tenant: demoTenant });

export interface ShellFakes {
  http: FakeHttp;
  routes: Record<string, Route>;
  device: FakeConnectivity;
  db: NodeDatabase;
  alert: jest.Mock;
}

/**
 * Everything outside the app that the shell touches, faked: the server (sign-in check, settings,
 * sync, push token), the health file, connectivity, push notifications, the system alert and the
 * local database. The device has seen the first-run tour unless `tourSeen` is false, so that only the
 * tour's own tests meet it. Call it in beforeEach, with fake timers on.
 */
export function installShellFakes(
  signedIn: User | null = null,
  { tourSeen = true }: { tourSeen?: boolean } = {},
): ShellFakes {
  if (tourSeen) fakeKeyValueStore().data.set(ONBOARDING_SEEN_KEY, 'true');
  const http = installFakeHttp();
  const routes = serveRoutes(http, {
    'GET /auth/me': signedIn ? { status: 200, data: { user: signedIn } } : { status: 401, data: {} },
    'POST /auth/logout': { status: 200, data: {} },
    'GET /settings': { status: 200, data: {} },
    'POST /notifications/push-token': { status: 200, data: {} },
    'POST /sync/push': { status: 200, data: { results: [] } },
    'GET /sync/pull': { status: 200, data: { server_time: '2026-01-01T00:00:00Z', has_more: false } },
    'POST /client-errors': { status: 200, data: {} },
  });
  installFakeHttp(probeClient).fallback = () => ({ status: 200, data: 'ok' });
  const device = installFakeConnectivity();
  setPushNotificationsForTests({ load: async () => null });
  const alert = jest.fn();
  setSystemAlertForTests({ show: alert });
  // A build without over-the-air updates, as the shell's tests run by default.
  setUpdatesForTests(new ScriptedUpdates({ enabled: false }));
  const db = installTestDatabase();
  return { http, routes, device, db, alert };
}

/** A sign-in stored on the device, as a restart finds it. */
export async function storeSignIn(user: User, token = 'token-1'): Promise<void> {
  await setAuthToken(token);
  await setUser({ ...user, isCashier: user.roles?.[0]?.name === 'cashier' });
}

/** Lets pending steps and fake time up to `ms` run. */
export const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

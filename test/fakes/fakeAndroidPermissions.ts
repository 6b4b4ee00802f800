import type { AndroidPermissionsPort } from '../../src/platform/androidPermissions';

export interface FakeAndroidPermissions extends AndroidPermissionsPort {
  /** The API level the fake reports; null for none. */
  level: number | null;
  /** Whether the user grants what is asked. */
  grant: boolean;
  /** Every permission asked for, in order. */
  requests: string[];
}

export function createFakeAndroidPermissions(
  initial: Partial<Pick<FakeAndroidPermissions, 'level' | 'grant'>> = {},
): FakeAndroidPermissions {
  const fake: FakeAndroidPermissions = {
    level: 34,
    grant: true,
    ...initial,
    requests: [],
    apiLevel: () => fake.level,
    request: async (permission) => {
      fake.requests.push(permission);
      return fake.grant;
    },
  };
  return fake;
}

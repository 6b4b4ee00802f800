import { fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { setAppInfoForTests } from '@/platform/appInfo';
import { loadIconFont } from '@test/iconFont';
import { advance, cashier, manager } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { ManagementScreen } from '../ManagementScreen';
import { roleText } from '../moreMenus';

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

const ALL = [
  'New Sale',
  'Sales',
  'Customers',
  'End Day',
  'Reports',
  'Outlets',
  'Staff',
  'Inventory',
  'Status',
  'Settings',
];

async function open(user: User, version: string | null = '2.3.1') {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  await installSignedInDevice(user);
  setAppInfoForTests({ appVersion: () => version, osVersion: () => null });
  await renderSignedInScreen('Settings', ManagementScreen);
  await advance(0);
}

const entries = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l: string) => ALL.includes(l));

test.each<[string, User, string[]]>([
  ['a cashier', cashier, ['New Sale', 'Sales', 'Customers', 'Status', 'Settings']],
  ['a manager', manager, ALL],
])('%s sees exactly their entries, in order', async (_who, user, expected) => {
  await open(user);
  expect(entries()).toEqual(expected);
  expect(screen.getByText('SELLING')).toBeTruthy();
  expect(screen.queryByText('SHOP MANAGEMENT') !== null).toBe(!user.roles?.some((r) => r.name === 'cashier'));
});

test('a user without a name shows "?" and "Signed in"; no roles and no role read "Owner"; the build without a version', async () => {
  await open({ ...manager, name: '', roles: [], role: null }, null);
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('Signed in')).toBeTruthy();
  expect(screen.getByText('Owner')).toBeTruthy();
  expect(screen.getByText('KavoRu · v1.0.0')).toBeTruthy();
  expect(screen.getByText('Online - sales sync automatically')).toBeTruthy();
});

test.each<[string, Partial<User>, string]>([
  ['first role', { roles: [{ name: 'manager' }, { name: 'admin' }] }, 'Manager'],
  ['role field', { roles: [], role: 'store_manager' }, 'Store Manager'],
  ['cashier flag', { roles: [], role: null, isCashier: true }, 'Cashier'],
  ['nothing', { roles: undefined, role: undefined }, 'Owner'],
])('the role badge from the %s', (_case, fields, expected) => {
  expect(roleText({ ...manager, ...fields })).toBe(expected);
});

test.each<[string, string]>([
  ['New Sale', 'Route Main {"screen":"Cart"}'],
  ['Sales', 'Route Main {"screen":"Sales"}'],
  ['Inventory', 'Route Inventory {}'],
  ['Status', 'Route Status {}'],
  ['Edit profile', 'Route Profile {}'],
])('"%s" opens its screen', async (label, probe) => {
  await open(manager);
  fireEvent.press(screen.getByLabelText(label));
  await advance(0);
  expect(screen.getByText(probe)).toBeTruthy();
});

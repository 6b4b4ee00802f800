/*
 * Drives the profile screen through its visible labels and checks the requests that reach a fake
 * server. Each test calls `open` first, which installs the fakes and renders the screen; the
 * helpers below then press, type and read requests from the shared `fakes`. Time is faked, so work
 * started by a press moves on through `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { colors } from '@/theme';
import { requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { aUser } from '@test/records';
import { advance, cashier, demoTenant, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { ProfileScreen } from '../ProfileScreen';

/**
 * Replaced by each `open`, so requests recorded in one test do not count in the next.
 */
let fakes: ShellFakes;

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

async function open(user: User = manager) {
  // Must come before the device and the screen are set up, so that timers they start are already
  // the fake ones.
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(user);
  // Both sends succeed by default. A test that wants a refusal overwrites the route after `open`,
  // since `open` would set it back.
  fakes.routes['PUT /auth/profile'] = { status: 200, data: { message: 'Profile updated.' } };
  fakes.routes['PUT /auth/password'] = { status: 200, data: { message: 'Password changed.' } };
  await renderSignedInScreen('Profile', ProfileScreen);
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance();
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Bodies are recorded as JSON text; parsing them lets a test compare whole objects, so an extra
 * field fails too.
 */
const sentTo = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));
/**
 * Index 1 is the inline colour that `StrengthBars` puts after the shared bar style; reordering
 * that style array breaks this helper.
 */
const barColours = () =>
  [1, 2, 3, 4].map((bar) => screen.getByTestId(`strength-bar-${bar}`).props.style[1].backgroundColor);

test.each<[string, User, boolean]>([
  ['a manager of a known business', manager, true],
  ['a cashier', cashier, false],
  ['a manager of no known business', aUser({ tenant: null, tenant_id: null }), false],
])('%s: the "Business Details" row shows: %s', async (_, user, shown) => {
  await open(user);
  expect(screen.queryByRole('button', { name: 'Business Details' }) !== null).toBe(shown);
});

test('a user without roles and role shows the badge "User"', async () => {
  await open(aUser({ roles: [], role: null, tenant: demoTenant, tenant_id: 1 }));
  expect(screen.getByText('User')).toBeTruthy();
});

// The password section is opened first because the "Current Password" box exists only there. Its
// empty new password does not stop the save, which looks at name and e-mail alone.
test('an unchanged e-mail sends name and e-mail trimmed, never the current password', async () => {
  await open();
  await press('Change Password, Change');
  type('Current Password', 'whatever');
  await press('Edit');
  type('Name', '  Mo M  ');
  type('Email', ` ${manager.email} `);
  await press('Save Changes');
  expect(sentTo('PUT /auth/profile')).toEqual([{ name: 'Mo M', email: manager.email }]);
  expect(screen.getByText('Profile Updated')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /auth/me').length).toBeGreaterThan(0);
});

// "Change Password" is not pressed here: the refused save opens that section itself, which is why
// the box can be filled afterwards.
test('a changed e-mail needs the current password: asked for first, then sent, then emptied', async () => {
  await open();
  await press('Edit');
  type('Email', 'mo@demo.test');
  await press('Save Changes');
  expect(screen.getByText('Current password is required to change your email')).toBeTruthy();
  expect(sentTo('PUT /auth/profile')).toEqual([]);

  type('Current Password', 'Demo1234!');
  await press('Save Changes');
  expect(sentTo('PUT /auth/profile')).toEqual([
    { name: manager.name, email: 'mo@demo.test', current_password: 'Demo1234!' },
  ]);
  await press('OK');
  expect(screen.getByLabelText('Current Password').props.value).toBe('');
});

test('the bars follow the new password: 2 in the warning colour, 3 in the info colour', async () => {
  await open();
  await press('Change Password, Change');
  type('New Password', 'Abcdefgh');
  expect(barColours()).toEqual([colors.warning, colors.warning, colors.border, colors.border]);
  // Leaving the field marks it as touched. From then on each change is validated, so the missing
  // capital is reported without pressing the button.
  fireEvent(screen.getByLabelText('New Password'), 'blur');
  type('New Password', 'abcdefgh1!');
  expect(barColours()).toEqual([colors.info, colors.info, colors.info, colors.border]);
  expect(screen.getByText('Include an uppercase letter')).toBeTruthy();
});

// The emptied name breaks a personal rule, yet the password is sent and the name's message stays
// hidden, because only the password fields are marked as touched.
test('"Update Password" sends only when its own fields pass, and a refusal without a message has the fixed text', async () => {
  await open();
  await press('Edit');
  type('Name', '');
  await press('Change Password, Change');
  type('Current Password', 'wrong');
  type('New Password', 'Fresh2026!');
  type('Confirm New Password', 'Fresh2026!');
  fakes.routes['PUT /auth/password'] = { status: 422, data: {} };
  await press('Update Password');
  expect(sentTo('PUT /auth/password')).toEqual([
    { current_password: 'wrong', password: 'Fresh2026!', password_confirmation: 'Fresh2026!' },
  ]);
  expect(screen.getByText('Failed to change password. Check your current password.')).toBeTruthy();
  expect(screen.queryByText('Name is required')).toBeNull();
});

// Both ways out of the alert must lead to exactly one logout request, and none may be sent while
// it is still open.
test.each([
  ['"OK"', () => press('OK')],
  ['a tap beside the alert', () => press('Close')],
])('"Password Changed" signs out however it closes: %s', async (_, close) => {
  await open();
  await press('Change Password, Change');
  type('Current Password', 'Demo1234!');
  type('New Password', 'Fresh2026!');
  type('Confirm New Password', 'Fresh2026!');
  await press('Update Password');
  expect(screen.getByText('Your password has been updated. Please sign in again.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'POST /auth/logout')).toHaveLength(0);
  await close();
  await advance();
  expect(requestsTo(fakes.http, 'POST /auth/logout')).toHaveLength(1);
});

test('offline both sending buttons are disabled', async () => {
  await open();
  await press('Edit');
  await press('Change Password, Change');
  // The report changes React state from outside an event, hence the `act` around it.
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance();
  for (const name of ['Save Changes', 'Update Password']) {
    expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
  }
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { STAFF_CACHE_KEY } from '@/data/staff';
import { getCached } from '@/storage/responseCache';
import { requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { aUser } from '@test/records';
import { advance, demoTenant, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '@test/unconfirmedAnswers';
import { StaffScreen } from '../StaffScreen';

let fakes: ShellFakes;

const signedIn = (role: string) =>
  aUser({
    id: 1,
    name: 'Ada Admin',
    email: 'admin@demo.test',
    roles: [{ name: role }],
    tenant_id: 1,
    tenant: demoTenant,
  });
const ADA = { id: 1, name: 'Ada Admin', email: 'admin@demo.test', roles: [{ name: 'admin' }], outlets: [] };
const NIA = {
  id: 9,
  name: 'Nia Newhire',
  email: 'nia@demo.test',
  roles: [{ name: 'cashier' }],
  outlets: [{ id: 1, name: 'Main Street Shop' }],
  password: 'leaked',
  api_token: 'leaked',
};
const OUTLETS = [
  { id: 1, name: 'Main Street Shop', address: 'Main Street' },
  { id: 2, name: 'Old Depot', is_active: false },
];

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

async function open(role = 'admin') {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(signedIn(role));
  fakes.routes['GET /users'] = { status: 200, data: { data: [ADA, NIA] } };
  fakes.routes['GET /outlets'] = { status: 200, data: { data: OUTLETS } };
  fakes.routes['POST /users'] = { status: 201, data: {} };
  fakes.routes['PUT /users/9'] = { status: 200, data: {} };
  fakes.routes['PATCH /users/9/role'] = { status: 200, data: {} };
  await renderSignedInScreen('Staff', StaffScreen);
  await advance(0);
}

const bodiesOf = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
};

test('cards: the own one reads "admin (You)" without a bin; the stored copy holds no password', async () => {
  await open();
  expect(screen.getByText('admin (You)')).toBeTruthy();
  expect(screen.queryByLabelText('Remove Ada Admin')).toBeNull();
  expect(screen.getByLabelText('Remove Nia Newhire')).toBeTruthy();
  expect(screen.getByText('Main Street Shop')).toBeTruthy();
  expect(JSON.stringify(getCached(STAFF_CACHE_KEY))).not.toMatch(/leaked|password/);
});

test('an empty save names three fields and not the confirmation; a new member is sent whole', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('New staff member'));
  await save();
  for (const text of ['Name is required', 'Email is required', 'Password is required for new staff']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityState.checked)).toEqual([true]);
  expect(screen.getByText('Cashier')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Full Name *'), ' Nia Newhire ');
  fireEvent.changeText(screen.getByLabelText('Email *'), 'nia@demo.test');
  fireEvent.changeText(screen.getByLabelText('Password *'), 'Secret12');
  fireEvent.changeText(screen.getByLabelText('Confirm Password *'), 'Secret12');
  await save();
  expect(bodiesOf('POST /users')).toEqual([
    {
      name: 'Nia Newhire',
      email: 'nia@demo.test',
      password: 'Secret12',
      password_confirmation: 'Secret12',
      role: 'cashier',
      outlet_ids: [],
    },
  ]);
  expect(screen.getByText('Nia Newhire has been added as cashier.')).toBeTruthy();
});

test('an admin renaming a member sends one PUT without a password and no role change', async () => {
  await open();
  fireEvent.press(screen.getByText('Nia Newhire'));
  expect(screen.queryByLabelText('Password *')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Full Name *'), 'Nia Renamed');
  fireEvent.press(screen.getByLabelText('Main Street Shop'));
  await save();
  expect(bodiesOf('PUT /users/9')).toEqual([{ name: 'Nia Renamed', email: 'nia@demo.test', outlet_ids: [] }]);
  expect(requestsTo(fakes.http, 'PATCH /users/9/role')).toEqual([]);
  expect(screen.getByText('Nia Renamed has been updated.')).toBeTruthy();
});

test('the owner is offered three roles; choosing another sends the role change after the edit', async () => {
  await open('super_admin');
  fireEvent.press(screen.getByText('Nia Newhire'));
  expect(screen.getAllByRole('radio').map((chip) => chip.props.children)).toHaveLength(3);
  for (const label of ['Admin', 'Manager', 'Cashier']) expect(screen.getByText(label)).toBeTruthy();
  fireEvent.press(screen.getByText('Manager'));
  await save();
  expect(bodiesOf('PATCH /users/9/role')).toEqual([{ role: 'manager' }]);
  const order = fakes.http.requests.map((r) => `${r.method} ${r.url}`).filter((r) => r.includes('/users/9'));
  expect(order).toEqual(['PUT /users/9', 'PATCH /users/9/role']);
});

test("removing asks by name; the server's refusal shows its message", async () => {
  await open();
  fakes.routes['DELETE /users/9'] = {
    status: 403,
    data: { message: 'You cannot remove a member whose role is above yours.' },
  };
  fireEvent.press(screen.getByLabelText('Remove Nia Newhire'));
  expect(screen.getByText('Are you sure you want to remove "Nia Newhire" from your team?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  await advance(0);
  expect(screen.getByText('You cannot remove a member whose role is above yours.')).toBeTruthy();
});

test('offline the screen asks for a connection and reads nothing until it returns', async () => {
  await open();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(screen.getByText('Staff management requires a connection.')).toBeTruthy();
  const asked = requestsTo(fakes.http, 'GET /users').length;
  act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(3000);
  expect(requestsTo(fakes.http, 'GET /users').length).toBe(asked + 1);
});

const SAVE_FAILED = 'Failed to save staff member.';

describe.each(UNCONFIRMED_ANSWERS)('a write answered 200 with %s', (_answer, body) => {
  const fillNew = () => {
    fireEvent.press(screen.getByLabelText('New staff member'));
    fireEvent.changeText(screen.getByLabelText('Full Name *'), 'Ola Other');
    fireEvent.changeText(screen.getByLabelText('Email *'), 'ola@demo.test');
    fireEvent.changeText(screen.getByLabelText('Password *'), 'Secret12');
    fireEvent.changeText(screen.getByLabelText('Confirm Password *'), 'Secret12');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  };
  const rename = () => {
    fireEvent.press(screen.getByText('Nia Newhire'));
    fireEvent.changeText(screen.getByLabelText('Full Name *'), 'Nia Renamed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  };
  test.each([
    {
      write: 'a new member',
      route: 'POST /users',
      send: fillNew,
      success: 'Staff Added',
      failure: SAVE_FAILED,
    },
    { write: 'an edit', route: 'PUT /users/9', send: rename, success: 'Updated', failure: SAVE_FAILED },
    {
      write: 'a role change',
      route: 'PATCH /users/9/role',
      owner: true,
      send: () => {
        fireEvent.press(screen.getByText('Nia Newhire'));
        fireEvent.press(screen.getByText('Manager'));
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      },
      success: 'Updated',
      failure: SAVE_FAILED,
    },
    {
      write: 'a removal',
      route: 'DELETE /users/9',
      send: () => {
        fireEvent.press(screen.getByLabelText('Remove Nia Newhire'));
        fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
      },
      success: 'Removed',
      failure: 'Failed to remove staff.',
    },
  ])('$write shows its failure and no success', async (write) => {
    await open(write.owner ? 'super_admin' : 'admin');
    fakes.routes[write.route] = { status: 200, data: body };
    const listReads = requestsTo(fakes.http, 'GET /users').length;
    write.send();
    await advance(0);
    expect(requestsTo(fakes.http, write.route)).toHaveLength(1);
    expect(screen.getByText(write.failure)).toBeTruthy();
    expect(screen.queryByText(write.success)).toBeNull();
    // A form stays open with what was typed.
    if (write.failure === SAVE_FAILED) expect(screen.getByLabelText('Full Name *')).toBeTruthy();
    // The server may have applied it: the team is read again.
    expect(requestsTo(fakes.http, 'GET /users').length).toBeGreaterThan(listReads);
  });
});

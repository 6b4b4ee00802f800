import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearSignedInData } from '@/app/auth/authSession';
import { OUTLETS_CACHE_KEY } from '@/data/outlets';
import { getOutlets, saveOutlets } from '@/db/outlets';
import { ACTIVE_OUTLET_KEY, setActiveOutletId } from '@/storage/activeOutlet';
import { claimDeviceData } from '@/storage/deviceClaim';
import { getCached } from '@/storage/responseCache';
import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { captureLog } from '../../../../../test/fakes/log';
import { loadIconFont } from '../../../../../test/iconFont';
import { fakeKeyValueStore } from '../../../../../test/ports';
import { aTenant, aUser } from '../../../../../test/records';
import { advance, manager, storeSignIn, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { SIGN_IN_ENDS } from '../../../../../test/signInEnds';
import { UNCONFIRMED_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { OutletsScreen } from '../OutletsScreen';

let fakes: ShellFakes;

/** Another business signs in on the same till once the first has signed out. */
async function signInAnotherBusiness() {
  await storeSignIn(aUser({ id: 40, email: 'owner@lakeside.test', tenant_id: 2, tenant: aTenant({}) }));
  await claimDeviceData(2, 'sign-in');
}

const MAIN = {
  id: 12,
  tenant_id: 1,
  name: 'Main Branch',
  address: 'Area 3',
  phone: '0999',
  email: 'm@b.mw',
  is_active: true,
};
const KIOSK = {
  id: 13,
  tenant_id: 1,
  name: 'Kiosk',
  address: null,
  phone: null,
  email: null,
  is_active: true,
};

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

async function open({ stored, list }: { stored?: string; list?: unknown } = {}) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  if (stored !== undefined) fakeKeyValueStore().data.set(ACTIVE_OUTLET_KEY, stored);
  fakes.routes['GET /outlets'] = (list ?? { status: 200, data: { data: [MAIN, KIOSK] } }) as never;
  await renderSignedInScreen('Outlets', OutletsScreen);
  await advance(0);
}

const goOffline = async () => {
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
};
const bodiesOf = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));
const opacityOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;

test('offline, making an outlet active stores its id and says so; cards and "+" fade and take no taps', async () => {
  await open();
  await goOffline();
  fireEvent.press(screen.getByLabelText('Make Main Branch active'));
  await advance(0);
  expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBe('12');
  expect(screen.getByText('"Main Branch" is now your active outlet.')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.queryByLabelText('Make Main Branch active')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(opacityOf('New outlet')).toBe(0.45);
  fireEvent.press(screen.getByLabelText('New outlet'));
  fireEvent.press(screen.getByText('Kiosk'));
  expect(screen.queryByText('New Outlet')).toBeNull();
  expect(screen.queryByText('Edit Outlet')).toBeNull();
});

test('a failing write says "Failed to set active outlet." and marks nothing', async () => {
  await open();
  const log = captureLog();
  fakeKeyValueStore().failWrites = true;
  fireEvent.press(screen.getByLabelText('Make Kiosk active'));
  await advance(0);
  log.restore();
  expect(log.lines()).toEqual(['Setting the active outlet: key-value write failed']);
  expect(screen.getByText('Failed to set active outlet.')).toBeTruthy();
  expect(screen.queryByText('Active')).toBeNull();
});

test.each([
  ['12', 'Main Branch'],
  ['99', null],
])('the stored id %s marks %s', async (stored, marked) => {
  await open({ stored });
  expect(screen.queryByText('Active') !== null).toBe(marked !== null);
  expect(screen.queryByLabelText('Make Main Branch active') === null).toBe(marked !== null);
});

test.each([
  ['the active outlet', 12, undefined],
  ['another outlet', 13, '12'],
])('deleting %s leaves the key %s once the server has removed it', async (_case, id, kept) => {
  await open({ stored: '12' });
  fakes.routes[`DELETE /outlets/${id}`] = { status: 200, data: { message: 'Outlet deleted.' } };
  fireEvent.press(screen.getByLabelText(`Delete ${id === 12 ? 'Main Branch' : 'Kiosk'}`));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Outlet removed.')).toBeTruthy();
  expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBe(kept);
});

test('offline, a delete is sent, fails with "Delete Failed", and the active outlet stays', async () => {
  await open({ stored: '12' });
  fakes.routes['DELETE /outlets/12'] = 'no-answer';
  await goOffline();
  fireEvent.press(screen.getByLabelText('Delete Main Branch'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Delete Failed')).toBeTruthy();
  expect(screen.getByText('Failed to delete outlet.')).toBeTruthy();
  expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBe('12');
});

test('the form: blanks and "a@b" refused; a create sends no blank keys; an edit clears the phone with null', async () => {
  await open();
  fakes.routes['POST /outlets'] = { status: 201, data: {} };
  fakes.routes['PUT /outlets/12'] = { status: 200, data: {} };
  fireEvent.press(screen.getByLabelText('New outlet'));
  fireEvent.changeText(screen.getByLabelText('Email'), 'a@b');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(screen.getByText('Outlet name is required')).toBeTruthy();
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  fireEvent.changeText(screen.getByLabelText('Outlet Name *'), ' Lakeside ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(bodiesOf('POST /outlets')).toEqual([{ name: 'Lakeside' }]);
  expect(screen.getByText('Outlet "Lakeside" created.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  fireEvent.press(screen.getByText('Main Branch'));
  expect(screen.getByLabelText('Phone')).toHaveProp('value', '0999');
  fireEvent.changeText(screen.getByLabelText('Phone'), '');
  fireEvent.changeText(screen.getByLabelText('Outlet Name *'), 'Main');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(bodiesOf('PUT /outlets/12')).toEqual([
    { name: 'Main', address: 'Area 3', phone: null, email: 'm@b.mw' },
  ]);
  expect(screen.getByText('Outlet "Main" updated.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /outlets')).toHaveLength(3);
});

test('a form open when the connection goes refuses Save and keeps what was typed', async () => {
  await open();
  fireEvent.press(screen.getByText('Kiosk'));
  await goOffline();
  fireEvent.changeText(screen.getByLabelText('Outlet Name *'), 'Kiosk Two');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(
    screen.getByText('Saving outlets requires an internet connection. Please reconnect and try again.'),
  ).toBeTruthy();
  expect(requestsTo(fakes.http, 'PUT /outlets/13')).toEqual([]);
  expect(screen.getByLabelText('Outlet Name *')).toHaveProp('value', 'Kiosk Two');
});

test('a failed full load shows the local active outlets; with none the empty state', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  await saveOutlets([
    { id: 5, name: 'Local Shop', is_active: 1 },
    { id: 6, name: 'Closed Shop', is_active: 0 },
  ]);
  fakes.routes['GET /outlets'] = 'no-answer';
  await renderSignedInScreen('Outlets', OutletsScreen);
  await advance(3000);
  expect(screen.getByText('Local Shop')).toBeTruthy();
  expect(screen.queryByText('Closed Shop')).toBeNull();
});

test('offline with nothing stored shows "No outlets yet"', async () => {
  await open({ list: 'no-answer' });
  await advance(3000);
  expect(screen.getByText('No outlets yet')).toBeTruthy();
});

test.each(SIGN_IN_ENDS)(
  'when %s while the list is asked for, its answer is kept nowhere',
  async (_case, end) => {
    const held = heldReply();
    await open({ list: held.route });
    await end();
    held.answer({ status: 200, data: { data: [MAIN, KIOSK] } });
    await advance(0);
    expect(getCached(OUTLETS_CACHE_KEY)).toBeNull();
    expect(await getOutlets()).toEqual([]);
  },
);

describe.each(UNCONFIRMED_ANSWERS)('a write answered 200 with %s', (_answer, body) => {
  test.each([
    {
      write: 'a new outlet',
      route: 'POST /outlets',
      send: () => {
        fireEvent.press(screen.getByLabelText('New outlet'));
        fireEvent.changeText(screen.getByLabelText('Outlet Name *'), 'Lakeside');
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      },
      failure: 'Failed to save outlet.',
      success: 'Outlet "Lakeside" created.',
    },
    {
      write: 'an edit',
      route: 'PUT /outlets/12',
      send: () => {
        fireEvent.press(screen.getByText('Main Branch'));
        fireEvent.changeText(screen.getByLabelText('Outlet Name *'), 'Main');
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      },
      failure: 'Failed to save outlet.',
      success: 'Outlet "Main" updated.',
    },
    {
      write: 'deleting the active outlet',
      route: 'DELETE /outlets/12',
      send: () => {
        fireEvent.press(screen.getByLabelText('Delete Main Branch'));
        fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      },
      failure: 'Failed to delete outlet.',
      success: 'Outlet removed.',
    },
  ])('$write shows its failure, no success, and the device keeps its active outlet', async (write) => {
    await open({ stored: '12' });
    fakes.routes[write.route] = { status: 200, data: body };
    write.send();
    await advance(0);
    expect(screen.getByText(write.failure)).toBeTruthy();
    expect(screen.queryByText(write.success)).toBeNull();
    expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBe('12');
    expect(screen.getByText('Active')).toBeTruthy();
  });
});

test("a delete confirmed after a sign-out and another business's sign-in leaves the device's active outlet", async () => {
  await open({ stored: '12' });
  const held = heldReply();
  fakes.routes['DELETE /outlets/12'] = held.route;
  fireEvent.press(screen.getByLabelText('Delete Main Branch'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(held.asked()).toBe(true);
  await act(() => clearSignedInData());
  await act(signInAnotherBusiness);
  // Its claim cleared the key; the new user then makes an outlet numbered 12 active.
  expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBeUndefined();
  await setActiveOutletId(12);
  held.answer({ status: 200, data: { message: 'Outlet deleted.' } });
  await advance(0);
  expect(fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY)).toBe('12');
  expect(screen.queryByText('Outlet removed.')).toBeNull();
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { setImageServiceForTests } from '@/platform/imageService';
import { getCurrency, resetCurrencyForTests, setCurrency } from '@/theme/money';
import { installFakeImagePicker, type FakeImagePicker } from '@test/fakes/fakeImagePicker';
import { installFakeImageService, type FakeImageService } from '@test/fakes/fakeImageService';
import { heldReply, requestsTo, type Route } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { aTenant, aUser } from '@test/records';
import { advance, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { BusinessDetailsScreen } from '../BusinessDetailsScreen';

let fakes: ShellFakes;
let picker: FakeImagePicker;

const tenant = aTenant({
  id: 1,
  name: 'Demo Mart',
  receipt_footer: 'Own footer',
  currency: 'MWK',
  settings: { receipt_footer: '' },
});
const admin = aUser({ roles: [{ name: 'admin' }], tenant, tenant_id: 1 });
const cashier = aUser({ id: 3, roles: [{ name: 'cashier' }], tenant, tenant_id: 1 });
const answer = (record: object) => ({ status: 200, data: { tenant: record } });
const SERVER_RECORD = {
  name: 'Demo Mart',
  receipt_footer: 'Server footer',
  currency: 'MWK',
  logo_shape: 'circle',
};
const ok = { status: 200, data: { message: 'Done.' } };

beforeAll(loadIconFont);
afterEach(() => {
  jest.useRealTimers();
  resetCurrencyForTests();
});

async function open(user: User = admin, business: Route = answer(SERVER_RECORD)) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(user);
  picker = installFakeImagePicker();
  setImageServiceForTests(null);
  fakes.routes['GET /auth/me'] = { status: 200, data: { user } };
  fakes.routes['GET /auth/business'] = business;
  for (const route of ['PUT /auth/business', 'PUT /settings/logo', 'DELETE /settings/logo'])
    fakes.routes[route] = ok;
  return renderSignedInScreen('BusinessDetails', BusinessDetailsScreen);
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance();
};
const field = (label: string) => screen.getByLabelText(label);
const sentTo = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));
const routesHit = () =>
  fakes.http.requests
    .map((r) => `${r.method} ${r.url}`)
    .filter((r) => /business|logo/.test(r) && !r.startsWith('GET'));

test('the settings footer "" wins over the tenant’s own until the answer replaces it; the prefill leaves the currency alone', async () => {
  const held = heldReply();
  await open(admin, held.route);
  expect(field('Receipt Footer').props.value).toBe('');
  expect(getCurrency()).toBe('MWK');
  held.answer(answer({ ...SERVER_RECORD, currency: 'EUR' }));
  await advance();
  expect(field('Receipt Footer').props.value).toBe('Server footer');
  expect(screen.getByText('MWK')).toBeTruthy();
});

test('an answer in "USD" shows and sets it; picking "ZMW" sets it at once, before any save', async () => {
  await open(admin, answer({ ...SERVER_RECORD, currency: 'USD' }));
  expect(getCurrency()).toBe('USD');
  await press('Currency USD');
  await press(/ZMW/);
  expect(getCurrency()).toBe('ZMW');
  expect(routesHit()).toEqual([]);
});

test('a save sends blanks as null, then refreshes the user; an empty name sends nothing', async () => {
  await open();
  fireEvent.changeText(field('Business Name *'), '  ');
  await press('Save Changes');
  expect(screen.getByText('Business name is required.')).toBeTruthy();
  await press('OK');
  expect(sentTo('PUT /auth/business')).toEqual([]);

  fireEvent.changeText(field('Business Name *'), ' Demo Mart Ltd ');
  fireEvent.changeText(field('Email'), '   ');
  fireEvent.changeText(field('Tax ID'), '');
  await press('Save Changes');
  expect(sentTo('PUT /auth/business')).toEqual([
    {
      name: 'Demo Mart Ltd',
      email: null,
      phone: null,
      address: null,
      tax_id: null,
      receipt_footer: 'Server footer',
      currency: 'MWK',
    },
  ]);
  expect(screen.getByText('Business details updated.')).toBeTruthy();
});

test('offline the save is disabled under its note, and logo changes refuse before anything is sent', async () => {
  await open(admin, answer({ ...SERVER_RECORD, logo: 'data:image/png;base64,QUJD' }));
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance();
  expect(screen.getByText("You're offline - changes can't be saved until you reconnect.")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState.disabled).toBe(true);
  await press('Remove');
  expect(screen.getByText('Logo changes require an internet connection.')).toBeTruthy();
  await press('OK');
  picker.willPick({ base64: 'iVBORw0KGgoAAAAN' });
  await press('Change');
  expect(screen.getByText('Logo changes require an internet connection.')).toBeTruthy();
  expect(routesHit()).toEqual([]);
});

test('the direct path sends the logo, then the shape in force ("circle" stays "circle")', async () => {
  await open();
  picker.willPick({ mimeType: 'image/gif', base64: 'R0lGODlhAQABAIAA' });
  await press('Add Logo');
  expect(sentTo('PUT /settings/logo')).toEqual([{ logo: 'data:image/gif;base64,R0lGODlhAQABAIAA' }]);
  expect(sentTo('PUT /auth/business')).toEqual([{ logo_shape: 'circle' }]);
  expect(screen.getByText('Logo Updated')).toBeTruthy();
});

test('a failed logo upload stops there with its message', async () => {
  await open();
  fakes.routes['PUT /settings/logo'] = { status: 422, data: { message: 'The logo is too large.' } };
  picker.willPick({ base64: 'iVBORw0KGgoAAAAN' });
  await press('Add Logo');
  expect(screen.getByText('Upload Failed')).toBeTruthy();
  expect(screen.getByText('The logo is too large.')).toBeTruthy();
  expect(routesHit()).toEqual(['PUT /settings/logo']);
});

test('with the image service, the pick opens the crop window at 1:1 for a circle, and Apply uploads a square', async () => {
  await open();
  const service: FakeImageService = installFakeImageService();
  picker.willPick({ uri: 'file:///photo.jpg', width: 900, height: 600, mimeType: 'image/jpeg' });
  await press('Add Logo');
  expect(screen.getByText('Crop Logo')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '1:1' }).props.accessibilityState.selected).toBe(true);
  fireEvent(screen.getByTestId('crop-stage'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 600 } },
  });
  await press('Apply');
  expect(service.crops).toEqual([
    {
      uri: 'file:///photo.jpg',
      crop: { originX: 150, originY: 0, width: 600, height: 600 },
      resizeWidth: null,
    },
  ]);
  expect(sentTo('PUT /auth/business')).toEqual([{ logo_shape: 'square' }]);
  expect(sentTo('PUT /settings/logo')[0].logo).toMatch(/^data:image\/png;base64,A+$/);
  expect(screen.getByText('Logo Updated')).toBeTruthy();
});

test('a removal asks first, then empties the frame and keeps the shape', async () => {
  await open(admin, answer({ ...SERVER_RECORD, logo: 'data:image/png;base64,QUJD' }));
  await press('Remove');
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
  await advance();
  expect(routesHit()).toEqual(['DELETE /settings/logo']);
  expect(screen.getByText('Your logo has been removed.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add Logo' })).toBeTruthy();
});

test('a cashier sees the record without a save, logo actions or the currency picker', async () => {
  await open(cashier, answer({ ...SERVER_RECORD, logo: 'data:image/png;base64,QUJD' }));
  expect(field('Business Name *').props.value).toBe('Demo Mart');
  for (const name of ['Save Changes', 'Change', 'Remove', 'Currency MWK']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
});

test('a save answered after the screen has gone leaves the currency to whoever set it since', async () => {
  const view = await open();
  const held = heldReply();
  fakes.routes['PUT /auth/business'] = held.route;
  await press('Currency MWK');
  await press(/ZMW/);
  await press('Save Changes');
  view.unmount();
  // The next business signed in meanwhile and set its own.
  setCurrency('USD');
  held.answer(ok);
  await advance();
  expect(getCurrency()).toBe('USD');
});

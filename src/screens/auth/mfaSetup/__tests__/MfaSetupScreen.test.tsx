/*
 * Drives the two-factor setup screen through the root navigator, with fakes for the server, the
 * share sheet and the device's connection, and checks both what is shown and what is sent. Each
 * test starts from a server that says two-factor is off and accepts every request; a test that
 * needs another answer overwrites an entry of `fakes.routes` before the request that will use it.
 * `openSetup` walks to the screen, then `press` and `continueWith` act on it and let the work they
 * start finish. Requests are read back from the fake server's record, so an empty list proves that
 * nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setShareForTests } from '@/platform/share';
import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { recordingShare } from '../../../../../test/fakes/fakeShare';
import { loadIconFont } from '../../../../../test/iconFont';
import { renderRootNavigator, rootNavigation } from '../../../../../test/rootNavigator';
import { advance, installShellFakes, manager, storeSignIn, type ShellFakes } from '../../../../../test/shell';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const QR = `otpauth://totp/KavoRu%3Amary?secret=${SECRET}&issuer=KavoRu`;
/**
 * A real boolean matters here: `viewAfterStatus` takes two-factor as on only for `true` itself.
 */
const off = { status: 200, data: { mfa_enabled: false } };
const on = { status: 200, data: { mfa_enabled: true } };
const setupAnswer = { status: 200, data: { secret: SECRET, qr_code_url: QR } };

let fakes: ShellFakes;
let share: ReturnType<typeof recordingShare>;

beforeAll(loadIconFont);
beforeEach(() => {
  // Fake timers go in before anything is rendered, so the ten-second waits of the connection tests
  // cost no real time.
  jest.useFakeTimers();
  fakes = installShellFakes(manager);
  // The routes are changed in place, so a test can replace one answer by assignment and keep the
  // other three.
  Object.assign(fakes.routes, {
    'GET /auth/mfa/status': off,
    'POST /auth/mfa/setup': setupAnswer,
    'POST /auth/mfa/enable': { status: 200, data: { message: 'Enabled.' } },
    'POST /auth/mfa/disable': { status: 200, data: { message: 'Disabled.' } },
  });
  // A new recorder for each test, so `share.shared` holds only what that test shared.
  share = recordingShare();
  setShareForTests(share);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The request data is JSON text. Parsing it lets a test compare the whole body, so an extra or a
 * missing field fails too.
 */
const bodiesTo = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));
const statusReads = () => requestsTo(fakes.http, 'GET /auth/mfa/status').length;
/**
 * `getByRole` throws unless exactly one button matches, so each use also asserts that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  // The press does not wait for the promises its handler starts; `advance` lets the request and
  // its state updates finish before the next expectation.
  fireEvent.press(button(name));
  await advance();
};
const goOffline = () => act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
const goOnline = () => act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));

async function openSetup() {
  // The sign-in is stored before the first render because both routes opened below belong to a
  // signed-in user.
  await storeSignIn(manager);
  await renderRootNavigator();
  // "Settings" is opened first so that it lies beneath "MfaSetup"; it is where "OK" is expected to
  // land.
  act(() => rootNavigation.navigate('Settings'));
  await advance();
  act(() => rootNavigation.navigate('MfaSetup'));
  await advance();
}

async function continueWith(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Your password'), password);
  await press('Continue');
}

const STEP_TITLES = [
  'Confirm Your Password',
  'Install an Authenticator App',
  'Add This Account',
  'Verify Code',
];
/**
 * The result keeps the order of `STEP_TITLES`, so it tells which cards are shown but not how they
 * are arranged. A result of `STEP_TITLES.slice(0, 1)` means the password card alone.
 */
const cardsShown = () => STEP_TITLES.filter((title) => screen.queryByText(title));

test('the road to on: password, a new secret shared whole, the first code, "OK" leaves', async () => {
  await openSetup();
  expect(screen.getByText('Setup 2FA')).toBeOnTheScreen();
  expect(cardsShown()).toEqual(STEP_TITLES.slice(0, 1));
  expect(button('Continue')).toBeDisabled();
  await continueWith('Demo1234!');
  expect(bodiesTo('POST /auth/mfa/setup')).toEqual([{ password: 'Demo1234!' }]);
  expect(cardsShown()).toEqual(STEP_TITLES);
  // The hook empties the password once the secret has arrived, which also disables "Continue"
  // again.
  expect(screen.getByPlaceholderText('Your password')).toHaveDisplayValue('');
  expect(button('Continue')).toBeDisabled();

  // The secret is itself the label of a button, and pressing it must share the full text.
  await press(SECRET);
  await press('Share QR code URL');
  expect(share.shared).toEqual([SECRET, QR]);

  expect(button('Enable 2FA')).toBeDisabled();
  // Five digits are one short, so the button stays disabled; the sixth below enables it. The first
  // match is taken, so the lookup does not depend on the placeholder being unique.
  fireEvent.changeText(screen.getAllByPlaceholderText('000000')[0], '12345');
  expect(button('Enable 2FA')).toBeDisabled();
  fireEvent.changeText(screen.getAllByPlaceholderText('000000')[0], '123456');
  await press('Enable 2FA');
  expect(bodiesTo('POST /auth/mfa/enable')).toEqual([{ code: '123456' }]);
  expect(screen.getByText('MFA Enabled')).toBeOnTheScreen();
  expect(screen.getByText('Two-factor authentication has been enabled.')).toBeOnTheScreen();
  // "OK" runs the `leave` callback handed to the hook, which returns to the route beneath.
  await press('OK');
  expect(rootNavigation.getCurrentRoute()?.name).toBe('Settings');
});

// `setupSecretOf` turns a missing address into an empty text, so both rows reach the screen as the
// same state.
test.each([
  ['without a QR address', { secret: SECRET }],
  ['with an empty QR address', { secret: SECRET, qr_code_url: '' }],
])('"Share QR code URL" is absent %s', async (_case, data) => {
  fakes.routes['POST /auth/mfa/setup'] = { status: 200, data };
  await openSetup();
  await continueWith('Demo1234!');
  // The secret's button proves that the setup succeeded; without this check the missing share
  // button could just mean that the cards never opened.
  expect(button(SECRET)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Share QR code URL' })).toBeNull();
});

test('a share sheet that fails is ignored', async () => {
  // Replaces the recorder set by `beforeEach` before the screen is opened.
  setShareForTests(recordingShare({ fail: true }));
  await openSetup();
  await continueWith('Demo1234!');
  await press(SECRET);
  // "Error" is the title a refused request gets, so its absence shows that a failed share is not
  // reported like one.
  expect(screen.queryByText('Error')).toBeNull();
});

// The first row carries a server message, which is shown as it is. The other two have none and
// fall back to the text that belongs to the request.
test.each`
  route                      | reply                                                               | message
  ${'POST /auth/mfa/setup'}  | ${{ status: 422, data: { message: 'The password is incorrect.' } }} | ${'The password is incorrect.'}
  ${'POST /auth/mfa/setup'}  | ${{ status: 422, data: {} }}                                        | ${'Failed to generate MFA setup.'}
  ${'POST /auth/mfa/enable'} | ${{ status: 422, data: {} }}                                        | ${'Invalid code. Please try again.'}
`('a refusal of $route shows "Error" with "$message"', async ({ route, reply, message }) => {
  await openSetup();
  // "Enable 2FA" can be reached only after a setup that worked, so the accepting setup route is
  // used first and the refusal is put in place afterwards.
  if (route === 'POST /auth/mfa/enable') {
    await continueWith('Demo1234!');
    fireEvent.changeText(screen.getAllByPlaceholderText('000000')[0], '654321');
  }
  fakes.routes[route] = reply;
  if (route === 'POST /auth/mfa/setup') await continueWith('wrong');
  else await press('Enable 2FA');
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  if (route === 'POST /auth/mfa/enable') {
    // A refused code stays in its field for correction. A refused setup never gets as far as
    // storing a secret or changing the view, so only the password card remains.
    expect(screen.getAllByPlaceholderText('000000')[0]).toHaveDisplayValue('654321');
  } else {
    expect(cardsShown()).toEqual(STEP_TITLES.slice(0, 1));
  }
});

test('a failed status read shows "Setup 2FA" with card 1 only', async () => {
  // A failed read is handled as an answer of null, which gives the same view as two-factor being
  // off.
  fakes.routes['GET /auth/mfa/status'] = { status: 500, data: {} };
  await openSetup();
  expect(screen.getByText('Setup 2FA')).toBeOnTheScreen();
  expect(cardsShown()).toEqual(STEP_TITLES.slice(0, 1));
});

test('while the status is read: a spinner and "Checking 2FA status..." without a header', async () => {
  // The held reply keeps the hook in its first view, "loading", until `answer` is called.
  const held = heldReply();
  fakes.routes['GET /auth/mfa/status'] = held.route;
  await openSetup();
  expect(screen.getByText('Checking 2FA status...')).toBeOnTheScreen();
  // The back button stands for the header here: no button, no header.
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  held.answer(on);
  await advance();
  expect(screen.getByText('2FA is ON')).toBeOnTheScreen();
});

describe('with two-factor on', () => {
  // Runs after the outer `beforeEach`, so it overrides the "off" answer for this group only.
  beforeEach(() => {
    fakes.routes['GET /auth/mfa/status'] = on;
  });

  // In the first row both fields are wrong, yet only the password is named because it is checked
  // first. The second row passes that check and fails on a code of five digits.
  test.each([
    ['', '', 'Password Required', 'Enter your account password.'],
    ['Demo1234!', '12345', 'Invalid Code', 'Enter the 6-digit code from your authenticator app.'],
  ])('"Disable 2FA" with %p and %p gives "%s"', async (password, code, title, message) => {
    await openSetup();
    fireEvent.changeText(screen.getByPlaceholderText('Your password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('000000'), code);
    await press('Disable 2FA');
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The problem is found before the request, so the server must have seen nothing.
    expect(bodiesTo('POST /auth/mfa/disable')).toEqual([]);
  });

  test('turning it off sends the password and the code; the alert closed beside its button stays', async () => {
    await openSetup();
    expect(screen.getByText('Two-Factor Authentication')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Your password'), 'Demo1234!');
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '123456');
    await press('Disable 2FA');
    expect(bodiesTo('POST /auth/mfa/disable')).toEqual([{ password: 'Demo1234!', code: '123456' }]);
    expect(screen.getByText('Two-factor authentication has been turned off.')).toBeOnTheScreen();
    // Only "OK" carries the `leave` callback; "Close" dismisses the alert without it, so the route
    // does not change.
    await press('Close');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('MfaSetup');
    expect(screen.getByText('2FA is ON')).toBeOnTheScreen();
  });

  test('a refused disable shows the fallback text and keeps both fields', async () => {
    fakes.routes['POST /auth/mfa/disable'] = { status: 422, data: {} };
    await openSetup();
    fireEvent.changeText(screen.getByPlaceholderText('Your password'), 'Demo1234!');
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '654321');
    await press('Disable 2FA');
    expect(screen.getByText('Failed to disable MFA.')).toBeOnTheScreen();
    // The hook clears neither field after a refusal, so the user can correct one and send again.
    expect(screen.getByPlaceholderText('Your password')).toHaveDisplayValue('Demo1234!');
    expect(screen.getByPlaceholderText('000000')).toHaveDisplayValue('654321');
  });
});

test('the connection drops and returns during a setup: the gate, a new read, and card 1 only', async () => {
  await openSetup();
  await continueWith('Demo1234!');
  expect(cardsShown()).toEqual(STEP_TITLES);
  goOffline();
  // The gate is expected only after ten seconds offline, not at the moment the connection drops.
  await advance(10000);
  expect(screen.getByText('2FA setup requires a connection.')).toBeOnTheScreen();
  goOnline();
  await advance();
  // One read on opening and one on the return of the connection make two.
  expect(statusReads()).toBe(2);
  expect(screen.queryByText('Needs connection')).toBeNull();
  // The answer of the second read resets the view and the secret together, so the cards of the
  // interrupted setup go and a new secret needs the password again.
  expect(cardsShown()).toEqual(STEP_TITLES.slice(0, 1));
  expect(screen.queryByRole('button', { name: SECRET })).toBeNull();
});

test('a status read overtaken by a change of the connection is dropped', async () => {
  const held = heldReply();
  fakes.routes['GET /auth/mfa/status'] = held.route;
  await openSetup();
  goOffline();
  await advance(10000);
  // The order matters: the first read is still held, so its late "on" arrives while offline, and
  // the read made on reconnecting gets "off".
  fakes.routes['GET /auth/mfa/status'] = off;
  held.answer(on);
  await advance();
  goOnline();
  await advance();
  expect(screen.getByText('Setup 2FA')).toBeOnTheScreen();
  expect(screen.queryByText('2FA is ON')).toBeNull();
});

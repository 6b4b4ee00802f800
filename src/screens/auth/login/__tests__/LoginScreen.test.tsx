/*
 * Runs the sign-in screen on a fixed fake clock, with a fake server for the answers and a fake
 * key-value store that holds the failure count and the lock. A test sets its route, and if needed
 * earlier failures or a lock, before it signs in, then checks the text on show, the requests sent
 * and what is left in the store. Screens opened from here appear as a line with the route's name
 * and parameters, which is how navigation is checked. The Google tests also replace the browser
 * with one that returns whatever the test decides.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { setAuthSessionForTests, type AuthSessionResult } from '@/platform/authSession';
import {
  getLoginAttempts,
  LOCKOUT_UNTIL_KEY,
  LOGIN_ATTEMPTS_KEY,
  recordLoginAttempt,
  setLockout,
} from '@/storage/loginAttempts';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { fakeKeyValueStore } from '../../../../../test/ports';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../../test/signedOutScreens';
import { LoginScreen } from '../LoginScreen';

/**
 * A fixed start makes the time limits exact to the millisecond: START + 15 * MIN + 1 is the first
 * moment outside a failure window opened at START.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
const MIN = 60000;
const cashier: User = { id: 7, name: 'Cleo', email: 'cleo@shop.mw', roles: [{ name: 'cashier' }] };
const signedIn = { status: 200, data: { token: 'tok-7', user: cashier } };
const wrongPassword = { status: 401, data: { message: 'Invalid email or password.' } };

let device: SignedOutDevice;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // Google is off unless a test turns it on, which keeps its button out of the password tests.
  device = installSignedOutDevice({
    'GET /settings/public': { status: 200, data: { google_auth_enabled: false } },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const showLogin = () => renderSignedOutScreen('Login', LoginScreen);
/**
 * Accepts both labels, because the same button reads "Locked (5m)" while a lock holds.
 */
const signInButton = () => screen.getByRole('button', { name: /^(Sign In|Locked \(\d+m\))$/ });
const loginRequests = () => requestsTo(device.http, 'POST /auth/login');

/**
 * Replaces the content of both fields, so it can be called again and again within one test.
 */
async function typeAndSignIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(signInButton());
  await settle();
}

/** Closes the alert on show with its one button. */
async function dismissAlert() {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

test('Sign In on the untouched empty form shows both field messages and sends nothing', async () => {
  await showLogin();
  // Neither field was entered or left before, so the press alone has to bring out both messages.
  fireEvent.press(signInButton());
  await settle();
  expect(screen.getByText('Email is required')).toBeOnTheScreen();
  expect(screen.getByText('Password is required')).toBeOnTheScreen();
  expect(loginRequests()).toHaveLength(0);
});

test('a touched e-mail field loses its message with the keystroke that completes the address', async () => {
  await showLogin();
  const email = screen.getByPlaceholderText('Email address');
  // Invalid already, but the field has not been left yet, so no message may appear while the user
  // is still typing.
  fireEvent.changeText(email, 'ana@shop');
  expect(screen.queryByText('Enter a valid email address')).toBeNull();
  fireEvent(email, 'blur');
  expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  fireEvent.changeText(email, 'ana@shop.');
  expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  fireEvent.changeText(email, 'ana@shop.m');
  expect(screen.queryByText('Enter a valid email address')).toBeNull();
});

test('the e-mail goes out trimmed and the password exactly as typed; success signs in and clears the record', async () => {
  device.routes['POST /auth/login'] = signedIn;
  // Leaves a failure on record, so that the check at the end has something whose removal it can
  // prove.
  await recordLoginAttempt();
  await showLogin();
  // Six spaces are a non-empty password: they pass the form check and must reach the server uncut.
  await typeAndSignIn('  cleo@shop.mw ', '      ');
  expect(loginRequests().map((r) => JSON.parse(String(r.data)))).toEqual([
    { email: 'cleo@shop.mw', password: '      ' },
  ]);
  expect(screen.getByText('Signed in as cleo@shop.mw')).toBeOnTheScreen();
  expect(fakeKeyValueStore().data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
});

test('a failure to clear the attempt record never turns a success into "Login Failed"', async () => {
  device.routes['POST /auth/login'] = signedIn;
  await recordLoginAttempt();
  // Makes the clearing of the record fail after the server has already accepted the password.
  fakeKeyValueStore().failRemoves = true;
  await showLogin();
  await typeAndSignIn('cleo@shop.mw', 'Secret1');
  expect(screen.getByText('Signed in as cleo@shop.mw')).toBeOnTheScreen();
  expect(screen.queryByText('Login Failed')).toBeNull();
});

test('offline: "No Internet" and nothing is sent', async () => {
  await showLogin();
  // The connection drops once the screen is up, so the check has to use the current state and not
  // the one at opening.
  device.goOffline();
  await typeAndSignIn('cleo@shop.mw', 'Secret1');
  expect(screen.getByText('No Internet')).toBeOnTheScreen();
  expect(screen.getByText('An internet connection is required to sign in.')).toBeOnTheScreen();
  expect(loginRequests()).toHaveLength(0);
});

test('four failures announce the attempts left; the fifth within 15 minutes locks for 5 minutes', async () => {
  device.routes['POST /auth/login'] = wrongPassword;
  await showLogin();
  // The attempts left are the limit of 5 minus the failures so far.
  for (const left of [4, 3, 2, 1]) {
    await typeAndSignIn('cleo@shop.mw', 'wrong-1');
    expect(screen.getByText('Login Failed')).toBeOnTheScreen();
    expect(screen.getByText(`Invalid email or password. (${left} attempts remaining)`)).toBeOnTheScreen();
    await dismissAlert();
    // Moves the clock without running timers. Three minutes after each of four failures put the
    // fifth about 12 minutes after the first, still inside the window of 15.
    jest.setSystemTime(Date.now() + 3 * MIN);
  }
  await typeAndSignIn('cleo@shop.mw', 'wrong-1');
  expect(screen.getByText('Account Locked')).toBeOnTheScreen();
  expect(screen.getByText('Too many failed attempts. Please try again in 5 minutes.')).toBeOnTheScreen();
  expect(signInButton()).toHaveAccessibleName('Locked (5m)');
  expect(signInButton()).toBeDisabled();
  // The lock runs from the fifth failure, not from the first one.
  expect(Number(fakeKeyValueStore().data.get(LOCKOUT_UNTIL_KEY))).toBe(Date.now() + 5 * MIN);
});

test("a server error counts as a failure, with the client's own text", async () => {
  // The server's text must not reach the user; the alert shows a general sentence instead, yet the
  // attempt is counted.
  device.routes['POST /auth/login'] = { status: 500, data: { message: 'SQLSTATE[42S02]' } };
  await showLogin();
  await typeAndSignIn('cleo@shop.mw', 'Secret1');
  expect(
    screen.getByText('Something went wrong on our end. Please try again. (4 attempts remaining)'),
  ).toBeOnTheScreen();
  expect((await getLoginAttempts()).count).toBe(1);
});

test("an answer without a message takes the screen's own text", async () => {
  // With no message in the data, the fallback that the screen hands to failureMessage is shown.
  device.routes['POST /auth/login'] = { status: 422, data: {} };
  await showLogin();
  await typeAndSignIn('cleo@shop.mw', 'Secret1');
  expect(screen.getByText('Invalid credentials. Please try again. (4 attempts remaining)')).toBeOnTheScreen();
});

test('no answer from the server is not counted', async () => {
  device.routes['POST /auth/login'] = 'no-answer';
  await showLogin();
  await typeAndSignIn('cleo@shop.mw', 'Secret1');
  expect(screen.getByText('Login Failed')).toBeOnTheScreen();
  expect(
    screen.getByText('Cannot connect to server. Please check your network and try again.'),
  ).toBeOnTheScreen();
  // A count of 0 with a null start is what an empty record reads as, so nothing was written.
  expect(await getLoginAttempts()).toEqual({ count: 0, firstAttemptAt: null });
  expect(signInButton()).toBeEnabled();
});

test('a failure after the window has run out starts a new one', async () => {
  device.routes['POST /auth/login'] = wrongPassword;
  await recordLoginAttempt();
  await recordLoginAttempt();
  await recordLoginAttempt();
  // One millisecond past the window, the three earlier failures no longer count. If they did, the
  // alert would say 1 attempt remaining instead of 4.
  jest.setSystemTime(START + 15 * MIN + 1);
  await showLogin();
  await typeAndSignIn('cleo@shop.mw', 'wrong-1');
  expect(screen.getByText('Invalid email or password. (4 attempts remaining)')).toBeOnTheScreen();
});

test('a 403 asking for verification opens "VerifyEmail" and clears the record', async () => {
  device.routes['POST /auth/login'] = {
    status: 403,
    data: { message: 'Please verify your email.', verification_required: true, email: 'uri@shop.mw' },
  };
  await recordLoginAttempt();
  await showLogin();
  // Typed in capitals while the answer has small letters, so the route text shows that the
  // server's address is preferred.
  await typeAndSignIn('URI@shop.mw', 'Secret1');
  expect(screen.getByText('Route VerifyEmail {"email":"uri@shop.mw","source":"login"}')).toBeOnTheScreen();
  expect(fakeKeyValueStore().data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
});

test('a 403 asking for verification without an e-mail passes on the trimmed typed one', async () => {
  // The answer names no address, so the typed one is used, without the spaces around it.
  device.routes['POST /auth/login'] = { status: 403, data: { verification_required: true } };
  await showLogin();
  await typeAndSignIn(' uri@shop.mw  ', 'Secret1');
  expect(screen.getByText('Route VerifyEmail {"email":"uri@shop.mw","source":"login"}')).toBeOnTheScreen();
});

test('a second factor opens "MfaVerify" with the temporary token and clears the record', async () => {
  device.routes['POST /auth/login'] = { status: 200, data: { mfa_required: true, temp_token: 'wait-9' } };
  await recordLoginAttempt();
  await showLogin();
  await typeAndSignIn('max@shop.mw', 'Secret1');
  expect(screen.getByText('Route MfaVerify {"tempToken":"wait-9"}')).toBeOnTheScreen();
  // The password was accepted, but nobody is signed in until the second factor has been given.
  expect(screen.queryByText(/^Signed in as/)).toBeNull();
  expect(fakeKeyValueStore().data.has(LOGIN_ATTEMPTS_KEY)).toBe(false);
});

describe('the lock', () => {
  test('a lock stored before the screen opens shows at once, counts down in 10 s steps and ends', async () => {
    await setLockout();
    // Of the 300 seconds, 60.5 are gone and 239.5 are left, just under four minutes, which the
    // label rounds up to 4.
    jest.setSystemTime(START + 60500);
    await showLogin();
    expect(signInButton()).toHaveAccessibleName('Locked (4m)');
    expect(signInButton()).toBeDisabled();
    // 180 s later, 59.5 s are left: the label rounds the minutes up.
    await settle(180000);
    expect(signInButton()).toHaveAccessibleName('Locked (1m)');
    // Now 300.5 seconds have passed since the lock was set, so a poll has found it over and freed
    // the button.
    await settle(60000);
    expect(signInButton()).toHaveAccessibleName('Sign In');
    expect(signInButton()).toBeEnabled();
  });

  test('a tap while a lock holds is refused before anything is sent', async () => {
    device.routes['POST /auth/login'] = signedIn;
    await showLogin();
    // Set after the screen's last look, so the button is still usable.
    await setLockout();
    await typeAndSignIn('cleo@shop.mw', 'Secret1');
    expect(screen.getByText('Account Locked')).toBeOnTheScreen();
    // This wording belongs to the check before sending; a lock set by a fifth failure uses another
    // sentence.
    expect(screen.getByText('Too many failed attempts. Please wait a few minutes.')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(0);
  });

  test('after a lock ends, a further failure in the same window locks again at once', async () => {
    device.routes['POST /auth/login'] = wrongPassword;
    // All five failures carry the time START, so their window stays open for 15 minutes, well
    // beyond the 5 minutes of the lock.
    for (let i = 0; i < 5; i += 1) await recordLoginAttempt();
    await setLockout();
    // The first millisecond after the lock has ended.
    jest.setSystemTime(START + 5 * MIN + 1);
    await showLogin();
    expect(signInButton()).toBeEnabled();
    await typeAndSignIn('cleo@shop.mw', 'wrong-1');
    expect(screen.getByText('Account Locked')).toBeOnTheScreen();
    expect(signInButton()).toHaveAccessibleName('Locked (5m)');
    // The end of a lock does not clear the count: the new failure is the sixth, which is above the
    // limit and locks at once.
    expect((await getLoginAttempts()).count).toBe(6);
  });
});

describe('Google sign-in', () => {
  /** A browser that comes back as `end` says, given the start address. */
  function browser(end: (start: string) => AuthSessionResult | Promise<AuthSessionResult>) {
    const opened: string[] = [];
    // Stands in for the platform's browser session; end receives the start address so that it can
    // build a return that fits it.
    setAuthSessionForTests({
      open: async (start) => {
        opened.push(start);
        return end(start);
      },
      completePending: () => undefined,
    });
    return opened;
  }
  // Reads back the state the app put into its start address; a return is accepted only if it
  // carries the same one.
  const stateOf = (start: string) => new URL(start).searchParams.get('state');
  const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });
  const exchanges = () => requestsTo(device.http, 'POST /auth/google/exchange');

  // Runs after the outer beforeEach, so it changes the device made for this very test.
  beforeEach(() => {
    device.routes['GET /settings/public'] = { status: 200, data: { google_auth_enabled: true } };
    device.routes['POST /auth/google/exchange'] = signedIn;
  });

  // Only the boolean true may show the block. The text 'yes' would pass a plain truthiness check,
  // which is why it has a row.
  test.each<[string, SignedOutDevice['routes'][string]]>([
    ['false', { status: 200, data: { google_auth_enabled: false } }],
    ['missing', { status: 200, data: {} }],
    ['null', { status: 200, data: { google_auth_enabled: null } }],
    ['a truthy text', { status: 200, data: { google_auth_enabled: 'yes' } }],
    ['a failed request', { status: 503, data: {} }],
  ])('the block stays hidden when the setting is %s', async (_, reply) => {
    // Replaced before the screen opens, since the setting is read on opening.
    device.routes['GET /settings/public'] = reply;
    await showLogin();
    // Waits ten seconds, so a block that appeared late would be noticed too.
    await settle(10000);
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
  });

  test('a matching return exchanges the code and signs in', async () => {
    browser((start) => ({ type: 'success', url: `kavoru://auth?code=one-time&state=${stateOf(start)}` }));
    await showLogin();
    expect(screen.getByText('or')).toBeOnTheScreen();
    fireEvent.press(googleButton());
    await settle();
    // Only the code goes to the server; the state has done its work on the device.
    expect(exchanges().map((r) => JSON.parse(String(r.data)))).toEqual([{ code: 'one-time' }]);
    expect(screen.getByText('Signed in as cleo@shop.mw')).toBeOnTheScreen();
  });

  test('a return with a different state is refused and nothing is exchanged', async () => {
    // The return does bring a code, so the differing state is the only thing that can stop the
    // exchange.
    browser(() => ({ type: 'success', url: `kavoru://auth?code=one-time&state=${'0'.repeat(64)}` }));
    await showLogin();
    fireEvent.press(googleButton());
    await settle();
    expect(screen.getByText('Google Sign-In Failed')).toBeOnTheScreen();
    expect(screen.getByText('Sign-in response could not be verified. Please try again.')).toBeOnTheScreen();
    expect(exchanges()).toHaveLength(0);
    await dismissAlert();
    expect(googleButton()).toBeEnabled();
  });

  test('an empty code shows that the sign-in was cancelled', async () => {
    // The state matches here, so it is the empty code that ends the attempt, and with a text of
    // its own.
    browser((start) => ({ type: 'success', url: `kavoru://auth?code=&state=${stateOf(start)}` }));
    await showLogin();
    fireEvent.press(googleButton());
    await settle();
    expect(screen.getByText('Google sign-in was cancelled.')).toBeOnTheScreen();
    expect(exchanges()).toHaveLength(0);
  });

  test('closing the browser returns the button to its usable state without a message', async () => {
    let close!: (result: AuthSessionResult) => void;
    // Keeps the browser open until the test calls close, which makes the busy state in between
    // visible.
    browser(() => new Promise((resolve) => (close = resolve)));
    await showLogin();
    fireEvent.press(googleButton());
    await settle();
    expect(googleButton()).toBeDisabled();
    close({ type: 'ended' });
    await settle();
    // No code was handed on, so handleGoogle itself has to end the busy state.
    expect(googleButton()).toBeEnabled();
    expect(screen.queryByText('Google Sign-In Failed')).toBeNull();
  });

  test("a refused exchange shows the server's text and frees the button", async () => {
    device.routes['POST /auth/google/exchange'] = {
      status: 422,
      data: { message: 'This Google sign-in has expired. Please try again.' },
    };
    // The state fits, so the return is accepted and the refusal comes from the server's exchange.
    browser((start) => ({ type: 'success', url: `kavoru://auth?code=old&state=${stateOf(start)}` }));
    await showLogin();
    fireEvent.press(googleButton());
    await settle();
    expect(screen.getByText('Google Sign-In Failed')).toBeOnTheScreen();
    expect(screen.getByText('This Google sign-in has expired. Please try again.')).toBeOnTheScreen();
    await dismissAlert();
    // Here the exchange ends the busy state, in its finally, although it failed.
    expect(googleButton()).toBeEnabled();
    expect(screen.queryByText(/^Signed in as/)).toBeNull();
  });

  test('the Google button is disabled while a password sign-in runs', async () => {
    let answer!: (reply: typeof signedIn) => void;
    // A route given as a function can hold its request open; answer is filled in when the request
    // arrives and releases it later.
    device.routes['POST /auth/login'] = () => new Promise((resolve) => (answer = resolve));
    await showLogin();
    await typeAndSignIn('cleo@shop.mw', 'Secret1');
    expect(googleButton()).toBeDisabled();
    // Lets the sign-in finish, which also shows that the wait did it no harm.
    answer(signedIn);
    await settle();
    expect(screen.getByText('Signed in as cleo@shop.mw')).toBeOnTheScreen();
  });
});

// These routes are opened without parameters, so the route line ends in {}.
test.each([
  ['Forgot Password?', 'ForgotPassword'],
  ['Register', 'Register'],
  ['Privacy Policy', 'PrivacyPolicy'],
  ['Terms & Conditions', 'Terms'],
])('"%s" opens "%s"', async (label, route) => {
  await showLogin();
  fireEvent.press(screen.getByText(label));
  await settle();
  expect(screen.getByText(`Route ${route} {}`)).toBeOnTheScreen();
});

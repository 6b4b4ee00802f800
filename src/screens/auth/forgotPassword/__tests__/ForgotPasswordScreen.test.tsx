/*
 * Walks the password reset screen from the address through the code to the new password against a
 * fake server, and checks what is sent, what is shown and which step is on view. Each test starts
 * with fake timers and a new device whose three routes all succeed; a refusal or a delay is made
 * by replacing one route before the press that calls it. The step helpers build on each other and
 * go through the real screen, so the requests they cause are recorded in the device as well and
 * count in later assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../../test/signedOutScreens';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';

const sent = {
  status: 200,
  data: { message: 'If an account exists for that address, a reset code is on its way.' },
};
/**
 * The last request must send this reset_token as its token, in place of the code the user typed.
 */
const verified = { status: 200, data: { reset_token: 'reset-9' } };
const reset = { status: 200, data: { message: 'Your password has been reset.' } };

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * current device.
 */
let device: SignedOutDevice;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  device = installSignedOutDevice({
    'POST /auth/forgot-password': sent,
    'POST /auth/forgot-password/verify': verified,
    'POST /auth/reset-password': reset,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives one parsed body per recorded request: a route that was not called gives [], and a second
 * call adds a second entry.
 */
const bodiesTo = (route: string) => requestsTo(device.http, route).map((r) => JSON.parse(String(r.data)));
/**
 * Settles after the press, so a reply that is not held back has been handled by the time the
 * caller asserts. Links have to be asked for by role: the "Back" link and the "Go back" button are
 * two different controls.
 */
const press = async (name: string, role: 'button' | 'link' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Filtered as a whole by heading, so a match with a one-item list also proves that the other two
 * steps are not on view.
 */
const STEP_TITLES = ['Forgot Password?', 'Enter Reset Code', 'Set New Password'];
/** The title of the step shown. */
const heading = () => STEP_TITLES.filter((title) => screen.queryByRole('header', { name: title }));

/**
 * Opened from "Login", so leaving the screen lands there, which the tests recognise by the text
 * "Route Login {}".
 */
const show = () =>
  renderSignedOutScreen('ForgotPassword', ForgotPasswordScreen, undefined, { from: 'Login' });

/**
 * Ends on the code step only while the first route answers with success.
 */
async function toCodeStep(email = 'ada@shop.mw') {
  await show();
  type('Email address', email);
  await press('Send Reset Code');
}

/**
 * Uses up one request to each of the first two routes and none to the reset route, so a test can
 * still expect [] there.
 */
async function toPasswordStep() {
  await toCodeStep();
  type('8-character code', 'abcd2345');
  await press('Verify Code');
}

/**
 * Types into both fields even when a value is empty, so table rows can pass '' for either.
 */
async function resetWith(password: string, confirmation: string) {
  type('New password', password);
  type('Confirm password', confirmation);
  await press('Reset Password');
}

test('the whole road: the address, the code in capitals, the new password, "OK" back to "Login"', async () => {
  // The spaces around the address stay in the text on the code step, yet the requests must carry
  // it trimmed.
  await toCodeStep(' ada@shop.mw ');
  expect(heading()).toEqual(['Enter Reset Code']);
  expect(screen.getByText(' ada@shop.mw ')).toBeOnTheScreen();
  // Nine small characters go in; the field keeps the first eight and puts them in capitals, so
  // 'abcd2345x' becomes 'ABCD2345'.
  type('8-character code', 'abcd2345x');
  expect(screen.getByPlaceholderText('8-character code')).toHaveDisplayValue('ABCD2345');
  await press('Verify Code');
  expect(heading()).toEqual(['Set New Password']);
  await resetWith('Fresh2026', 'Fresh2026');
  expect(bodiesTo('POST /auth/forgot-password')).toEqual([{ email: 'ada@shop.mw' }]);
  expect(bodiesTo('POST /auth/forgot-password/verify')).toEqual([
    { email: 'ada@shop.mw', token: 'ABCD2345' },
  ]);
  expect(bodiesTo('POST /auth/reset-password')).toEqual([
    { token: 'reset-9', email: 'ada@shop.mw', password: 'Fresh2026', password_confirmation: 'Fresh2026' },
  ]);
  expect(screen.getByText('Success')).toBeOnTheScreen();
  expect(screen.getByText('Your password has been reset. You can now log in.')).toBeOnTheScreen();
  // Pressing "OK" is what leaves the screen; until then the alert stands over the password step.
  await press('OK');
  expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
});

// The first row is stopped by the empty check, the second by the format check, as 'ada@shop' has
// no dot after the @.
test.each([
  ['', 'Email Required', 'Please enter your email address.'],
  ['ada@shop', 'Invalid Email', 'Please enter a valid email address.'],
])('the address %p gets "%s" and sends nothing', async (email, title, message) => {
  await show();
  type('Email address', email);
  await press('Send Reset Code');
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // An empty list shows that the check ran before any request was made.
  expect(bodiesTo('POST /auth/forgot-password')).toEqual([]);
});

// Each row fails a different check. 'fresh202' has eight characters, a digit and an equal
// confirmation, so only the missing capital can stop it; the last row differs in its final digit
// alone.
test.each([
  ['', 'Fresh2026', 'Password Required'],
  ['fresh202', 'fresh202', 'Weak Password'],
  ['Fresh2026', 'Fresh2027', 'Mismatch'],
])('the password %p with %p gets "%s" and sends nothing', async (password, confirmation, title) => {
  await toPasswordStep();
  await resetWith(password, confirmation);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(bodiesTo('POST /auth/reset-password')).toEqual([]);
});

// Rows with a message expect the server's text, rows with empty data expect the fallback of that
// step. The steps column says both how far to walk and which step must still be shown after the
// refusal.
test.each`
  route                                  | reply                                                                                   | steps         | message
  ${'POST /auth/forgot-password'}        | ${{ status: 422, data: { message: 'The email field must be a valid email address.' } }} | ${'email'}    | ${'The email field must be a valid email address.'}
  ${'POST /auth/forgot-password'}        | ${{ status: 422, data: {} }}                                                            | ${'email'}    | ${'Could not send reset code. Try again.'}
  ${'POST /auth/forgot-password/verify'} | ${{ status: 422, data: { message: 'Invalid or expired reset code.' } }}                 | ${'code'}     | ${'Invalid or expired reset code.'}
  ${'POST /auth/forgot-password/verify'} | ${{ status: 422, data: {} }}                                                            | ${'code'}     | ${'Invalid or expired code. Try again.'}
  ${'POST /auth/reset-password'}         | ${{ status: 422, data: {} }}                                                            | ${'password'} | ${'Could not reset password. Try again.'}
`(
  'a refusal of $route shows "Error" with "$message" and keeps the step',
  async ({ route, reply, steps, message }) => {
    // Set before the walk begins; the other routes keep their successful answers, so the walk gets
    // as far as the refusing one.
    device.routes[route] = reply;
    await show();
    type('Email address', 'ada@shop.mw');
    await press('Send Reset Code');
    // For 'email' the press above was already refused, so there is no code field to fill.
    if (steps !== 'email') {
      // Three characters are enough here, because only an empty code is stopped on the device.
      type('8-character code', 'AB3');
      await press('Verify Code');
    }
    if (steps === 'password') await resetWith('Fresh2026', 'Fresh2026');
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    const expected = { email: 'Forgot Password?', code: 'Enter Reset Code', password: 'Set New Password' };
    expect(heading()).toEqual([expected[steps as keyof typeof expected]]);
  },
);

test('an empty code gets "Code Required"; a code of 3 characters goes to the server', async () => {
  await toCodeStep();
  await press('Verify Code');
  expect(screen.getByText('Code Required')).toBeOnTheScreen();
  expect(screen.getByText('Please enter the reset code from your email.')).toBeOnTheScreen();
  await press('OK');
  type('8-character code', 'ab3');
  await press('Verify Code');
  // The single entry also proves that the earlier press with an empty field sent nothing.
  expect(bodiesTo('POST /auth/forgot-password/verify')).toEqual([{ email: 'ada@shop.mw', token: 'AB3' }]);
});

test('"Send a new code" keeps the step and the typed code, and is disabled while a call runs', async () => {
  await toCodeStep();
  type('8-character code', 'abc');
  const held = heldReply();
  // Swapped after the code step is reached, so the first send was answered at once and only the
  // second one hangs.
  device.routes['POST /auth/forgot-password'] = held.route;
  await press('Send a new code', 'link');
  expect(screen.getByRole('link', { name: 'Send a new code' })).toBeDisabled();
  // A running resend blocks verification too, not just its own link.
  expect(screen.getByRole('button', { name: 'Verify Code' })).toBeDisabled();
  held.answer(sent);
  await settle();
  expect(heading()).toEqual(['Enter Reset Code']);
  expect(screen.getByPlaceholderText('8-character code')).toHaveDisplayValue('ABC');
  // One request from reaching the step and one from the link.
  expect(bodiesTo('POST /auth/forgot-password')).toHaveLength(2);
  expect(screen.getByRole('link', { name: 'Send a new code' })).toBeEnabled();
});

test('going back through the steps clears nothing; the back button on the first step leaves', async () => {
  await toPasswordStep();
  type('New password', 'Fresh2026');
  // The link and the "Go back" button each move one step: password to code, then code to address.
  await press('Back', 'link');
  expect(screen.getByPlaceholderText('8-character code')).toHaveDisplayValue('ABCD2345');
  await press('Go back');
  expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('ada@shop.mw');
  await press('Send Reset Code');
  type('8-character code', 'abcd2345');
  await press('Verify Code');
  // The password typed before going back has outlived the whole round trip.
  expect(screen.getByPlaceholderText('New password')).toHaveDisplayValue('Fresh2026');
  // Three presses are needed: password to code, code to address, and the third leaves the screen.
  await press('Go back');
  await press('Go back');
  await press('Go back');
  expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
});

test('a verification that answers after going back to the first step still moves on', async () => {
  await toCodeStep();
  type('8-character code', 'abcd2345');
  const held = heldReply();
  device.routes['POST /auth/forgot-password/verify'] = held.route;
  await press('Verify Code');
  // Going back is possible while the verification is still unanswered.
  await press('Back', 'link');
  expect(heading()).toEqual(['Forgot Password?']);
  held.answer(verified);
  await settle();
  // The late success moves straight from the address to the password step, skipping the code step.
  expect(heading()).toEqual(['Set New Password']);
});

test('closing the success alert without "OK" stays on the step', async () => {
  await toPasswordStep();
  await resetWith('Fresh2026', 'Fresh2026');
  // Dismissing the alert this way must not trigger the navigation that belongs to "OK".
  await press('Close');
  expect(screen.queryByText('Success')).toBeNull();
  expect(heading()).toEqual(['Set New Password']);
});

test('an answer after the screen was left changes nothing and shows nothing', async () => {
  await toPasswordStep();
  const held = heldReply();
  device.routes['POST /auth/reset-password'] = held.route;
  await resetWith('Fresh2026', 'Fresh2026');
  await press('Go back');
  await press('Go back');
  await press('Go back');
  expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
  // A failure is used because it is the kind of answer that would raise an alert if the screen
  // were still there.
  held.answer({ status: 500, data: {} });
  await settle();
  expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
  expect(screen.queryByText('Error')).toBeNull();
});

test('offline on the password step shows the gate; back online both fields are as they were', async () => {
  await toPasswordStep();
  type('New password', 'Fresh2026');
  // Deliberately unlike the first field, so a mix-up of the two values after the gate would show.
  type('Confirm password', 'Fresh2027');
  device.goOffline();
  // Ten seconds pass before the gate is expected, while the return online needs only a plain
  // settle.
  await settle(10000);
  expect(screen.getByText('Password reset requires a connection.')).toBeOnTheScreen();
  device.goOnline();
  await settle();
  expect(screen.queryByText('Needs connection')).toBeNull();
  expect(heading()).toEqual(['Set New Password']);
  expect(screen.getByPlaceholderText('New password')).toHaveDisplayValue('Fresh2026');
  expect(screen.getByPlaceholderText('Confirm password')).toHaveDisplayValue('Fresh2027');
});

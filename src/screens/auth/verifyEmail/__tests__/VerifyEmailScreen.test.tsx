import { fireEvent, screen } from '@testing-library/react-native';

import type { SignedOutParamList } from '@/app/navigation/routes';
import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../../test/signedOutScreens';
import { VerifyEmailScreen } from '../VerifyEmailScreen';

const verified = {
  status: 200,
  data: { token: 'tok-4', user: { id: 4, name: 'Uri', email: 'uri@shop.mw', roles: [{ name: 'manager' }] } },
};
const codeSent = {
  status: 200,
  data: { message: 'If that address is unverified, a new code is on its way.' },
};

let device: SignedOutDevice;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  device = installSignedOutDevice({
    'POST /auth/email/resend': codeSent,
    'POST /auth/email/verify': verified,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const showVerify = (
  params: SignedOutParamList['VerifyEmail'] = { email: 'uri@shop.mw', source: 'register' },
) => renderSignedOutScreen('VerifyEmail', VerifyEmailScreen, params);
const resends = () => requestsTo(device.http, 'POST /auth/email/resend');
const verifies = () => requestsTo(device.http, 'POST /auth/email/verify');
const bodies = (requests: { data: unknown }[]) => requests.map((r) => JSON.parse(String(r.data)));
const resendLink = () => screen.getByRole('button', { name: /^Resend code/ });
const codeField = () => screen.getByPlaceholderText('8-character code');

async function verify(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
  await settle();
}

test('opened from the sign-in screen: one resend at once, then a countdown from 60 to 1', async () => {
  await showVerify({ email: ' uri@shop.mw ', source: 'login' });
  expect(bodies(resends())).toEqual([{ email: 'uri@shop.mw' }]);
  expect(resendLink()).toHaveAccessibleName('Resend code in 60s');
  expect(resendLink()).toBeDisabled();
  expect(screen.getByText('Resend code in 60s')).toBeOnTheScreen();
  await settle(1000);
  expect(screen.getByText('Resend code in 59s')).toBeOnTheScreen();
  await settle(58000);
  expect(screen.getByText('Resend code in 1s')).toBeOnTheScreen();
  await settle(1000);
  expect(screen.getByText('Resend code')).toBeOnTheScreen();
  expect(resendLink()).toBeEnabled();
  await settle(10000);
  expect(resends()).toHaveLength(1);
  // The automatic resend reports nothing.
  expect(screen.queryByText('Code Sent')).toBeNull();
});

test('a failed automatic resend shows nothing, is not retried and leaves the link usable', async () => {
  device.routes['POST /auth/email/resend'] = { status: 500, data: {} };
  await showVerify({ email: 'uri@shop.mw', source: 'login' });
  await settle(5000);
  expect(resends()).toHaveLength(1);
  expect(screen.queryByText('Error')).toBeNull();
  expect(resendLink()).toBeEnabled();
});

test('opened from registration: nothing is sent and "Resend code" is usable at once', async () => {
  await showVerify();
  expect(resends()).toHaveLength(0);
  expect(resendLink()).toHaveAccessibleName('Resend code');
  expect(resendLink()).toBeEnabled();
});

test('a lower-case code shows and goes out in upper case; a ninth character is refused', async () => {
  await showVerify();
  fireEvent.changeText(codeField(), 'abcd1234x');
  expect(codeField()).toHaveDisplayValue('ABCD1234');
  await verify(' abcd12 ');
  expect(bodies(verifies())).toEqual([{ email: 'uri@shop.mw', token: 'ABCD12' }]);
});

test('a correct code signs in', async () => {
  await showVerify();
  await verify('VERIFY26');
  expect(screen.getByText('Signed in as uri@shop.mw')).toBeOnTheScreen();
});

test('a code for a two-factor account opens "MfaVerify" with the temporary token', async () => {
  device.routes['POST /auth/email/verify'] = {
    status: 200,
    data: { mfa_required: true, temp_token: 'wait-3' },
  };
  await showVerify();
  await verify('VERIFY26');
  expect(screen.getByText('Route MfaVerify {"tempToken":"wait-3"}')).toBeOnTheScreen();
  expect(screen.queryByText(/^Signed in as/)).toBeNull();
});

test.each(['', '   '])('the code "%s" gets "Code Required" and sends nothing', async (code) => {
  await showVerify();
  await verify(code);
  expect(screen.getByText('Code Required')).toBeOnTheScreen();
  expect(screen.getByText('Please enter the verification code from your email.')).toBeOnTheScreen();
  expect(verifies()).toHaveLength(0);
});

test.each`
  reply                                                                          | message
  ${{ status: 422, data: { message: 'Invalid or expired verification code.' } }} | ${'Invalid or expired verification code.'}
  ${{ status: 422, data: {} }}                                                   | ${'Invalid or expired code. Try again.'}
  ${{ status: 200, data: { message: 'Verified.' } }}                             | ${'Invalid or expired code. Try again.'}
`('a refused code shows "Verification Failed" with "$message"', async ({ reply, message }) => {
  device.routes['POST /auth/email/verify'] = reply;
  await showVerify();
  await verify('WRONG123');
  expect(screen.getByText('Verification Failed')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText(/^Signed in as/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();
});

test('editing the e-mail changes the bold address at once; a resend goes to the edited address, trimmed', async () => {
  await showVerify();
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), ' uri.b@shop.mw ');
  expect(screen.getByText(' uri.b@shop.mw ')).toBeOnTheScreen();
  fireEvent.press(resendLink());
  await settle();
  expect(bodies(resends())).toEqual([{ email: 'uri.b@shop.mw' }]);
  expect(screen.getByText('Code Sent')).toBeOnTheScreen();
  expect(screen.getByText('If that address is unverified, a new code is on its way.')).toBeOnTheScreen();
  expect(resendLink()).toHaveAccessibleName('Resend code in 60s');
  expect(resendLink()).toBeDisabled();
});

test('a resend with an empty e-mail asks for one and sends nothing', async () => {
  await showVerify({ email: '', source: 'login' });
  expect(resends()).toHaveLength(0);
  fireEvent.press(resendLink());
  await settle();
  expect(screen.getByText('Email Required')).toBeOnTheScreen();
  expect(screen.getByText('Please enter your email address.')).toBeOnTheScreen();
  expect(resends()).toHaveLength(0);
});

test('a failed tapped resend says why and leaves the link usable', async () => {
  device.routes['POST /auth/email/resend'] = { status: 429, data: {} };
  await showVerify();
  fireEvent.press(resendLink());
  await settle();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(
    screen.getByText('Too many requests. Please slow down and try again in a moment.'),
  ).toBeOnTheScreen();
  expect(resendLink()).toHaveAccessibleName('Resend code');
  expect(resendLink()).toBeEnabled();
});

test('the link is disabled while a tapped resend runs', async () => {
  const held = heldReply();
  device.routes['POST /auth/email/resend'] = held.route;
  await showVerify();
  fireEvent.press(resendLink());
  await settle();
  expect(resendLink()).toBeDisabled();
  held.answer(codeSent);
  await settle();
  expect(resendLink()).toHaveAccessibleName('Resend code in 60s');
});

test('offline shows the gate; back online the form returns with the typed values, the countdown running on', async () => {
  await showVerify({ email: 'uri@shop.mw', source: 'login' });
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'uri.b@shop.mw');
  fireEvent.changeText(codeField(), 'abc');
  device.goOffline();
  await settle(10000);
  expect(screen.getByText('Needs connection')).toBeOnTheScreen();
  expect(screen.getByText('Email verification requires a connection.')).toBeOnTheScreen();
  expect(screen.queryByText('Verify Your Email')).toBeNull();
  device.goOnline();
  await settle();
  expect(screen.queryByText('Needs connection')).toBeNull();
  expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('uri.b@shop.mw');
  expect(codeField()).toHaveDisplayValue('ABC');
  expect(screen.getByText('Resend code in 50s')).toBeOnTheScreen();
});

test.each([
  ['Back to Login', 'Login'],
  ['Go back', 'Register'],
])('"%s" goes back to the screen that opened it (%s)', async (label, opener) => {
  await renderSignedOutScreen(
    'VerifyEmail',
    VerifyEmailScreen,
    { email: 'uri@shop.mw', source: 'register' },
    { from: opener as 'Login' | 'Register' },
  );
  expect(screen.getByText('Verify Your Email')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole(label === 'Go back' ? 'button' : 'link', { name: label }));
  await settle();
  expect(screen.queryByText('Verify Your Email')).toBeNull();
  expect(screen.getByText(`Route ${opener} {}`)).toBeOnTheScreen();
});

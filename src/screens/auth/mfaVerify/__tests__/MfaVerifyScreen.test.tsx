/*
 * Tests the code entry of a two-factor sign-in in two settings. The first group mounts the screen
 * on a small signed-out stack above "Login" and covers sending, refusals, repeated presses and the
 * ways back. The second runs the root navigator, to show that a completed sign-in replaces the
 * signed-out routes. Both use the `signedIn` answer, and a held reply keeps a request open
 * wherever a test has to act while it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { renderRootNavigator, rootNavigation } from '../../../../../test/rootNavigator';
import { installShellFakes, type ShellFakes } from '../../../../../test/shell';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../../test/signedOutScreens';
import { MfaVerifyScreen } from '../MfaVerifyScreen';

const maxUser = { id: 5, name: 'Max', email: 'mfa@shop.mw', roles: [{ name: 'admin' }], tenant_id: 1 };
/**
 * The tenant sits inside the user because that is where the screen reads it before passing it on
 * as a separate argument.
 */
const signedIn = {
  status: 200,
  data: { token: 'tok-5', user: { ...maxUser, tenant: { id: 1, name: 'Demo Mart', currency: 'MWK' } } },
};

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const codeField = () => screen.getByPlaceholderText('000000');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });

describe('on the signed-out stack', () => {
  let device: SignedOutDevice;

  beforeEach(() => {
    // Accepts the code by default; tests of refusals and held replies replace this route before
    // they send.
    device = installSignedOutDevice({ 'POST /auth/mfa/verify': signedIn });
  });

  // `from: 'Login'` puts a route beneath the screen, so that going back has somewhere to land.
  const show = (tempToken = 'wait-1') =>
    renderSignedOutScreen('MfaVerify', MfaVerifyScreen, { tempToken }, { from: 'Login' });
  const verifies = () =>
    requestsTo(device.http, 'POST /auth/mfa/verify').map((r) => JSON.parse(String(r.data)));

  test('"Verify" is disabled at 5 digits and enabled at 6; the code and the token are sent as they are', async () => {
    await show();
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    expect(verifyButton()).toBeEnabled();
    fireEvent.press(verifyButton());
    await settle();
    // Comparing the whole list checks the count as well as the body: one request, with the token
    // exactly as the route gave it.
    expect(verifies()).toEqual([{ code: '123456', temp_token: 'wait-1' }]);
    expect(screen.getByText('Signed in as mfa@shop.mw')).toBeOnTheScreen();
    expect(screen.queryByText('Verification Failed')).toBeNull();
  });

  // The first row shows the server's own message and the second the fallback. In the third a
  // status of 200 with a token but no user still counts as a failure, and its "Signed in." is not
  // shown.
  test.each`
    reply                                                               | message
    ${{ status: 422, data: { message: 'Invalid verification code.' } }} | ${'Invalid verification code.'}
    ${{ status: 422, data: {} }}                                        | ${'Invalid code. Please try again.'}
    ${{ status: 200, data: { token: 'tok-5', message: 'Signed in.' } }} | ${'Invalid code. Please try again.'}
  `(
    'a refusal shows "Verification Failed" with "$message" and empties the field',
    async ({ reply, message }) => {
      device.routes['POST /auth/mfa/verify'] = reply;
      await show();
      fireEvent.changeText(codeField(), '654321');
      fireEvent.press(verifyButton());
      await settle();
      expect(screen.getByText('Verification Failed')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(codeField()).toHaveDisplayValue('');
      // The emptied field is no longer a complete code, so the button is disabled although the
      // request has ended.
      expect(verifyButton()).toBeDisabled();
      expect(screen.queryByText(/^Signed in as/)).toBeNull();
    },
  );

  test('Return sends only a complete code, once for a double Return', async () => {
    const held = heldReply();
    device.routes['POST /auth/mfa/verify'] = held.route;
    await show();
    fireEvent.changeText(codeField(), '12345');
    // The event goes straight to the field's handler, past the disabled button, so this tests the
    // handler's own length check.
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(verifies()).toEqual([]);
    fireEvent.changeText(codeField(), '123456');
    fireEvent(codeField(), 'submitEditing');
    // No wait separates the two events, so the second arrives while the first request is still
    // open.
    fireEvent(codeField(), 'submitEditing');
    held.answer(signedIn);
    await settle();
    expect(verifies()).toHaveLength(1);
    expect(screen.getByText('Signed in as mfa@shop.mw')).toBeOnTheScreen();
  });

  test('"Verify" takes no presses while its request runs', async () => {
    const held = heldReply();
    device.routes['POST /auth/mfa/verify'] = held.route;
    await show();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(verifyButton());
    // Lets the busy state render first, so the next press meets a button that is already disabled,
    // unlike the double Return above.
    await settle();
    fireEvent.press(verifyButton());
    expect(verifyButton()).toBeDisabled();
    held.answer(signedIn);
    await settle();
    expect(verifies()).toHaveLength(1);
  });

  // An empty token is treated as a missing one, so the route beneath shows and no code can be
  // entered.
  test('without a temporary token the screen goes back at once', async () => {
    await show('');
    expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
    expect(screen.queryByText('Enter Verification Code')).toBeNull();
  });

  test('"Use a different account" and the back arrow go back to the screen that opened it', async () => {
    // Both ways out leave the screen, so each pass has to render it anew.
    for (const [role, name] of [
      ['button', 'Use a different account'],
      ['button', 'Go back'],
    ] as const) {
      await show();
      fireEvent.press(screen.getByRole(role, { name }));
      await settle();
      expect(screen.getByText('Route Login {}')).toBeOnTheScreen();
      // Removes the finished tree, so the next pass cannot match text left over from this one.
      screen.unmount();
    }
  });
});

describe('in the app', () => {
  let fakes: ShellFakes;

  beforeEach(() => {
    // This group needs the fakes of the whole app shell, not the small signed-out device used
    // above.
    fakes = installShellFakes();
    fakes.routes['POST /auth/mfa/verify'] = signedIn;
  });

  test('success lands on "Main" with its "Cart" tab, with no failure shown', async () => {
    await renderRootNavigator();
    act(() => rootNavigation.navigate('MfaVerify', { tempToken: 'wait-1' }));
    await settle();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(verifyButton());
    await settle();
    // `getCurrentRoute` gives the innermost focused route, so the name is that of the tab and not
    // "Main".
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Cart');
    // "Main" as the sole root route means that going back cannot return to the code entry.
    expect(rootNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(screen.queryByText('Verification Failed')).toBeNull();
  });
});

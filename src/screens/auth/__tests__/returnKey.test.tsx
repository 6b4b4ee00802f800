import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SignedOutParamList } from '@/app/navigation/routes';
import { heldReply, requestsTo } from '../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../test/iconFont';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../test/signedOutScreens';
import { LoginScreen } from '../login/LoginScreen';
import { RegisterScreen } from '../register/RegisterScreen';
import { VerifyEmailScreen } from '../verifyEmail/VerifyEmailScreen';

let device: SignedOutDevice;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  device = installSignedOutDevice({
    'GET /settings/public': { status: 200, data: { google_auth_enabled: false } },
    'POST /auth/email/resend': { status: 200, data: {} },
  });
});

afterEach(() => jest.useRealTimers());

interface FormCase {
  name: keyof SignedOutParamList;
  screen: ComponentType<any>;
  params?: object;
  /** Each field's placeholder and a valid value, in the order on the screen. */
  fields: [string, string][];
  lastKey: string;
  request: string;
  /** What else the form needs before it may be sent. */
  prepare?: () => void;
}

const FORMS: FormCase[] = [
  {
    name: 'Login',
    screen: LoginScreen,
    fields: [
      ['Email address', 'ana@shop.mw'],
      ['Password', 'Secret12'],
    ],
    lastKey: 'go',
    request: 'POST /auth/login',
  },
  {
    name: 'Register',
    screen: RegisterScreen,
    fields: [
      ['Business name', 'Corner Shop'],
      ['Your full name', 'Ana Phiri'],
      ['Email address', 'ana@shop.mw'],
      ['Password (min 8 chars)', 'Secret12'],
      ['Confirm password', 'Secret12'],
    ],
    lastKey: 'go',
    request: 'POST /auth/register',
    prepare: () => fireEvent.press(screen.getByRole('checkbox')),
  },
  {
    name: 'VerifyEmail',
    screen: VerifyEmailScreen,
    params: { email: 'ana@shop.mw', source: 'register' },
    fields: [
      ['Email address', 'ana@shop.mw'],
      ['8-character code', 'ABCD2345'],
    ],
    lastKey: 'done',
    request: 'POST /auth/email/verify',
  },
];

test.each(FORMS)(
  '$name: Return moves to the next field and sends the form from the last; a double Return sends one request',
  async ({ name, screen: Screen, params, fields, lastKey, request, prepare }) => {
    const answer = heldReply();
    device.routes[request] = answer.route;
    await renderSignedOutScreen(name, Screen, params as never);
    const inputs = fields.map(([placeholder]) => screen.getByPlaceholderText(placeholder));
    expect(inputs.map((input) => input.props.returnKeyType)).toEqual([
      ...fields.slice(1).map(() => 'next'),
      lastKey,
    ]);
    fields.forEach(([, value], i) => fireEvent.changeText(inputs[i], value));
    prepare?.();
    // Return on the fields before the last sends nothing.
    inputs.slice(0, -1).forEach((input) => fireEvent(input, 'submitEditing'));
    await settle();
    expect(requestsTo(device.http, request)).toHaveLength(0);

    const last = inputs[inputs.length - 1];
    fireEvent(last, 'submitEditing');
    fireEvent(last, 'submitEditing');
    await settle();
    expect(requestsTo(device.http, request)).toHaveLength(1);
    // The button shares the handler: a tap while the request runs sends nothing more either.
    fireEvent.press(screen.getAllByRole('button').find((b) => b.props.accessibilityState?.busy)!);
    await settle();
    expect(requestsTo(device.http, request)).toHaveLength(1);
    answer.answer({ status: 422, data: { message: 'No.' } });
    await settle();
  },
);

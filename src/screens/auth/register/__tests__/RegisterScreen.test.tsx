/*
 * Drives the registration screen as a user would, against a fake device whose HTTP layer records
 * requests and answers from a table of routes. Each test renders the screen, types by placeholder,
 * presses, lets pending work settle, then checks the visible text and the requests recorded. Tests
 * that expect an answer must set the route before pressing Create Account. The device is rebuilt
 * for each test, so neither routes nor recorded requests carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import {
  installSignedOutDevice,
  renderSignedOutScreen,
  settle,
  type SignedOutDevice,
} from '../../../../../test/signedOutScreens';
import { RegisterScreen } from '../RegisterScreen';

/**
 * Replaced before each test; the helpers read it when called, so they see the current device.
 */
let device: SignedOutDevice;

beforeAll(loadIconFont);

beforeEach(() => {
  // Fake timers go in before the device is installed and the screen rendered, so timers started by
  // either are under the test's control.
  jest.useFakeTimers();
  device = installSignedOutDevice();
});

afterEach(() => {
  // Restores the real clock so that the fake one does not outlast the test.
  jest.useRealTimers();
});

const showRegister = () => renderSignedOutScreen('Register', RegisterScreen);
/**
 * The heading also reads "Create Account", so the query needs the button role to match a single
 * element.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Account' });
const consentBox = () => screen.getByRole('checkbox');
const registrations = () => requestsTo(device.http, 'POST /auth/register');
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * The blanks around the name, the person and the address are there to show that nothing is trimmed
 * on the way out. "Secret12" has exactly 8 characters and a capital, so it just meets the length
 * rule.
 */
const TYPED = {
  'Business name': "  Joe's Café & Bar ",
  'Your full name': ' Joe Banda',
  'Email address': ' joe@cafe.mw ',
  'Password (min 8 chars)': 'Secret12',
  'Confirm password': 'Secret12',
};

/**
 * The keys are placeholders, so a changed placeholder on the screen breaks this lookup. The
 * consent is not ticked here; a test that wants to send must press the box as well.
 */
function fillForm(values: Record<string, string> = TYPED) {
  for (const [placeholder, text] of Object.entries(values)) fireEvent.changeText(field(placeholder), text);
}

/**
 * The press starts asynchronous work, so the expectations have to wait until it has settled.
 */
async function create() {
  fireEvent.press(createButton());
  await settle();
}

test('Create Account on the empty form shows every message and sends nothing', async () => {
  await showRegister();
  await create();
  for (const message of [
    'Business name is required',
    'Full name is required',
    'Email is required',
    'Password is required',
    'You must agree to the terms',
  ]) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  // The confirmation is compared with the password, and two empty texts are equal, so there is no
  // mismatch to report.
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  expect(registrations()).toHaveLength(0);
});

// Blurring one field judges the whole form, but a field's message waits until that field is
// touched. The consent message has no such wait, which is why it appears alongside the first
// field's.
test('leaving the first field with the box unticked shows the consent message at once; ticking it removes it', async () => {
  await showRegister();
  fireEvent(field('Business name'), 'blur');
  expect(screen.getByText('Business name is required')).toBeOnTheScreen();
  expect(screen.getByText('You must agree to the terms')).toBeOnTheScreen();
  expect(screen.queryByText('Full name is required')).toBeNull();
  fireEvent.press(consentBox());
  expect(consentBox()).toBeChecked();
  expect(screen.queryByText('You must agree to the terms')).toBeNull();
  // Unticking brings the message back at once, so the toggle revalidates in both directions.
  fireEvent.press(consentBox());
  expect(screen.getByText('You must agree to the terms')).toBeOnTheScreen();
});

test('a touched password field follows every keystroke, and the meter follows the password', async () => {
  await showRegister();
  const password = field('Password (min 8 chars)');
  expect(screen.queryByText('Weak')).toBeNull();
  // Seven characters: one short of the minimum, so the length message comes before the one about
  // capitals.
  fireEvent.changeText(password, 'abcdefg');
  fireEvent(password, 'blur');
  expect(screen.getByText('At least 8 characters')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password strength: Weak, 0 of 4')).toBeOnTheScreen();
  // The eighth character satisfies the length rule and lets the next rule, the missing capital,
  // show through.
  fireEvent.changeText(password, 'abcdefgh');
  expect(screen.getByText('Include an uppercase letter')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password strength: Weak, 1 of 4')).toBeOnTheScreen();
  fireEvent.changeText(password, 'abcdefghA');
  expect(screen.queryByText('Include an uppercase letter')).toBeNull();
  expect(screen.getByLabelText('Password strength: Fair, 2 of 4')).toBeOnTheScreen();
  // Eleven characters with a digit and a symbol but no capital: the meter says Strong while the
  // form still refuses the password. The meter's score and the validation rules are separate
  // judgements.
  fireEvent.changeText(password, 'abcdefghi1!');
  expect(screen.getByText('Include an uppercase letter')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password strength: Strong, 3 of 4')).toBeOnTheScreen();
  fireEvent.changeText(password, '');
  expect(screen.queryByText(/^Password strength/)).toBeNull();
});

test('the eye toggles show and hide each password on its own', async () => {
  await showRegister();
  const masked = () =>
    [field('Password (min 8 chars)'), field('Confirm password')].map((f) => f.props.secureTextEntry);
  expect(masked()).toEqual([true, true]);
  // Both toggles carry the same name while masked, so the index picks the first in screen order,
  // the password's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
  expect(masked()).toEqual([false, true]);
  // The first toggle now reads "Hide password", so one match is left and the singular query is
  // enough; it would throw on two.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(masked()).toEqual([false, false]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[0]);
  expect(masked()).toEqual([true, false]);
});

test('the texts go out as typed with the slug; verification opens "VerifyEmail"', async () => {
  device.routes['POST /auth/register'] = {
    status: 201,
    data: { verification_required: true, email: 'joe@cafe.mw' },
  };
  await showRegister();
  fillForm();
  fireEvent.press(consentBox());
  await create();
  // Comparing the whole list also proves that one request went out, not two. The slug comes from
  // the same name: lower-cased, each run of other characters becomes one hyphen, giving
  // "-joe-s-caf-bar-", and the end hyphens are dropped.
  expect(registrations().map((r) => JSON.parse(String(r.data)))).toEqual([
    {
      business_name: "  Joe's Café & Bar ",
      name: ' Joe Banda',
      email: ' joe@cafe.mw ',
      password: 'Secret12',
      password_confirmation: 'Secret12',
      business_slug: 'joe-s-caf-bar',
    },
  ]);
  // The address has no blanks here, so it came from the answer and not from the field.
  expect(screen.getByText('Route VerifyEmail {"email":"joe@cafe.mw","source":"register"}')).toBeOnTheScreen();
  expect(screen.queryByText(/^Signed in as/)).toBeNull();
});

// With no address in the answer the screen falls back to the typed text, and the blanks in the
// route parameters show that it is passed on untouched.
test('verification without an e-mail in the answer passes on the typed one as typed', async () => {
  device.routes['POST /auth/register'] = { status: 201, data: { verification_required: true } };
  await showRegister();
  fillForm();
  fireEvent.press(consentBox());
  await create();
  expect(
    screen.getByText('Route VerifyEmail {"email":" joe@cafe.mw ","source":"register"}'),
  ).toBeOnTheScreen();
});

test('an answer with a token signs in without leaving the screen', async () => {
  device.routes['POST /auth/register'] = {
    status: 201,
    data: { token: 'tok', user: { id: 3, name: 'Joe', email: 'joe@cafe.mw', roles: [{ name: 'admin' }] } },
  };
  await showRegister();
  fillForm();
  fireEvent.press(consentBox());
  await create();
  expect(screen.getByText('Signed in as joe@cafe.mw')).toBeOnTheScreen();
  // The button is still there because the screen itself does not navigate on such an answer.
  expect(createButton()).toBeOnTheScreen();
});

// "***" collapses to a single "-", which is then stripped as the leading hyphen. The form still
// accepts the name, since it checks just for blank text.
test('a business name of symbols alone is sent with an empty slug', async () => {
  device.routes['POST /auth/register'] = { status: 201, data: { verification_required: true } };
  await showRegister();
  fillForm({ ...TYPED, 'Business name': '***' });
  fireEvent.press(consentBox());
  await create();
  expect(JSON.parse(String(registrations()[0].data)).business_slug).toBe('');
});

// The first row shows the answer's own message being used rather than the per-field errors; the
// last shows the screen's fallback when no answer arrives.
test.each`
  reply                                                                                                | message
  ${{ status: 422, data: { message: 'The email has already been taken.', errors: { email: ['x'] } } }} | ${'The email has already been taken.'}
  ${{ status: 500, data: {} }}                                                                         | ${'Something went wrong on our end. Please try again.'}
  ${'no-answer'}                                                                                       | ${'Registration failed. Please try again.'}
`('a refusal shows "Registration Failed" with "$message"', async ({ reply, message }) => {
  device.routes['POST /auth/register'] = reply;
  await showRegister();
  fillForm();
  fireEvent.press(consentBox());
  await create();
  expect(screen.getByText('Registration Failed')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The busy flag must be released after a failure, or the user could not try again.
  expect(createButton()).toBeEnabled();
});

test('offline: "No Internet" and nothing is sent', async () => {
  await showRegister();
  // The connection drops after the screen is rendered, so this also shows that the screen follows
  // a change of network state.
  device.goOffline();
  fillForm();
  fireEvent.press(consentBox());
  await create();
  expect(screen.getByText('No Internet')).toBeOnTheScreen();
  expect(screen.getByText('An internet connection is required to create an account.')).toBeOnTheScreen();
  expect(registrations()).toHaveLength(0);
});

test.each([
  ['Privacy Policy', 'PrivacyPolicy'],
  ['Terms of Service', 'Terms'],
])('the link "%s" opens "%s" without ticking the box', async (label, route) => {
  await showRegister();
  fireEvent.press(screen.getByText(label));
  await settle();
  expect(screen.getByText(`Route ${route} {}`)).toBeOnTheScreen();
  // The registration screen now lies beneath the opened route, so the query has to include
  // elements hidden from accessibility to reach the box.
  expect(screen.getByRole('checkbox', { hidden: true })).not.toBeChecked();
});

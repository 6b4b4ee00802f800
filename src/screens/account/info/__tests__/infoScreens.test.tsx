import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setUrlOpenerForTests } from '@/platform/urlOpener';
import { recordingUrlOpener } from '@test/fakes/fakeUrlOpener';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { PrivacyPolicyScreen, TermsScreen } from '../LegalPage';
import { privacySections, termsSections } from '../legalTexts';
import { BUILT_IN_CONTACTS, readSupportContacts } from '../supportContacts';
import { SupportScreen } from '../SupportScreen';

let fakes: ShellFakes;
beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

test.each<[string, unknown, { email: string; phone: string; address: string | null }]>([
  [
    'an empty e-mail, a phone and an address',
    { email: '', phone: '+1 555 0142', address: 'Area 3' },
    { email: BUILT_IN_CONTACTS.email, phone: '+1 555 0142', address: 'Area 3' },
  ],
  ['nothing', null, BUILT_IN_CONTACTS],
])('support contacts from %s', (_case, body, expected) => {
  expect(readSupportContacts(body)).toEqual(expected);
});

test('the built-in contacts are reserved examples, the e-mail the one the “Account Deleted” message names', () => {
  expect(BUILT_IN_CONTACTS).toEqual({
    email: 'support@example.org',
    phone: '+1 555 0100',
    address: null,
  });
});

async function openSupport(answer: object | 'no-answer', schemes?: string[]) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  const opener = recordingUrlOpener(schemes);
  setUrlOpenerForTests(opener);
  fakes.routes['GET /settings/support'] =
    answer === 'no-answer' ? 'no-answer' : { status: 200, data: answer };
  await renderSignedInScreen('Support', SupportScreen);
  await advance(30000);
  return opener;
}

test('the server’s phone and address beside the built-in e-mail; a tap dials the number without its blanks', async () => {
  const opener = await openSupport({ email: '', phone: '+1 555 0142', address: 'Area 3' });
  expect(screen.getByText(BUILT_IN_CONTACTS.email)).toBeTruthy();
  expect(screen.getByText('Area 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Phone / WhatsApp +1 555 0142'));
  await advance(0);
  expect(opener.opened).toEqual(['tel:+15550142']);
});

test('a device that cannot open mail says so with the address', async () => {
  await openSupport({ email: 'help@shop.example.com' }, ['tel:']);
  fireEvent.press(screen.getByLabelText('Email help@shop.example.com'));
  await advance(0);
  expect(screen.getByText('Cannot Open')).toBeTruthy();
  expect(screen.getByText('mailto:help@shop.example.com')).toBeTruthy();
});

test('without an answer the built-in contacts stay, with no address row', async () => {
  await openSupport('no-answer');
  expect(screen.getByText(BUILT_IN_CONTACTS.email)).toBeTruthy();
  expect(screen.getByText(BUILT_IN_CONTACTS.phone)).toBeTruthy();
  expect(screen.queryByText('ADDRESS')).toBeNull();
});

test.each<[string, () => React.JSX.Element, number, string]>([
  ['privacy policy', PrivacyPolicyScreen, 13, 'KavoRu Privacy Policy'],
  ['terms', TermsScreen, 9, 'KavoRu Terms & Conditions'],
])('the %s: its sections and the month it is read in', (_page, Page, count, heading) => {
  jest.useFakeTimers({ now: new Date(2026, 10, 1, 9) });
  render(
    <NavigationContainer>
      <Page />
    </NavigationContainer>,
  );
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByText('Effective date: November 2026')).toBeTruthy();
  expect(screen.getByText('Last updated: November 2026')).toBeTruthy();
  expect((Page === PrivacyPolicyScreen ? privacySections : termsSections)('KavoRu')).toHaveLength(count);
});

test('the terms number their headings after the overview', () => {
  expect(termsSections('KavoRu').map((s) => s.title)).toEqual([
    'Overview',
    '1. Accounts',
    '2. Acceptable use',
    '3. Your data',
    '4. Availability',
    '5. Termination',
    '6. Liability',
    '7. Governing law',
    '8. Contact',
  ]);
});

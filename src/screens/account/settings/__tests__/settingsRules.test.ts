import {
  accountDeletedMessage,
  backupDetail,
  backupSize,
  mayDeleteAccount,
  printerSummary,
  supportEmail,
  versionLine,
} from '../settingsRules';

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
])('%d bytes read %s', (bytes, text) => {
  expect(backupSize(bytes)).toBe(text);
});

test.each([
  [{ paperWidth: 80, output: 'system', autoPrint: false }, '80 mm paper · System dialog · print on demand'],
  [
    { paperWidth: 58, output: 'bluetooth', autoPrint: true },
    '58 mm paper · Bluetooth printer · auto print on',
  ],
] as const)('the printer summary of %j', (prefs, summary) => {
  expect(printerSummary(prefs)).toBe(summary);
});

test.each([
  [{ roles: [{ name: 'admin' }] }, true],
  [{ roles: [], role: 'admin' }, true],
  [{ roles: [{ name: 'super_admin' }] }, false],
  [{ roles: [{ name: 'manager' }], role: 'admin' }, false],
  [{ roles: [{ name: 'cashier' }] }, false],
])('%j may delete the account: %s', (user, may) => {
  expect(mayDeleteAccount(user)).toBe(may);
});

test('a backup without a stamp shows its size after " · "', () => {
  expect(backupDetail({ date: '', size: 2048 })).toBe(' · 2.0 KB');
});

test('the support address stands between spaces, the default when the build sets none', () => {
  expect(accountDeletedMessage(supportEmail(undefined))).toBe(
    'Your account has been deleted. You have 30 days to contact support@example.org before it is permanently erased.',
  );
  expect(supportEmail(' help@kavoru.mw ')).toBe('help@kavoru.mw');
});

test.each([
  ['2.3.1', 'Version 2.3.1 · Developed by Dastrel'],
  [null, 'Version 1.0.0 · Developed by Dastrel'],
])('the version line of %s', (version, line) => {
  expect(versionLine(version)).toBe(line);
});

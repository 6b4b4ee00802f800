import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { setDocumentPickerForTests } from '@/platform/documentPicker';
import { setFileSystemForTests } from '@/platform/fileSystem';
import { updatePrinterPrefs } from '@/printing/printerPrefs';
import { scriptedDocumentPicker } from '@test/fakes/fakeDocumentPicker';
import { requestsTo } from '@test/fakes/fakeServer';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { loadIconFont } from '@test/iconFont';
import { aUser } from '@test/records';
import { advance, cashier, demoTenant, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { SettingsScreen } from '../SettingsScreen';

let fakes: ShellFakes;
let files: NodeFileSystem;

const admin = aUser({ id: 1, roles: [{ name: 'admin' }], tenant: demoTenant, tenant_id: 1 });

beforeAll(loadIconFont);
/** File calls under way: the panel's list read works on real files, and ends before its folder is removed. */
let pendingFileCalls = 0;
function countFileCalls(real: NodeFileSystem): void {
  const counted = Object.fromEntries(
    Object.entries(real).map(([name, member]) => [
      name,
      typeof member !== 'function'
        ? member
        : (...args: unknown[]) => {
            const answer = member(...args);
            if (!(answer instanceof Promise)) return answer;
            pendingFileCalls += 1;
            return answer.finally(() => {
              pendingFileCalls -= 1;
            });
          },
    ]),
  );
  setFileSystemForTests(counted as unknown as NodeFileSystem);
}

afterEach(async () => {
  for (let turn = 0; turn < 10000 && pendingFileCalls > 0; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  jest.useRealTimers();
  files?.dispose();
});

async function open(user: User = admin) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8), doNotFake: ['setImmediate', 'nextTick'] });
  fakes = await installSignedInDevice(user);
  files = installTestFileSystem();
  countFileCalls(files);
  await renderSignedInScreen('Settings', SettingsScreen);
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance();
};
/** Lets the device's real file and database work run until `text` shows (the backup writes real files). */
async function shown(text: string | RegExp) {
  for (let turn = 0; turn < 500 && screen.queryByText(text) === null; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  return screen.getByText(text);
}
const sections = () => screen.getAllByRole('header').map((header) => header.props.children);
const deletions = () => requestsTo(fakes.http, 'DELETE /account').map((r) => JSON.parse(String(r.data)));

test.each<[string, User, string[], boolean]>([
  ['a cashier', cashier, ['Settings', 'ACCOUNT', 'SECURITY', 'PRINTING', 'APP'], false],
  ['a manager', manager, ['Settings', 'ACCOUNT', 'SECURITY', 'PRINTING', 'DATA', 'APP'], false],
  ['an admin', admin, ['Settings', 'ACCOUNT', 'SECURITY', 'PRINTING', 'DATA', 'APP'], true],
  [
    'an admin by role alone',
    aUser({ roles: [], role: 'admin', tenant: demoTenant }),
    expect.any(Array),
    true,
  ],
  [
    'a super admin',
    aUser({ roles: [{ name: 'super_admin' }], tenant: demoTenant }),
    expect.any(Array),
    false,
  ],
])('%s sees its sections; "Delete My Account": %s', async (_, user, shown, deletes) => {
  await open(user);
  expect(sections()).toEqual(shown);
  expect(screen.queryByRole('button', { name: 'Delete My Account' }) !== null).toBe(deletes);
});

test('the printer summary follows the saved preferences', async () => {
  await open();
  expect(screen.getByText('80 mm paper · System dialog · print on demand')).toBeTruthy();
  await act(async () => {
    await updatePrinterPrefs({ paperWidth: 58, output: 'bluetooth', autoPrint: true });
  });
  expect(screen.getByText('58 mm paper · Bluetooth printer · auto print on')).toBeTruthy();
});

test('a backup made here is listed, and only this business’s backups are', async () => {
  await open();
  await files.makeDirectory(`${files.documentDirectory()}kavoru-backups/`);
  for (const name of ['backup-2-20260101-000000.enc', 'imported.enc']) {
    await files.writeText(`${files.documentDirectory()}kavoru-backups/${name}`, 'x'.repeat(1536));
  }
  await press('Backup & Restore');
  expect(await shown('imported.enc')).toBeTruthy();
  expect(screen.getByText(' · 1.5 KB')).toBeTruthy();
  expect(screen.queryByText('backup-2-20260101-000000.enc')).toBeNull();
  await press('Create Backup Now');
  expect(await shown('Backup Created')).toBeTruthy();
  expect(await shown(/^backup-1-\d{8}-\d{6}\.enc$/)).toBeTruthy();
});

test('a backup made here restores from the picked file, and says so (the restore clears the server copies)', async () => {
  await open();
  await press('Backup & Restore');
  await press('Create Backup Now');
  const name = (await shown(/^backup-1-\d{8}-\d{6}\.enc$/)).props.children as string;
  await press('OK');
  const uri = `${files.documentDirectory()}kavoru-backups/${name}`;
  setDocumentPickerForTests(scriptedDocumentPicker({ uri, name }));
  await press('Restore from Backup');
  expect(await shown('Restore Complete')).toBeTruthy();
});

test.each([
  ['a cancelled pick shows nothing', null, null],
  ['a failed restore shows its text', { uri: 'file:///nowhere.enc', name: 'nowhere.enc' }, 'File not found'],
  ['a picker that fails shows the fixed text', new Error('no activity'), 'An unexpected error occurred.'],
])('%s', async (_, outcome, text) => {
  await open();
  setDocumentPickerForTests(scriptedDocumentPicker(outcome));
  await press('Backup & Restore');
  await press('Restore from Backup');
  if (text === null) expect(screen.queryByText('Restore Failed')).toBeNull();
  else expect(await shown(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Restore from Backup' })).toBeTruthy();
});

test('the deletion needs a password; a refusal shows its message and empties the field', async () => {
  await open();
  fakes.routes['DELETE /account'] = { status: 422, data: { message: 'The password is incorrect.' } };
  await press('Delete My Account');
  const dialogDelete = () => screen.getByRole('button', { name: 'Delete' });
  expect(dialogDelete().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'wrong');
  await press('Delete');
  expect(deletions()).toEqual([{ current_password: 'wrong' }]);
  expect(screen.getByText('Could Not Delete Account')).toBeTruthy();
  expect(screen.getByText('The password is incorrect.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Current password').props.value).toBe('');
  expect(dialogDelete().props.accessibilityState.disabled).toBe(true);
});

test.each([
  ['"OK"', () => press('OK')],
  ['a tap beside the alert', () => press('Close')],
])('a deletion signs out however its alert closes: %s', async (_, close) => {
  await open();
  fakes.routes['DELETE /account'] = { status: 200, data: { message: 'Your account has been deleted.' } };
  await press('Delete My Account');
  fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'Demo1234!');
  await press('Delete');
  expect(deletions()).toEqual([{ current_password: 'Demo1234!' }]);
  expect(
    screen.getByText(
      'Your account has been deleted. You have 30 days to contact support@example.org before it is permanently erased.',
    ),
  ).toBeTruthy();
  expect(requestsTo(fakes.http, 'POST /auth/logout')).toHaveLength(0);
  await close();
  await advance();
  expect(requestsTo(fakes.http, 'POST /auth/logout')).toHaveLength(1);
});

test('an unanswered deletion dialog closed with "Cancel" keeps no password', async () => {
  await open();
  await press('Delete My Account');
  fireEvent.changeText(screen.getByPlaceholderText('Current password'), 'secret');
  await press('Cancel');
  await press('Delete My Account');
  expect(screen.getByPlaceholderText('Current password').props.value).toBe('');
  expect(within(screen.getByRole('button', { name: 'Delete' })).queryByText('Delete')).toBeTruthy();
});

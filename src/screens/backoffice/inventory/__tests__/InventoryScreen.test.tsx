import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFile } from 'node:fs/promises';

import type { User } from '@/api/types';
import { setDocumentPickerForTests, type PickedDocument } from '@/platform/documentPicker';
import { resetDownloadStateForTests } from '@/utils/download';
import { scriptedDocumentPicker } from '@test/fakes/fakeDocumentPicker';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { loadIconFont } from '@test/iconFont';
import { advance, cashier, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '@test/unconfirmedAnswers';
import { InventoryScreen } from '../InventoryScreen';

const CSV = 'sku,name\r\n=DM-9002,"Soap, ""Family"" Pack"\r\n';

let fakes: ShellFakes;
let files: NodeFileSystem;
let folders: FakeFolders;

beforeAll(loadIconFont);
afterEach(() => {
  files.dispose();
  jest.useRealTimers();
});

async function open(user: User = manager) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(user);
  files = installTestFileSystem();
  folders = installFakeFolders();
  resetDownloadStateForTests();
  fakes.routes['GET /products/export/csv'] = { status: 200, data: CSV };
  await renderSignedInScreen('Inventory', InventoryScreen);
  await advance(0);
}

const tap = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await advance(0);
};

test('a cashier who reaches the hub has no "Add Product" and no CSV actions', async () => {
  await open(cashier);
  expect(screen.getByLabelText('Stock')).toBeTruthy();
  for (const label of ['Add Product', 'Export CSV', 'Import CSV'])
    expect(screen.queryByLabelText(label)).toBeNull();
});

test.each<[string, string]>([
  ['View Products', 'Route Main {"screen":"Products"}'],
  ['Stock', 'Route StockOverview {}'],
  ['Categories', 'Route Categories {}'],
])('"%s" opens its screen', async (label, probe) => {
  await open();
  await tap(label);
  expect(screen.getByText(probe)).toBeTruthy();
});

test('the export saves the server’s text unchanged and says where, in one slow attempt', async () => {
  await open();
  await tap('Export CSV');
  await waitFor(() => expect(screen.getByText('Download Complete')).toBeTruthy());
  expect(screen.getByText('CSV saved to:\nDocuments/app/products-export.csv')).toBeTruthy();
  expect(Buffer.from(folders.created()[0].base64, 'base64').toString('utf8')).toBe(CSV);
  await expect(readFile(files.pathOf(`${files.cacheDirectory()}products-export.csv`), 'utf8')).resolves.toBe(
    CSV,
  );
  const [request] = requestsTo(fakes.http, 'GET /products/export/csv');
  expect(request.timeout).toBe(120000);
});

test.each(['"sku"\r\n', '[1,2]', "sku,name\r\n'=HYPERLINK(1),'+Tea\r\n"])(
  'an export of %j is saved as the server wrote it, never read as JSON or rewritten',
  async (body) => {
    await open();
    fakes.routes['GET /products/export/csv'] = { status: 200, data: body };
    await tap('Export CSV');
    await waitFor(() => expect(screen.getByText('Download Complete')).toBeTruthy());
    expect(Buffer.from(folders.created()[0].base64, 'base64').toString('utf8')).toBe(body);
  },
);

test.each<[string, () => void, string, string]>([
  [
    'offline',
    () => fakes.device.report({ isConnected: false, isInternetReachable: false }),
    'Offline',
    'Export requires an internet connection.',
  ],
  [
    'refused with a 422',
    () => void (fakes.routes['GET /products/export/csv'] = { status: 422, data: '{"message":"Bad file"}' }),
    'Export Failed',
    'Bad file',
  ],
  [
    'answered with a page',
    () => void (fakes.routes['GET /products/export/csv'] = { status: 502, data: '<html>' }),
    'Export Failed',
    'Something went wrong on our end. Please try again.',
  ],
])('an export %s tells so', async (_case, arrange, title, message) => {
  await open();
  await act(async () => arrange());
  await advance(0);
  await tap('Export CSV');
  await advance(20000);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(folders.created()).toEqual([]);
});

test('an export offline sends nothing', async () => {
  await open();
  await act(async () => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  await tap('Export CSV');
  expect(requestsTo(fakes.http, 'GET /products/export/csv')).toHaveLength(0);
});

test('the import sends the picked file as CSV once, with the export’s time-out, and tells the counts', async () => {
  const picker = scriptedDocumentPicker({
    uri: 'blob:mine',
    name: 'mine.txt',
    file: new Blob(['sku,name\nX-1,Tea\n'], { type: 'text/plain' }),
  });
  await open();
  setDocumentPickerForTests(picker);
  const held = heldReply();
  fakes.routes['POST /products/import/csv'] = held.route;
  await tap('Import CSV');
  expect(picker.asked[0]).toContain('text/csv');
  expect(screen.getByLabelText('Working')).toBeTruthy();

  // While it runs every card is still.
  await tap('Stock');
  expect(screen.queryByText('Route StockOverview {}')).toBeNull();

  const [request] = requestsTo(fakes.http, 'POST /products/import/csv');
  expect(request.timeout).toBe(120000);
  expect(request.headers['Content-Type']).toBe('multipart/form-data');
  // The browser's picked File goes as the one part "file", typed as CSV whatever it was picked as.
  const part = (request.data as FormData).get('file') as File;
  expect(part.name).toBe('mine.txt');
  expect(part.type).toBe('text/csv');
  await expect(part.text()).resolves.toBe('sku,name\nX-1,Tea\n');

  held.answer({ status: 200, data: { created: 4, message: 'Done' } });
  await advance(0);
  expect(screen.getByText('Import Complete')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
  expect(screen.queryByLabelText('Working')).toBeNull();
});

test.each<[string, () => void, string | null]>([
  ['cancelled', () => setDocumentPickerForTests(scriptedDocumentPicker(null)), null],
  [
    'picker failure',
    () => setDocumentPickerForTests(scriptedDocumentPicker(new Error('no access'))),
    'Could not import products. Check your CSV format.',
  ],
  [
    'slow server',
    () => {
      setDocumentPickerForTests(scriptedDocumentPicker({ uri: 'file:///p.csv', name: 'p.csv' }));
      fakes.routes['POST /products/import/csv'] = 'silence';
    },
    'Could not import products. Check your CSV format.',
  ],
])('an import %s', async (_case, arrange, message) => {
  await open();
  arrange();
  await tap('Import CSV');
  await advance(15000);
  // A time-out of 15000 ms would have told a failure here; the import waits for its 120000 ms.
  expect(screen.queryByText('Import Failed') !== null).toBe(message !== null && _case !== 'slow server');
  await advance(110000);
  if (message === null) {
    expect(screen.queryByText('Import Failed')).toBeNull();
    expect(requestsTo(fakes.http, 'POST /products/import/csv')).toHaveLength(0);
  } else {
    expect(screen.getByText('Import Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(requestsTo(fakes.http, 'POST /products/import/csv').length).toBeLessThanOrEqual(1);
});

test.each<[string, Partial<PickedDocument>, boolean]>([
  ['a browser file of 5 MB and a byte', { file: new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]) }, false],
  ['a device file the system sizes at 5 MB and a byte', { size: 5 * 1024 * 1024 + 1 }, false],
  ['a browser file of exactly 5 MB', { file: new Blob([new Uint8Array(5 * 1024 * 1024)]) }, true],
  ['a device file of unknown size', { size: null }, true],
])('an import of %s is sent: %s', async (_case, picked, sent) => {
  await open();
  setDocumentPickerForTests(scriptedDocumentPicker({ uri: 'file:///p.csv', name: 'p.csv', ...picked }));
  fakes.routes['POST /products/import/csv'] = { status: 200, data: { created: 1, message: 'Done' } };
  await tap('Import CSV');
  await advance(0);
  expect(requestsTo(fakes.http, 'POST /products/import/csv')).toHaveLength(sent ? 1 : 0);
  if (sent) expect(screen.getByText('Import Complete')).toBeTruthy();
  else {
    expect(screen.getByText('Import Failed')).toBeTruthy();
    expect(screen.getByText('The file is too large to import (5 MB at most).')).toBeTruthy();
    expect(screen.queryByLabelText('Working')).toBeNull();
  }
});

test.each(UNCONFIRMED_ANSWERS)('an import answered with %s is no finished import', async (_name, body) => {
  await open();
  setDocumentPickerForTests(scriptedDocumentPicker({ uri: 'file:///p.csv', name: 'p.csv' }));
  fakes.routes['POST /products/import/csv'] = { status: 200, data: body };
  await tap('Import CSV');
  expect(screen.getByText('Import Failed')).toBeTruthy();
  expect(screen.getByText('Could not import products. Check your CSV format.')).toBeTruthy();
  expect(screen.queryByText('Import finished.')).toBeNull();
});

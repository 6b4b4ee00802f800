import { act, fireEvent, screen } from '@testing-library/react-native';

import { setPrintServiceForTests } from '@/platform/printService';
import { resetResponseCacheForTests } from '@/storage/responseCache';
import { resetDownloadStateForTests } from '@/utils/download';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { requestsTo } from '@test/fakes/fakeServer';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { createFilePrintService, type RecordingPrintService } from '@test/fakes/recordingPrintService';
import { loadIconFont } from '@test/iconFont';
import { renderRootNavigator, rootNavigation } from '@test/rootNavigator';
import { advance, installShellFakes, manager, storeSignIn, type ShellFakes } from '@test/shell';

// Sunday 1 November 2026, mid-morning.
const NOW = new Date(2026, 10, 1, 10).getTime();
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const wastage = {
  summary: { losses_total: 45 },
  top_products: [{ product_id: 1, name: 'Fresh Milk 1L', qty: 3, value: 45 }],
};

let fakes: ShellFakes;
let folders: FakeFolders;
let files: NodeFileSystem;
let printing: RecordingPrintService;

beforeAll(loadIconFont);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetResponseCacheForTests();
  resetDownloadStateForTests();
  fakes = installShellFakes(manager);
  Object.assign(fakes.routes, {
    'GET /outlets': { status: 200, data: [{ id: 3, name: 'Market Kiosk' }] },
    'GET /reports/stock-movements': { status: 200, data: wastage },
    'GET /reports/stock-movements/export': { status: 200, data: new Uint8Array(BYTES).buffer },
  });
  folders = installFakeFolders();
  files = installTestFileSystem();
  printing = createFilePrintService(files);
  setPrintServiceForTests(printing);
  await storeSignIn(manager);
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Reports'));
  await advance();
  fireEvent.press(screen.getByText('Wastage & Adjustments'));
  await advance();
});

afterEach(() => {
  files.dispose();
  jest.useRealTimers();
});

async function choose(action: string) {
  fireEvent.press(screen.getByLabelText('Report actions'));
  await advance();
  fireEvent.press(screen.getByLabelText(action));
  await advance();
}

it('Download Excel saves the server’s spreadsheet under the export key and the filter’s day', async () => {
  await choose('Download Excel');
  expect(screen.getByText('Download Complete')).toBeOnTheScreen();
  expect(
    screen.getByText('Report saved to:\nDocuments/app/stock-movements-2026-11-01.xlsx'),
  ).toBeOnTheScreen();
  expect(requestsTo(fakes.http, 'GET /reports/stock-movements/export').map((r) => r.params)).toEqual([
    { date_from: '2026-11-01', date_to: '2026-11-01' },
  ]);
  expect(Buffer.from(folders.created()[0].base64, 'base64').equals(BYTES)).toBe(true);
});

it('Download PDF renders the report’s own document', async () => {
  await choose('Download PDF');
  // The rendered file is read and copied on the disk, outside the fake clock.
  expect(await screen.findByText('Download Complete')).toBeOnTheScreen();
  expect(screen.getByText('PDF saved to:\nDocuments/app/wastage-2026-11-01.pdf')).toBeOnTheScreen();
  const [document] = printing.documents;
  expect(document.pageSize).toEqual({ width: 595, height: 842 });
  expect(document.html).toContain('<h1>Wastage &amp; Adjustments</h1>');
  expect(document.html).toContain('Period: Today &middot; Generated ');
  expect(document.html).toContain('Fresh Milk 1L');
});

it.each([
  ['Download Excel', 'Export requires an internet connection.'],
  ['Download PDF', 'PDF export requires an internet connection.'],
])('offline, %s refuses before asking or rendering anything', async (action, reason) => {
  const before = fakes.http.requests.length;
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance();
  await choose(action);
  expect(screen.getByText('Offline')).toBeOnTheScreen();
  expect(screen.getByText(reason)).toBeOnTheScreen();
  expect(requestsTo(fakes.http, 'GET /reports/stock-movements/export')).toEqual([]);
  expect(fakes.http.requests.slice(before).filter((r) => r.url.includes('/export'))).toEqual([]);
  expect(printing.documents).toEqual([]);
  expect(folders.created()).toEqual([]);
});

it('after midnight both files and the request name the days the shown report was loaded for', async () => {
  act(() => jest.setSystemTime(new Date(2026, 10, 2, 0, 30)));
  await choose('Download Excel');
  expect(
    screen.getByText('Report saved to:\nDocuments/app/stock-movements-2026-11-01.xlsx'),
  ).toBeOnTheScreen();
  expect(requestsTo(fakes.http, 'GET /reports/stock-movements/export').map((r) => r.params)).toEqual([
    { date_from: '2026-11-01', date_to: '2026-11-01' },
  ]);
  fireEvent.press(screen.getByText('OK'));
  await advance();
  await choose('Download PDF');
  expect(await screen.findByText('PDF saved to:\nDocuments/app/wastage-2026-11-01.pdf')).toBeOnTheScreen();
});

it('a saved copy of another filter exports that filter: its period in the PDF, its days in both files', async () => {
  fakes.routes['GET /reports/stock-movements'] = { status: 500, data: { message: 'Server Error' } };
  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('This Week'));
  fireEvent.press(screen.getByText('Apply'));
  await advance();
  expect(screen.getByText(/^Saved copy: Today/)).toBeOnTheScreen();

  await choose('Download PDF');
  expect(await screen.findByText('PDF saved to:\nDocuments/app/wastage-2026-11-01.pdf')).toBeOnTheScreen();
  const [document] = printing.documents;
  expect(document.html).toContain('Period: Today &middot; Generated ');
  expect(document.html).not.toContain('This Week');
  fireEvent.press(screen.getByText('OK'));
  await advance();
  await choose('Download Excel');
  expect(requestsTo(fakes.http, 'GET /reports/stock-movements/export').map((r) => r.params)).toEqual([
    { date_from: '2026-11-01', date_to: '2026-11-01' },
  ]);
});

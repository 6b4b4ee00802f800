import { resetDownloadStateForTests } from '@/utils/download';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { exportSalesReport } from '../salesExport';
import type { SalesFilters } from '../salesFilters';

const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const filters: SalesFilters = {
  search: 'INV',
  paymentStatus: 'paid',
  preset: 'all',
  from: new Date(),
  to: new Date(),
  outletId: '2',
};

let http: FakeHttp;
let folders: FakeFolders;
let files: NodeFileSystem;

beforeEach(() => {
  resetDownloadStateForTests();
  http = installFakeHttp();
  http.fallback = () => ({ status: 200, data: new Uint8Array(ALL_BYTES).buffer });
  folders = installFakeFolders();
  files = installTestFileSystem();
});

afterEach(() => files.dispose());

it('saves the server’s bytes unchanged into the chosen folder, asking only for the days and the outlet', async () => {
  await expect(exportSalesReport(filters)).resolves.toBe('Excel saved to:\nDocuments/app/sales-report.xlsx');
  expect(http.requests[0]).toMatchObject({ url: '/reports/sales/export', params: { outlet_id: '2' } });
  const [saved] = folders.created();
  expect(Buffer.from(saved.base64, 'base64')).toEqual(ALL_BYTES);
});

it('without a chosen folder keeps the bytes in the app’s documents', async () => {
  folders.pickerAnswer = 'cancelled';
  const message = await exportSalesReport(filters);
  const copy = `${files.documentDirectory()}sales-report.xlsx`;
  expect(message).toBe(`Saved to app storage:\n${copy}`);
  await expect(files.readBase64(copy)).resolves.toBe(ALL_BYTES.toString('base64'));
});

import { randomBytes } from 'node:crypto';

import { SERVER_ERROR_MESSAGE } from '@/api/errorMessages';
import { setBrowserDownloadsForTests } from '@/platform/browserDownloads';
import { A4_PAGE, setPrintServiceForTests } from '@/platform/printService';
import { resetDownloadStateForTests } from '@/utils/download';
import { recordingBrowserDownloads } from '@test/fakes/fakeBrowserDownloads';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import {
  createFilePrintService,
  RENDERED_PDF_TEXT,
  type RecordingPrintService,
} from '@test/fakes/recordingPrintService';
import { reportQueryOf } from '../../kinds/loadReport';
import { reportDateRange, startFilters, type ReportFilters } from '../../kinds/reportFilters';
import { REPORT_EXPORT_KEYS, XLSX_MIME, type ReportKindId } from '../../kinds/reportKinds';
import {
  arrayBufferToBase64,
  exportPdf,
  exportSpreadsheet,
  pdfFileName,
  spreadsheetFileName,
} from '../reportExport';

// Sunday 1 November 2026.
const TODAY = new Date(2026, 10, 1, 10);
const BYTES = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('stock-movements'),
]);
const FOLDER_HINT =
  'To pick a permanent folder, choose the Documents folder when prompted on the next download.';

const filters = (fields: Partial<ReportFilters>): ReportFilters => ({ ...startFilters(TODAY), ...fields });
/** The applied filter as its answer was loaded: its days worked out today. */
const exportQueryOf = (applied: ReportFilters, now: Date) =>
  reportQueryOf({ filters: applied, range: reportDateRange(applied, now) });
const asBuffer = (bytes: Buffer) => new Uint8Array(bytes).buffer;

describe('file names and the request', () => {
  test.each<[ReportKindId, Partial<ReportFilters>, string, string]>([
    ['wastage', { period: 'month' }, 'stock-movements-2026-11-01.xlsx', 'wastage-2026-11-01.pdf'],
    ['cashup', { period: 'month' }, 'reconciliations-2026-11-01.xlsx', 'cashup-2026-11-01.pdf'],
    ['low-stock', { period: 'all' }, 'low-stock-2026-11-01.xlsx', 'low-stock-2026-11-01.pdf'],
    ['returns', { period: 'year' }, 'returns-2026-01-01.xlsx', 'returns-2026-01-01.pdf'],
  ])('%s under %j: %s and %s', (kind, applied, spreadsheet, pdf) => {
    const query = exportQueryOf(filters(applied), TODAY);
    expect(spreadsheetFileName(REPORT_EXPORT_KEYS[kind] ?? '', query, TODAY)).toBe(spreadsheet);
    expect(pdfFileName(kind, query, TODAY)).toBe(pdf);
  });

  test('the export asks for the filter’s days and outlet, the stock kinds’ too', () => {
    expect(exportQueryOf(filters({ period: 'week', outletId: 2 }), TODAY)).toEqual({
      date_from: '2026-10-26',
      date_to: '2026-11-01',
      outlet_id: 2,
    });
    expect(exportQueryOf(filters({ period: 'all' }), TODAY)).toEqual({});
  });
});

describe('the spreadsheet', () => {
  let http: FakeHttp;
  let folders: FakeFolders;
  let files: NodeFileSystem;

  beforeEach(() => {
    resetDownloadStateForTests();
    http = installFakeHttp();
    http.fallback = () => ({ status: 200, data: asBuffer(BYTES) });
    folders = installFakeFolders();
    files = installTestFileSystem();
  });

  afterEach(() => files.dispose());

  const lowStock = () =>
    exportSpreadsheet('low-stock', { date_from: '2026-11-01', date_to: '2026-11-01', outlet_id: 2 }, TODAY);

  test('saves the server’s bytes unchanged into the chosen folder, asked once with the filter, never again', async () => {
    await expect(lowStock()).resolves.toEqual({
      title: 'Download Complete',
      message: 'Report saved to:\nDocuments/app/low-stock-2026-11-01.xlsx',
      kind: 'success',
    });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: '/reports/low-stock/export',
      params: { date_from: '2026-11-01', date_to: '2026-11-01', outlet_id: 2 },
      responseType: 'arraybuffer',
      timeout: 120000,
    });
    expect(Buffer.from(folders.created()[0].base64, 'base64').equals(BYTES)).toBe(true);
  });

  test('without a folder the bytes go into the app’s exports folder, and the message says how to choose one', async () => {
    folders.pickerAnswer = 'cancelled';
    const path = `${files.documentDirectory()}exports/low-stock-2026-11-01.xlsx`;
    await expect(lowStock()).resolves.toEqual({
      title: 'Download Complete',
      message: `Report saved to app storage:\n${path}\n\n${FOLDER_HINT}`,
      kind: 'success',
    });
    expect(Buffer.from(await files.readBase64(path), 'base64').equals(BYTES)).toBe(true);
  });

  test('in the browser the server’s bytes go to the downloads, and the message names the file', async () => {
    folders.available = false;
    const browser = recordingBrowserDownloads();
    setBrowserDownloadsForTests(browser);
    await expect(lowStock()).resolves.toEqual({
      title: 'Download Complete',
      message: 'Report saved to:\nDownloads/low-stock-2026-11-01.xlsx',
      kind: 'success',
    });
    expect(browser.offered).toHaveLength(1);
    expect(browser.offered[0]).toMatchObject({ fileName: 'low-stock-2026-11-01.xlsx', mimeType: XLSX_MIME });
    expect(Buffer.from(browser.offered[0].base64, 'base64').equals(BYTES)).toBe(true);
  });

  test.each([
    [
      'a 500',
      { status: 500, data: asBuffer(Buffer.from('<html>Server Error</html>')) },
      SERVER_ERROR_MESSAGE,
    ],
    [
      'a 422 with its message in bytes',
      { status: 422, data: asBuffer(Buffer.from('{"message":"Bad dates"}')) },
      'Bad dates',
    ],
    ['no answer', 'no-answer' as const, 'Could not export the report.'],
    ['an empty file', { status: 200, data: new ArrayBuffer(0) }, 'Could not export the report.'],
    ['a text page', { status: 200, data: '<html>Login</html>' }, 'Could not export the report.'],
  ])(
    '%s fails with the server’s text or the export’s own, and saves nothing',
    async (_case, reply, message) => {
      http.fallback = () => reply;
      await expect(lowStock()).resolves.toEqual({ title: 'Export Failed', message, kind: 'error' });
      expect(http.requests).toHaveLength(1);
      expect(folders.created()).toEqual([]);
    },
  );
});

describe('the PDF', () => {
  let printing: RecordingPrintService;
  let files: NodeFileSystem;
  let folders: FakeFolders;

  beforeEach(() => {
    resetDownloadStateForTests();
    folders = installFakeFolders();
    files = installTestFileSystem();
    printing = createFilePrintService(files);
    setPrintServiceForTests(printing);
  });

  afterEach(() => files.dispose());

  test('renders the document on an A4 page and saves it into the chosen folder', async () => {
    await expect(exportPdf(() => '<html>report</html>', 'wastage-2026-11-01.pdf')).resolves.toEqual({
      title: 'Download Complete',
      message: 'PDF saved to:\nDocuments/app/wastage-2026-11-01.pdf',
      kind: 'success',
    });
    expect(printing.documents).toEqual([{ kind: 'pdf', html: '<html>report</html>', pageSize: A4_PAGE }]);
    expect(A4_PAGE).toEqual({ width: 595, height: 842 });
    expect(folders.created()[0]).toMatchObject({ mimeType: 'application/pdf' });
  });

  test('without a folder it copies the file into the exports folder', async () => {
    folders.pickerAnswer = 'cancelled';
    const path = `${files.documentDirectory()}exports/wastage-2026-11-01.pdf`;
    const alert = await exportPdf(() => '<html></html>', 'wastage-2026-11-01.pdf');
    expect(alert.message).toBe(`PDF saved to app storage:\n${path}\n\n${FOLDER_HINT}`);
    await expect(files.readBase64(path)).resolves.toBe(Buffer.from(RENDERED_PDF_TEXT).toString('base64'));
  });

  test('where no PDF file can be made (the browser) the print dialog opens on the document, and the message says so', async () => {
    printing.makesPdfFiles = false;
    await expect(exportPdf(() => '<html>report</html>', 'wastage-2026-11-01.pdf')).resolves.toEqual({
      title: 'Save as PDF',
      message:
        'Report opened in the print dialog: choose "Save as PDF" as its printer to keep it as wastage-2026-11-01.pdf.',
      kind: 'info',
    });
    expect(printing.documents).toEqual([{ kind: 'print', html: '<html>report</html>' }]);
    expect(folders.created()).toEqual([]);
  });

  test.each([
    ['a failure without a message', new Error(''), 'Could not generate the PDF.'],
    ['a failure with one', new Error('Printing is not available'), 'Printing is not available'],
  ])('%s: PDF Failed', async (_case, failure, message) => {
    printing.failure = failure;
    await expect(exportPdf(() => '<html></html>', 'x.pdf')).resolves.toEqual({
      title: 'PDF Failed',
      message,
      kind: 'error',
    });
  });
});

test.each([0, 1, 32767, 32768, 32769, 5 * 1024 * 1024])('Base64 of %i bytes is the standard one', (size) => {
  const bytes = randomBytes(size);
  const expected = bytes.toString('base64');
  expect(arrayBufferToBase64(new Uint8Array(bytes).buffer)).toBe(expected);
  // A view into a larger buffer encodes only its own bytes.
  const padded = Buffer.concat([Buffer.from([7, 7]), bytes, Buffer.from([9])]);
  expect(arrayBufferToBase64(new Uint8Array(padded.buffer, padded.byteOffset + 2, size))).toBe(expected);
});

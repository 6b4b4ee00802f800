import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { setPrintServiceForTests } from '@/platform/printService';
import type { Sale } from '@/records/sale';
import { resetDownloadStateForTests } from '@/utils/download';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { requestsTo } from '@test/fakes/fakeServer';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { createRecordingPrintService, type RecordingPrintService } from '@test/fakes/recordingPrintService';
import { loadIconFont } from '@test/iconFont';
import { renderRootNavigator, rootNavigation } from '@test/rootNavigator';
import { advance, cashier, installShellFakes, manager, storeSignIn, type ShellFakes } from '@test/shell';

const listRow: Sale = {
  id: 42,
  invoice_number: 'INV-42',
  total: 1000,
  amount_paid: 0,
  payment_status: 'pending',
  payment_method: 'credit',
  created_at: '2026-01-05T09:00:00.000Z',
};
const fullSale: Sale = {
  ...listRow,
  subtotal: 1000,
  customer: { id: 5, name: 'Mercy Banda', email: 'mercy@shop.mw', phone: null },
  items: [{ product_id: 1, quantity: 2, unit_price: 500, product: { name: 'Sugar' } }],
  user: { name: 'Chisomo' },
};

let fakes: ShellFakes;
let printing: RecordingPrintService;
let files: NodeFileSystem;
let folders: FakeFolders;

beforeAll(loadIconFont);
beforeEach(() => {
  files = installTestFileSystem();
  folders = installFakeFolders();
  resetDownloadStateForTests();
  // The device lays the document out as a PDF file; here the file holds the document's text.
  printing = createRecordingPrintService();
  const record = printing.renderPdf;
  printing.renderPdf = async (html) => {
    await record(html);
    await files.makeDirectory(files.cacheDirectory()!);
    const uri = `${files.cacheDirectory()}rendered.pdf`;
    await files.writeText(uri, html);
    return uri;
  };
  setPrintServiceForTests(printing);
});
afterEach(() => {
  jest.useRealTimers();
  files.dispose();
});

async function showDetail(user: User, sale: Sale = listRow, fetched: Sale = fullSale) {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  fakes = installShellFakes(user);
  Object.assign(fakes.routes, {
    'GET /sales/42': { status: 200, data: { data: fetched } },
    'POST /returns': { status: 200, data: { message: 'Refund recorded.', sale: { id: 42 } } },
    'POST /sales/42/payments': {
      status: 200,
      data: {
        message: 'Payment recorded.',
        sale: { id: 42, payment_status: 'partial', amount_paid: 400, amount_due: 600 },
      },
    },
  });
  await storeSignIn(user);
  await renderRootNavigator();
  act(() => rootNavigation.navigate('SaleDetail', { sale }));
  await advance();
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance();
};
/** The sheet's own button, drawn after the screen's button of the same name. */
const savePayment = async () => {
  fireEvent.press(screen.getAllByRole('button', { name: 'Record Payment' }).at(-1)!);
  await advance();
};

it('fetches the lines of a list row and records a later payment, refusing an amount of 0', async () => {
  await showDetail(manager);
  expect(screen.getByText('INV-42')).toBeTruthy();
  expect(screen.getByText('Sugar')).toBeTruthy();
  expect(screen.getByText('Amount Due')).toBeTruthy();
  await press('Record Payment');
  expect(screen.getByLabelText('Amount').props.value).toBe('1000');

  fireEvent.changeText(screen.getByLabelText('Amount'), '0');
  await savePayment();
  expect(screen.getByText('Enter the amount received from the customer.')).toBeTruthy();
  await press('OK');
  expect(requestsTo(fakes.http, 'POST /sales/42/payments')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Amount'), '400');
  await press('Mpamba');
  await savePayment();
  const [sent] = requestsTo(fakes.http, 'POST /sales/42/payments');
  expect(JSON.parse(sent.data as string)).toEqual({ amount: 400, method: 'mpamba' });
  expect(screen.getByText('Payment recorded.')).toBeTruthy();
  await press('OK');
  expect(screen.getByText('PARTIAL')).toBeTruthy();
});

it('reads the sale again when a later payment got no answer', async () => {
  await showDetail(manager);
  fakes.routes['POST /sales/42/payments'] = 'no-answer';
  await press('Record Payment');
  fakes.routes['GET /sales/42'] = {
    status: 200,
    data: { data: { ...fullSale, payment_status: 'partial', amount_paid: 1000 - 250, amount_due: 250 } },
  };
  await savePayment();
  expect(screen.getByText('Could not record the payment.')).toBeTruthy();
  await press('OK');
  expect(screen.getByLabelText('Amount').props.value).toBe('250');
});

it.each`
  case                                    | fetched                                                                                         | refund
  ${'a Pay Later sale with 1,000 paid'}   | ${{ ...fullSale, total: 3495, payment_status: 'partial', amount_paid: 1000, amount_due: 2495 }} | ${1000}
  ${'a Pay Later sale with nothing paid'} | ${fullSale}                                                                                     | ${0}
`(
  'refunds $case with the goods in good condition: asks for $refund and shows nothing due',
  async ({ fetched, refund }) => {
    await showDetail(manager, listRow, fetched);
    expect(screen.getByText('Amount Due')).toBeTruthy();
    await press('Refund');
    await press('Good Condition');
    const [sent] = requestsTo(fakes.http, 'POST /returns');
    expect(JSON.parse(sent.data as string)).toEqual({
      sale_id: 42,
      refund_amount: refund,
      reason: 'Customer refund',
      condition: 'good',
    });
    expect(screen.getByText('Refund recorded.')).toBeTruthy();
    await press('OK');
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    expect(screen.getByText('Refunded')).toBeTruthy();
    expect(screen.queryByText('Amount Due')).toBeNull();
  },
);

it('shows no change for a Pay Later part paid off later', async () => {
  const paidOff: Sale = {
    ...fullSale,
    total: 15145,
    payment_status: 'paid',
    payment_method: 'cash',
    payment_splits: [
      { method: 'cash', amount: 5000 },
      { method: 'credit', amount: 10145 },
    ],
    amount_paid: 25290,
    change_amount: 10145,
    amount_due: 0,
  };
  await showDetail(manager, listRow, paidOff);
  expect(screen.getByText('Amount Paid')).toBeTruthy();
  expect(screen.queryByText('Change')).toBeNull();
});

it("takes the server's bare message as a refund once the sale reads as refunded", async () => {
  await showDetail(manager);
  fakes.routes['POST /returns'] = { status: 200, data: { message: 'Refund recorded.' } };
  fakes.routes['GET /sales/42'] = {
    status: 200,
    data: { data: { ...fullSale, payment_status: 'refunded' } },
  };
  await press('Refund');
  await press('Good Condition');
  expect(screen.getByText('Refund recorded.')).toBeTruthy();
  await press('OK');
  expect(screen.getByText('Refunded')).toBeTruthy();
});

describe.each`
  case                      | data
  ${'a Wi-Fi sign-in page'} | ${'<html><form>Sign in to the Wi-Fi</form></html>'}
  ${'an empty body'}        | ${''}
  ${'{message: "OK"}'}      | ${{ message: 'OK' }}
  ${'another sale'}         | ${{ message: 'Done.', sale: { id: 43 } }}
  ${'null'}                 | ${null}
  ${'a list'}               | ${[{ id: 42 }]}
`('an answer 200 that does not name the sale: $case', ({ data }) => {
  it('is no refund: the sale stays as it was', async () => {
    await showDetail(manager);
    fakes.routes['POST /returns'] = { status: 200, data };
    await press('Refund');
    await press('Good Condition');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('Refunded')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refund' })).toBeTruthy();
  });

  it('is no recorded payment: the sheet stays, with the sale read again', async () => {
    await showDetail(manager);
    fakes.routes['POST /sales/42/payments'] = { status: 200, data };
    await press('Record Payment');
    const reads = requestsTo(fakes.http, 'GET /sales/42').length;
    await savePayment();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Payment recorded.')).toBeNull();
    expect(requestsTo(fakes.http, 'GET /sales/42').length).toBe(reads + 1);
    await press('OK');
    expect(screen.getByLabelText('Amount')).toBeTruthy();
  });
});

it('offers a cashier neither refund nor later payment', async () => {
  await showDetail(cashier);
  expect(screen.getByText('Amount Due')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Record Payment' })).toBeNull();
});

it('shows a queued sale as it is and tells when its retry did not push it', async () => {
  const queued: Sale = {
    ...fullSale,
    id: 'offline-7',
    invoice_number: 'OFFLINE-7',
    is_offline: true,
    local_id: 7,
    offline_status: 'failed',
    offline_error: 'Out of stock',
    payment_splits: [
      { method: 'cash', amount: 600 },
      { method: 'airtel_money', amount: 400 },
    ],
  };
  await showDetail(manager, queued);
  expect(screen.getByText('OFFLINE-7')).toBeTruthy();
  expect(screen.getByText('Sync Failed')).toBeTruthy();
  expect(screen.getByText('Out of stock')).toBeTruthy();
  expect(screen.getByText('SPLIT PAYMENT · 2 METHODS')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
  expect(requestsTo(fakes.http, 'GET /sales/offline-7')).toHaveLength(0);
  await press('Retry sync');
  expect(screen.getByText('Sync did not complete. It will retry automatically.')).toBeTruthy();
});

it('prints the fetched sale naming its own seller and saves it as receipt-INV-42.pdf', async () => {
  await showDetail(cashier);
  await press('Print');
  expect(printing.documents.map((d) => d.kind)).toEqual(['print']);
  expect(printing.documents[0]!.html).toContain('Chisomo');
  expect(printing.documents[0]!.html).toContain('Sugar');

  await press('Download');
  // The PDF is written and read on real files.
  await waitFor(() => expect(screen.getByText('Download Complete')).toBeTruthy());
  const [saved] = folders.created();
  expect(saved).toMatchObject({ name: 'receipt-INV-42', mimeType: 'application/pdf' });
  expect(Buffer.from(saved!.base64, 'base64').toString('utf8')).toBe(printing.documents[1]!.html);
  expect(screen.getByText('Receipt saved to:\nDocuments/app/receipt-INV-42.pdf')).toBeTruthy();
});

it('prints a queued sale without asking the server', async () => {
  const queued: Sale = {
    ...fullSale,
    id: 'offline-7',
    invoice_number: 'OFFLINE-7',
    is_offline: true,
    local_id: 7,
  };
  await showDetail(manager, queued);
  await press('Print');
  expect(printing.documents[0]!.html).toContain('OFFLINE-7');
  expect(requestsTo(fakes.http, 'GET /sales/offline-7')).toHaveLength(0);
});

it.each([
  ['Print', 'Failed to print receipt. Please try again.'],
  ['Download', 'Failed to download receipt.'],
])('tells when %s fails', async (button, message) => {
  await showDetail(manager, fullSale);
  printing.failure = new Error('No printer service');
  await press(button);
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(folders.created()).toHaveLength(0);
});

/**
 * The business's sales: the list and one sale, read through the sale record; the checkout's sale;
 * the later payment, the refund and the cancel; the spreadsheet; and the device's queued sales.
 */
import { readListPage } from '../api/answers';
import { reportAPI, saleAPI, type Id, type QueryParams } from '../api/endpoints';
import { answerNamesSale, type Sale } from '../records/sale';
import { readSales, saleOfAnswer } from '../records/saleReader';
import { sendWrite } from './serverWrite';

export { cacheGetStale, cacheSet } from '../db/cacheTable';
export { getCustomerNamesLite } from '../db/customers';
export { getProductLite } from '../db/products';
export {
  deleteOfflineSale,
  getLocalSalesForList,
  isOfflineSaleSynced,
  itemsOf,
  saveOfflineSale,
} from '../db/offlineSales';
export type { OfflineSaleInput, OfflineSaleItem, OfflineSaleRow } from '../db/offlineSales';

/** The first page of sales for `params`, each read. */
export async function listSales(params: QueryParams): Promise<Sale[]> {
  return readSales(readListPage((await saleAPI.list(params)).data).records);
}

/** One sale with its lines; rejects when the answer names none. */
export async function fetchSale(id: Id): Promise<Sale> {
  const sale = saleOfAnswer((await saleAPI.get(id)).data);
  if (sale === null) throw new Error('The answer names no sale.');
  return sale;
}

/** A sale from the till, sent once per `client_ref`: its answer is read by the checkout itself. */
export const sendSale = saleAPI.create;

// A sale's money shows in the lists, the customer's balance, the Dashboard and the reports; a refund
// or a cancel also puts its goods back on the shelf.
const PAID = ['sales', 'customers', 'dashboard', 'reports'] as const;
const RETURNED = [...PAID, 'stock', 'products'] as const;

/**
 * A later payment on sale `id`: done only when the answer names the sale (under `sale` or `data`, or
 * as `sale_id`); answers the body, whose `sale` is the sale changed.
 */
export const recordSalePayment = (id: number, body: object) =>
  sendWrite<{ sale?: Sale; message?: string }>(() => saleAPI.recordPayment(id, body), {
    changes: PAID,
    holds: (answer) => (answerNamesSale(answer, id) ? answer : null),
  });

/**
 * A refund and a cancel answer a bare `message`: any JSON object is their answer, and the caller
 * counts them done only when it names the sale or the sale, read again, shows them.
 */
export const recordReturn = (body: object) =>
  sendWrite<{ message?: string }>(() => saleAPI.refund(body), { changes: RETURNED });
export const cancelSale = (id: Id, body: object) =>
  sendWrite<{ message?: string }>(() => saleAPI.cancel(id, body), { changes: RETURNED });

/** The sales report spreadsheet for the list's filters, its bytes as they come. */
export const downloadSalesExport = reportAPI.exportSales;

/** The business's suppliers: the list read through the supplier record, and the three writes. */
import { supplierAPI, type Id, type QueryParams } from '../api/endpoints';
import { readRecords } from '../api/records';
import { readSupplier, type Supplier } from '../records/supplier';
import { sendWrite, type WriteRule } from './serverWrite';

export type { Supplier };

/** One page of suppliers for `params` (a search goes as typed), each read. */
export async function listSuppliers(params?: QueryParams): Promise<Supplier[]> {
  const { data } = await supplierAPI.list(params);
  return readRecords(data, readSupplier, 'suppliers');
}

// A product names its supplier, and a purchase order too.
const SUPPLIER_WRITE: WriteRule<Record<string, unknown>> = {
  changes: ['suppliers', 'products', 'purchaseOrders'],
};

export const createSupplier = (body: object) => sendWrite(() => supplierAPI.create(body), SUPPLIER_WRITE);
export const updateSupplier = (id: Id, body: object) =>
  sendWrite(() => supplierAPI.update(id, body), SUPPLIER_WRITE);
export const deleteSupplier = (id: Id) => sendWrite(() => supplierAPI.delete(id), SUPPLIER_WRITE);

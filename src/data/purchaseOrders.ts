/**
 * The business's purchase orders: the list and one order read through the purchase-order record, and
 * the writes of their life (create, edit, mark ordered, receive, cancel). Every write is done only when
 * its answer holds the order under `purchase_order`, showing what was done.
 */
import { purchaseOrderAPI, type Id, type QueryParams } from '../api/endpoints';
import { readRecords } from '../api/records';
import { purchaseOrderOfAnswer, readPurchaseOrder, type PurchaseOrder } from '../records/purchaseOrder';
import { isObject } from '../utils/isObject';
import type { Resource } from './resources';
import { sendWrite, type WriteRule } from './serverWrite';

export type { PurchaseOrder };

/** One page of orders for `params` (`status` for a chip), each read. */
export async function listPurchaseOrders(params?: QueryParams): Promise<PurchaseOrder[]> {
  const { data } = await purchaseOrderAPI.list(params);
  return readRecords(data, readPurchaseOrder, 'purchase orders');
}

/** One order as the server holds it now; an answer without one is a failed read. */
export async function fetchPurchaseOrder(id: Id): Promise<PurchaseOrder> {
  const order = purchaseOrderOfAnswer((await purchaseOrderAPI.get(id)).data);
  if (!order) throw new Error('The answer holds no purchase order.');
  return order;
}

/** The order under `purchase_order`, when it passes `shows`; null otherwise. */
const orderThat =
  (shows: (order: PurchaseOrder) => boolean) =>
  (body: Record<string, unknown>): PurchaseOrder | null => {
    const order = isObject(body.purchase_order) ? readPurchaseOrder(body.purchase_order) : null;
    return order !== null && shows(order) ? order : null;
  };

const ruleOf = (changes: readonly Resource[], shows: (order: PurchaseOrder) => boolean) =>
  ({ changes, holds: orderThat(shows) }) satisfies WriteRule<PurchaseOrder>;

// A saved order is announced by its number; a supplier counts its orders.
const SAVED = ruleOf(['purchaseOrders', 'suppliers'], (order) => order.po_number !== '');
const inStatus = (status: string, changes: readonly Resource[]) =>
  ruleOf(changes, (order) => order.status === status);

export const createPurchaseOrder = (body: object) => sendWrite(() => purchaseOrderAPI.create(body), SAVED);
export const updatePurchaseOrder = (id: Id, body: object) =>
  sendWrite(() => purchaseOrderAPI.update(id, body), SAVED);

export const markPurchaseOrderOrdered = (id: Id) =>
  sendWrite(() => purchaseOrderAPI.markOrdered(id), inStatus('ordered', ['purchaseOrders']));

export const cancelPurchaseOrder = (id: Id) =>
  sendWrite(() => purchaseOrderAPI.cancel(id), inStatus('cancelled', ['purchaseOrders']));

/**
 * Takes the order's goods into stock, the products' costs following the new moving-average cost
 * when `updateCost`. The till sells from its copy of the catalogue, so the stock change asks for a
 * pull; the Dashboard counts the products low on stock, as after any stock in.
 */
export const receivePurchaseOrder = (id: Id, updateCost: boolean) =>
  sendWrite(
    () => purchaseOrderAPI.receive(id, { update_cost: updateCost }),
    inStatus('received', ['purchaseOrders', 'stock', 'products', 'reports', 'dashboard']),
  );

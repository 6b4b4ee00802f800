import type { SaleRecord } from '../../ledger/model';
import { onWindowDay } from '../../ledger/reportWindow';
import {
  amountDueCents,
  amountPaidCents,
  changeCents,
  PAY_LATER,
  paymentStatusOf,
} from '../../ledger/saleStatus';
import { returnSale } from '../../ledger/stockEvents';
import type { SandboxStore } from '../../ledger/store';
import { customerAnswer, money, outletAnswer, paged, shapedList, tenantAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, refuseCashier } from '../helpers';
import { acceptSale } from './push';

/** A line's product as it stands now: its name, its stock at the sale's outlet and its minimum. */
function productAfterSale(store: SandboxStore, sale: SaleRecord, productId: number, name: string) {
  const product = store.product(sale.tenantId, productId);
  if (!product) return { name };
  return {
    id: product.id,
    name,
    stock_qty: store.stockQty(sale.tenantId, product.id, sale.outletId),
    min_stock: product.minStock,
  };
}

function saleAnswer(store: SandboxStore, sale: SaleRecord, withLines: boolean) {
  const outlet = store.outlet(sale.tenantId, sale.outletId);
  const customer = sale.customerId === null ? undefined : store.customer(sale.tenantId, sale.customerId);
  const user = store.user(sale.userId);
  const tenant = store.tenant(sale.tenantId);
  return {
    id: sale.id,
    invoice_number: sale.invoiceNumber,
    client_ref: sale.clientRef,
    created_at: sale.occurredAt,
    outlet_id: sale.outletId,
    outlet: outlet ? { id: outlet.id, name: outletAnswer(outlet).name } : null,
    customer: customer
      ? { id: customer.id, name: customer.name, email: customer.email, phone: customer.phone }
      : null,
    user: user ? { name: user.name, ...(withLines && tenant ? { tenant: tenantAnswer(tenant) } : {}) } : null,
    subtotal: money(sale.subtotalCents),
    discount: money(sale.discountCents),
    tax: money(sale.taxCents),
    total: money(sale.totalCents),
    payment_status: paymentStatusOf(sale),
    payment_method: sale.paymentMethod,
    payment_splits:
      sale.payments.length > 1
        ? sale.payments.map((p) => ({ method: p.method, amount: money(p.amountCents) }))
        : [],
    amount_paid: money(amountPaidCents(sale)),
    change_amount: money(changeCents(sale)),
    amount_due: money(amountDueCents(sale)),
    notes: sale.notes,
    ...(withLines
      ? {
          items: sale.lines.map((line) => ({
            product_id: line.productId,
            quantity: line.quantity,
            unit_price: money(line.unitPriceCents),
            discount: line.discount,
            discount_type: line.discountType,
            product: productAfterSale(store, sale, line.productId, line.name),
          })),
        }
      : {}),
  };
}

function saleOf(req: SignedInRequest): SaleRecord | undefined {
  const id = Number(req.params.id);
  return req.ctx.store.salesOf(req.caller.tenant.id).find((sale) => sale.id === id);
}

const NOT_FOUND = () => failure(404, 'Sale not found.');

/** The order the Sales tab lists sales in: newest first. */
export const newestSaleFirst = (a: SaleRecord, b: SaleRecord) =>
  b.occurredAt.localeCompare(a.occurredAt) || b.id - a.id;

function listSales(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const q = req.query;
  const search = (q.get('search') ?? '').trim().toLowerCase();
  const status = q.get('payment_status') ?? '';
  const outletId = q.get('outlet_id') ?? '';
  const from = q.get('date_from') ?? '';
  const to = q.get('date_to') ?? '';
  const sales = store
    .salesOf(req.caller.tenant.id)
    .filter((s) => search === '' || s.invoiceNumber.toLowerCase().includes(search))
    .filter((s) => status === '' || paymentStatusOf(s) === status)
    .filter((s) => outletId === '' || String(s.outletId) === outletId)
    .filter((s) => onWindowDay({ from: from || null, to: to || null, outletId: null }, s.occurredAt))
    .sort(newestSaleFirst)
    .map((s) => saleAnswer(store, s, false));
  return json(200, shapedList(paged(sales, q), req.ctx.faults.listShape));
}

function getSale(req: SignedInRequest): Reply {
  const sale = saleOf(req);
  return sale ? json(200, { data: saleAnswer(req.ctx.store, sale, true) }) : NOT_FOUND();
}

function cancelSale(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const sale = saleOf(req);
  if (!sale) return NOT_FOUND();
  if (sale.closedAs) return failure(422, `This sale is already ${sale.closedAs}.`);
  sale.closedAs = 'cancelled';
  returnSale(req.ctx.store, sale, req.caller.user.id, req.now);
  return json(200, { message: 'Sale cancelled.' });
}

function refundSale(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const body = asObject(req.body);
  const sale = req.ctx.store.salesOf(req.caller.tenant.id).find((s) => s.id === Number(body.sale_id));
  if (!sale) return validationFailure({ sale_id: ['The selected sale id is invalid.'] });
  if (!['damaged', 'good'].includes(asText(body.condition))) {
    return validationFailure({ condition: ['The selected condition is invalid.'] });
  }
  if (sale.closedAs) return failure(422, `This sale is already ${sale.closedAs}.`);
  sale.closedAs = 'refunded';
  if (body.condition === 'good') returnSale(req.ctx.store, sale, req.caller.user.id, req.now);
  return json(200, { message: 'Refund recorded.' });
}

function recordPayment(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const sale = saleOf(req);
  if (!sale) return NOT_FOUND();
  const body = asObject(req.body);
  const cents = Math.round(Number(body.amount) * 100);
  if (!Number.isSafeInteger(cents) || cents <= 0) {
    return validationFailure({ amount: ['The amount must be at least 0.01.'] });
  }
  const method = asText(body.method);
  if (method === '' || method === PAY_LATER) return validationFailure({ method: ['The method is invalid.'] });
  const owing = paymentStatusOf(sale);
  if (owing !== 'pending' && owing !== 'partial') return failure(422, 'Nothing is owed on this sale.');
  sale.amountPaidCents += cents;
  sale.laterPayments.push({ method, amountCents: cents });
  return json(200, { message: 'Payment recorded.', sale: saleAnswer(req.ctx.store, sale, true) });
}

const HISTORY_PAGE_SIZE = 10;

/** A customer as the server holds it now, with one page of their sales, newest first. */
function customerHistory(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const id = idParam(req);
  const customer = id === null ? undefined : store.customer(req.caller.tenant.id, id);
  if (!customer) return failure(404, 'Customer not found.');
  const sales = store
    .salesOf(req.caller.tenant.id)
    .filter((s) => s.customerId === customer.id)
    .sort(newestSaleFirst)
    .map((s) => saleAnswer(store, s, false));
  return json(200, {
    customer: customerAnswer(store, customer),
    sales: paged(sales, req.query, HISTORY_PAGE_SIZE),
  });
}

/**
 * One sale made at the till: the push's checks and stock moves, idempotent by `client_ref` (a
 * repeated reference answers the sale already held). Its lines carry each product after the sale.
 */
function createSale(req: SignedInRequest): Reply {
  const record = asObject(req.body);
  if (!Array.isArray(record.items) || record.items.length === 0) {
    return validationFailure({ items: ['The items field is required.'] });
  }
  if (typeof record.client_ref !== 'string' || record.client_ref.trim() === '') {
    return validationFailure({ client_ref: ['The client ref field is required.'] });
  }
  const { store } = req.ctx;
  const { tenant, user } = req.caller;
  const result = acceptSale(store, tenant, user, record, req.now);
  if (result.status === 'error') return failure(422, result.error ?? 'The sale could not be taken.');
  const sale = store.sales.find((s) => s.tenantId === tenant.id && s.id === result.sale_id);
  if (!sale) return failure(500, 'Server Error');
  return json(result.status === 'synced' ? 201 : 200, { sale: saleAnswer(store, sale, true) });
}

export const salesRoutes: readonly Route[] = [
  signedInRoute('POST', '/sales', createSale),
  signedInRoute('GET', '/sales', listSales),
  signedInRoute('GET', '/sales/:id', getSale),
  signedInRoute('POST', '/sales/:id/cancel', cancelSale),
  signedInRoute('POST', '/sales/:id/payments', recordPayment),
  signedInRoute('POST', '/returns', refundSale),
  signedInRoute('GET', '/customers/:id/history', customerHistory),
];

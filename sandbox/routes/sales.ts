import { money } from '../answers';
import { asObject, failure, json, validationFailure, type Reply } from '../http';
import type { SaleRecord } from '../model';
import { acceptSale, PAY_LATER } from '../push';
import { signedInRoute, type Route, type SignedInRequest } from '../router';
import type { SandboxStore } from '../store';

/** A sale as the server answers it, each line with its product's state after the sale. */
export function saleAnswer(store: SandboxStore, sale: SaleRecord) {
  // What was paid now: every tender but Pay Later, whose part stays due on the customer's account.
  const paidNowCents = sale.payments
    .filter((p) => p.method !== PAY_LATER)
    .reduce((sum, p) => sum + p.amountCents, 0);
  const dueCents = Math.max(0, sale.totalCents - paidNowCents);
  return {
    id: sale.id,
    invoice_number: sale.invoiceNumber,
    client_ref: sale.clientRef,
    outlet_id: sale.outletId,
    customer_id: sale.customerId,
    subtotal: money(sale.subtotalCents),
    discount: money(sale.discountCents),
    tax: money(sale.taxCents),
    total: money(sale.totalCents),
    payment_method: sale.paymentMethod,
    amount_paid: money(sale.amountPaidCents),
    amount_due: money(dueCents),
    payment_status: dueCents === 0 ? 'paid' : paidNowCents > 0 ? 'partial' : 'pending',
    payments: sale.payments.map((p) => ({ method: p.method, amount: money(p.amountCents) })),
    created_at: sale.createdAt,
    items: sale.lines.map((line) => {
      const product = store.product(sale.tenantId, line.productId);
      return {
        product_id: line.productId,
        quantity: line.quantity,
        unit_price: money(line.unitPriceCents),
        discount: line.discount,
        discount_type: line.discountType,
        total: money(line.lineTotalCents),
        product: product
          ? {
              id: product.id,
              name: product.name,
              stock_qty: store.stockQty(sale.tenantId, product.id, sale.outletId),
              min_stock: product.minStock,
            }
          : null,
      };
    }),
  };
}

/**
 * One sale made at the till: the push's checks and stock moves, idempotent by `client_ref` (a
 * repeated reference answers the sale already held).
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
  return json(result.status === 'synced' ? 201 : 200, { sale: saleAnswer(store, sale) });
}

export const salesRoutes: readonly Route[] = [signedInRoute('POST', '/sales', createSale)];

import type { PaymentSplit } from '@/api/constants';
import type { CartItem } from '@/app/cart';
import type { OfflineSaleInput } from '@/data/sales';
import { tenantIdOf } from '@/storage/authStorage';
import type { CheckoutSnapshot, CheckoutValues } from './checkoutValues';

const lineDiscount = (item: CartItem) => ({
  discount: item.discount || 0,
  discount_type: item.discount_type || 'flat',
});

/** The body of POST /sales: what the server needs to price the sale itself; no totals, prices or names. */
export interface SalePayload {
  outlet_id: number;
  customer_id?: number;
  client_ref: string;
  items: { product_id: number; quantity: number; discount: number; discount_type: 'flat' | 'percent' }[];
  cart_discount: number;
  tax: number;
  payment_method: string;
  amount_paid: number;
  payment_splits?: PaymentSplit[];
}

export function salePayload(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
  clientRef: string,
): SalePayload {
  const { cart } = snapshot;
  const payload: SalePayload = {
    outlet_id: cart.outlet?.id ?? 0,
    client_ref: clientRef,
    items: cart.items.map((item) => ({
      product_id: item.product_id,
      quantity: item.quantity,
      ...lineDiscount(item),
    })),
    cart_discount: cart.cartDiscount || 0,
    tax: cart.tax,
    payment_method: values.method,
    amount_paid: values.amountPaid,
  };
  if (cart.customer && !values.localCustomer) payload.customer_id = cart.customer.id;
  if (values.paymentSplits) payload.payment_splits = values.paymentSplits;
  return payload;
}

/** The sale as the device queues it, with what it needs to show and print it before it syncs. */
export function offlineSaleInput(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
  clientRef: string,
  unverified: boolean,
): OfflineSaleInput {
  const { cart } = snapshot;
  const input: OfflineSaleInput = {
    tenant_id: tenantIdOf(snapshot.user),
    outlet_id: cart.outlet?.id ?? null,
    customer_id: cart.customer ? cart.customer.id : null,
    client_ref: clientRef,
    items: cart.items.map((item) => ({
      product_id: item.product_id,
      name: item.name,
      unit_price: typeof item.price === 'number' && Number.isFinite(item.price) ? item.price : 0,
      quantity: item.quantity,
      ...lineDiscount(item),
    })),
    cart_discount: cart.cartDiscount || 0,
    tax: cart.tax,
    payment_method: values.method,
    amount_paid: values.amountPaid,
    total: cart.total,
    unverified,
  };
  if (values.paymentSplits) input.payment_splits = values.paymentSplits;
  return input;
}

/**
 * What makes two checkouts the same sale: what POST /sales sends of the cart (lines, customer,
 * outlet, discounts), without the tender. A checkout of the same cart keeps its attempt's reference.
 */
export function attemptKey(snapshot: Pick<CheckoutSnapshot, 'cart'>): string {
  const { cart } = snapshot;
  return JSON.stringify([
    cart.items.map((i) => [i.product_id, i.quantity, i.discount, i.discount_type]),
    cart.customer?.id ?? null,
    cart.outlet?.id ?? null,
    cart.cartDiscount,
  ]);
}

import type { OfflineSaleInput } from '../src/db/offlineSales';

/** The i-th of a run of three-line cash sales over 500 products; every fourth names a customer. */
export function threeLineSale(i: number): OfflineSaleInput {
  return {
    tenant_id: 1,
    outlet_id: 1,
    customer_id: i % 4 === 0 ? 42 : null,
    client_ref: `off-bench-${i}`,
    items: [1, 2, 3].map((n) => ({
      product_id: ((i * 3 + n) % 500) + 1,
      name: `Product ${n}`,
      unit_price: 100 * n,
      quantity: n,
      discount: n === 2 ? 5 : 0,
      discount_type: n === 2 ? ('percent' as const) : ('flat' as const),
    })),
    cart_discount: 0,
    tax: 70,
    payment_method: 'cash',
    amount_paid: 1400,
    total: 1400,
  };
}

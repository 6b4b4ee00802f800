import type { Product } from '../src/api/types';
import type { OfflineSaleInput } from '../src/db/offlineSales';

/** Products in a pulled page: the page-th run of `size`, each with a cost price to encrypt. */
export function productPage(page: number, size: number): Product[] {
  return Array.from({ length: size }, (_, i) => {
    const id = page * size + i + 1;
    return {
      id,
      category_id: (id % 12) + 1,
      name: `Product ${id}`,
      slug: `product-${id}`,
      sku: `SKU${id}`,
      barcode: `6009${String(id).padStart(8, '0')}`,
      price: 100 + (id % 900),
      cost_price: 60 + (id % 700) + 0.25,
      stock_qty: id % 40,
      min_stock: 5,
      unit: 'pc',
      is_active: true,
      updated_at: '2026-03-01T10:00:00Z',
    };
  });
}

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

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

/** A busy day's answer: five top products of many, ten recent sales, the week. */
export function dashboardAnswer() {
  return {
    today: { transactions: 42, revenue: 123456.5, products_sold: 61 },
    month: { transactions: 880, revenue: 2345678 },
    counts: { products: 300, low_stock: 12, customers: 40 },
    top_products: Array.from({ length: 10 }, (_, i) => ({
      product_id: i + 1,
      name: `Product ${i + 1}`,
      total_revenue: 9000 - i * 100,
    })),
    recent_sales: Array.from({ length: 10 }, (_, i) => ({
      id: 500 - i,
      status: 'completed',
      user: { name: 'Mary Manager' },
      outlet: { name: 'Main Street Shop' },
      created_at: '2026-11-01T08:00:00Z',
      total: 1500 + i,
    })),
    weekly_sales: Array.from({ length: 7 }, (_, i) => ({ date: `2026-10-${26 + i}`, revenue: 1000 * i })),
  };
}

/** The rows of a Product Sales Report of `count` products, as the server answers them. */
export function soldProductRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Product ${(i * 7919) % count}`,
    sku: `SKU-${i}`,
    total_sold: (i * 37) % 50,
    total_revenue: ((i * 31) % 9000).toFixed(2),
  }));
}

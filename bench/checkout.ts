import type { Product } from '../src/api/types';
import { cartReducer, EMPTY_CART } from '../src/app/cart/cartContent';
import { saveOfflineSale } from '../src/db/offlineSales';
import { findProductByBarcode, saveProducts } from '../src/db/products';
import { fromCart } from '../src/printing/receiptModel';
import { cartReceiptInput } from '../src/screens/checkout/checkoutReceipt';
import { confirmation } from '../src/screens/checkout/checkoutTexts';
import { checkoutValues, failedCheck, type CheckoutSnapshot } from '../src/screens/checkout/checkoutValues';
import { offlineSaleInput } from '../src/screens/checkout/saleBodies';
import { installBenchDatabase } from './database';
import { productPage } from './fixtures';
import { aim, compare, median, percentile, timed } from './report';

const PRODUCTS = 20000;
const RUNS = 300;

/** An offline cash sale of three lines, as the till holds it when the cashier confirms. */
function tillSale(products: Product[], run: number): CheckoutSnapshot {
  const lines = [0, 1, 2].map((n) => products[(run * 3 + n) % products.length]);
  return {
    cart: {
      items: lines.map((p, n) => ({
        product_id: p.id,
        name: p.name,
        price: Number(p.price),
        quantity: n + 1,
        discount: 0,
        discount_type: 'flat',
        stock_qty: null,
      })),
      customer: null,
      outlet: { id: 1, name: 'Main Street Shop' },
      paymentMethod: 'cash',
      cartDiscount: 0,
      subtotal: 1000,
      totalDiscount: 0,
      tax: 0,
      total: 1000,
    },
    splitPayment: false,
    paymentSplits: [],
    amountPaid: '',
    isOffline: true,
    user: {
      id: 1,
      name: 'Chisomo',
      email: 'c@demo.test',
      tenant_id: 1,
      tenant: { id: 1, name: 'Demo Mart' },
    },
  } as CheckoutSnapshot;
}

/** What a cashier waits for at the till: an offline checkout, and a scanned code to its cart line. */
export async function benchCheckout(): Promise<void> {
  const db = await installBenchDatabase();
  const products = Array.from({ length: PRODUCTS / 1000 }, (_, page) => productPage(page, 1000)).flat();
  await saveProducts(products);

  // From the confirmation to "Saved Offline": the checks, the queued sale with its stock, the receipt.
  const ours: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const snapshot = tillSale(products, run);
    ours.push(
      await timed(async () => {
        const values = checkoutValues(snapshot);
        failedCheck(snapshot, values, false);
        confirmation(snapshot, values);
        await saveOfflineSale(offlineSaleInput(snapshot, values, `off-bench-${run}`, values.unverified));
        fromCart(cartReceiptInput(snapshot, undefined, 'OFFLINE-1'));
      }),
    );
  }
  const insert = db.raw.prepare(
    `INSERT INTO offline_sales (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total, tax,
       notes, payment_splits, unverified, created_at, client_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const lower = db.raw.prepare('UPDATE products SET stock_qty = stock_qty + ? WHERE id = ?');
  const rawSave = db.raw.transaction((snapshot: CheckoutSnapshot, ref: string) => {
    const { items } = snapshot.cart;
    insert.run(
      1,
      1,
      null,
      JSON.stringify({ _cart_discount: 0, _items: items }),
      'cash',
      1000,
      1000,
      0,
      null,
      null,
      0,
      new Date().toISOString(),
      ref,
    );
    for (const item of items) lower.run(-item.quantity, item.product_id);
  });
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const snapshot = tillSale(products, run);
    raw.push(await timed(() => rawSave(snapshot, `off-raw-${run}`)));
  }
  compare('offline checkout to "Saved Offline", median', 'ms', median(ours), median(raw), false);
  compare(
    'offline checkout to "Saved Offline", p95',
    'ms',
    percentile(ours, 0.95),
    percentile(raw, 0.95),
    false,
  );
  aim(
    'offline checkout p95 under 100 ms',
    `${percentile(ours, 0.95).toFixed(1)} ms`,
    percentile(ours, 0.95) < 100,
  );

  // A scanned code's local lookup to its line in the cart store.
  const codes = Array.from({ length: RUNS }, (_, i) => products[(i * 7919) % products.length].barcode ?? '');
  const scans: number[] = [];
  let cart = EMPTY_CART;
  for (const code of codes) {
    scans.push(
      await timed(async () => {
        const product = await findProductByBarcode(code, { withCostPrices: false });
        if (product)
          cart = cartReducer(cart, { type: 'add', product: product as unknown as Product, quantity: 1 });
      }),
    );
  }
  const lookup = db.raw.prepare('SELECT * FROM products WHERE is_active = 1 AND barcode = ? LIMIT 1');
  const rawScans: number[] = [];
  for (const code of codes) rawScans.push(await timed(() => lookup.get(code)));
  compare('scanned code to its cart line, median', 'ms', median(scans), median(rawScans), false);
  compare(
    'scanned code to its cart line, p95',
    'ms',
    percentile(scans, 0.95),
    percentile(rawScans, 0.95),
    false,
  );
  aim(
    'scanned code p95 under 30 ms',
    `${percentile(scans, 0.95).toFixed(1)} ms`,
    percentile(scans, 0.95) < 30,
  );
  db.close();
}

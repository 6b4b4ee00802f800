import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  control,
  landOnCart,
  openApp,
  PHONE,
  readControl,
  screenshot,
  signIn,
  TABLET,
} from './harness';

const CASHIER = 'cashier@demo.test';

const browser = browserForFile();

interface SeededProduct {
  id: number;
  name: string;
  price: string;
  stock_qty: number | null;
  min_stock: number | null;
  is_active: boolean;
}

interface HeldSale {
  client_ref: string;
  invoice_number: string;
}

/** The cashier's outlet's products, asked of the sandbox directly (after the reset). */
async function products(): Promise<SeededProduct[]> {
  const { token } = await apiLogin(CASHIER);
  const answer = await apiCall('GET', '/products?outlet_id=1&per_page=100', undefined, token);
  return (answer as { data: SeededProduct[] }).data.filter((p) => p.is_active);
}

/** A product with plenty of stock, well above its minimum, with a name the search finds alone. */
async function aWellStockedProduct(): Promise<SeededProduct> {
  const all = await products();
  const found = all.find(
    (p) =>
      (p.stock_qty ?? 0) > (p.min_stock ?? 0) + 5 &&
      all.filter((other) => other.name.includes(p.name)).length === 1,
  );
  if (!found) throw new Error('The seed has no well-stocked product');
  return found;
}

async function heldSales(): Promise<HeldSale[]> {
  return ((await readControl('sales')) as { sales: HeldSale[] }).sales;
}

/** Asks again until the answer passes: the push and the print run on their own schedule. */
async function until<T>(ask: () => Promise<T>, passes: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await ask();
    if (passes(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const untilHeld = (count: number) => until(heldSales, (sales) => sales.length >= count);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function addToCart(page: Page, product: SeededProduct, times = 1) {
  const field = page.getByPlaceholder('Search products to add...');
  for (let i = 0; i < times; i += 1) {
    await field.click();
    await field.pressSequentially(product.name, { delay: 20 });
    await button(page, `Add ${product.name}`).click();
  }
  await page.getByText(`1. ${product.name}`).waitFor({ state: 'visible' });
}

async function payCash(page: Page, payLabel: 'Pay' | 'Save Offline') {
  await button(page, payLabel).click();
  await page.getByText('Payment Method').waitFor({ state: 'visible' });
  await button(page, 'Cash').click();
}

async function printedCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __printedDocuments: unknown[] }).__printedDocuments.length,
  );
}

async function lastPrinted(page: Page): Promise<string> {
  return page.evaluate(() => {
    const docs = (window as unknown as { __printedDocuments: { html: string }[] }).__printedDocuments;
    return docs[docs.length - 1]?.html ?? '';
  });
}

async function startAsCashier(viewport: { width: number; height: number }) {
  const app = await openApp(browser(), viewport);
  await signIn(app.page, CASHIER, DEMO_PASSWORD);
  await landOnCart(app.page);
  return app;
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('checkout on a %s', (size, viewport) => {
  test('a cash sale with change completes once, prints its invoice and opens Sales', async () => {
    const { context, page, pageErrors } = await startAsCashier(viewport);
    try {
      const product = await aWellStockedProduct();
      await addToCart(page, product);
      // The price alone falls short: the total carries the tax.
      await page.getByLabel('Amount Paid').fill(String(Number(product.price)));
      await payCash(page, 'Pay');
      await page
        .getByText(/^Amount paid \(MWK [\d,.]+\) is less than the total \(MWK [\d,.]+\)\.$/)
        .waitFor();
      await screenshot(page, `checkout-insufficient-${size}`);
      await button(page, 'OK').click();
      await page.getByLabel('Amount Paid').fill(String(Number(product.price) * 2));
      await page.getByText('Change', { exact: true }).waitFor({ state: 'visible' });
      await payCash(page, 'Pay');

      await page.getByText(/^Pay MWK [\d,.]+\?$/).waitFor({ state: 'visible' });
      await screenshot(page, `checkout-confirm-${size}`);
      await button(page, 'Pay').last().click();
      await page.getByText('Sale Complete').waitFor({ state: 'visible' });
      const [held] = await untilHeld(1);
      expect(held.client_ref).toMatch(/^off-\d+-[0-9a-z]{1,8}$/);
      // Named by the number the list and the receipt show.
      await page
        .getByText(`Sale #${held.invoice_number} has been processed successfully.`, { exact: true })
        .waitFor({ state: 'visible' });
      await screenshot(page, `checkout-complete-${size}`);
      const before = await printedCount(page);
      await button(page, 'Print Receipt').click();
      await page.getByText('Sale Complete').waitFor({ state: 'visible' });
      await until(
        () => printedCount(page),
        (count) => count === before + 1,
      );
      const receipt = await lastPrinted(page);
      expect(receipt).toContain(held.invoice_number);
      expect(receipt).toContain(product.name);

      await button(page, 'Done').click();
      await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
      expect(await heldSales()).toHaveLength(1);
      await page.getByRole('tab', { name: /Cart/ }).click();
      await page.getByText('Search or scan to add products').waitFor({ state: 'visible' });
      // The next sale starts at the cashier's outlet again.
      await page.getByLabel('Outlet Main Street Shop').waitFor({ state: 'visible' });
      await screenshot(page, `checkout-next-sale-${size}`);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('offline, the sale is queued once with its stock lowered, and the push lands it once', async () => {
    const { context, page, pageErrors } = await startAsCashier(viewport);
    try {
      const product = await aWellStockedProduct();
      await context.setOffline(true);
      await page.getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
      await addToCart(page, product, 2);
      await payCash(page, 'Save Offline');
      await page
        .getByText(/^Save this sale offline for MWK [\d,.]+\? It will sync when you're back online\.$/)
        .waitFor({ state: 'visible' });
      await button(page, 'Save').click();
      await page.getByText('Saved Offline').waitFor({ state: 'visible' });
      await page.getByText('Sale saved. It will sync automatically when you reconnect.').waitFor();
      await screenshot(page, `checkout-saved-offline-${size}`);

      await button(page, 'Print Receipt').click();
      await until(
        () => lastPrinted(page),
        (html) => /OFFLINE-\d+/.test(html),
      );
      await button(page, 'Done').click();
      await page.getByText('Search or scan to add products').waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });

      // The local copy shows the stock the sale took.
      const field = page.getByPlaceholder('Search products to add...');
      await field.click();
      await field.pressSequentially(product.name, { delay: 20 });
      await page
        .getByText(new RegExp(`Stock: ${(product.stock_qty ?? 0) - 2}$`))
        .first()
        .waitFor();
      expect(await heldSales()).toHaveLength(0);

      await context.setOffline(false);
      const held = await untilHeld(1);
      expect(held).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('closing "Sale Complete" with its backdrop ends the sale: the cart is empty and the server holds one sale', async () => {
  const { context, page, pageErrors } = await startAsCashier(PHONE);
  try {
    const product = await aWellStockedProduct();
    await addToCart(page, product);
    await payCash(page, 'Pay');
    await button(page, 'Pay').last().click();
    await page.getByText('Sale Complete').waitFor({ state: 'visible' });
    // The backdrop covers the screen under the card: a tap at its corner lands beside the card.
    await button(page, 'Close')
      .last()
      .click({ position: { x: 8, y: 8 } });
    await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: /Cart/ }).click();
    await page.getByText('Search or scan to add products').waitFor({ state: 'visible' });
    await screenshot(page, 'checkout-closed-by-backdrop-phone');
    expect(await heldSales()).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('an answer lost after the sale was stored queues it under the same reference: one sale after the push', async () => {
  const { context, page, pageErrors } = await startAsCashier(PHONE);
  try {
    const product = await aWellStockedProduct();
    await addToCart(page, product);
    // The request reaches the sandbox, which stores the sale; its answer never reaches the app. (The
    // sandbox's own drop control is no use here: Chromium sends a POST again on a connection that dies
    // before any answer, as it may on a reused socket.)
    await page.route('**/api/sales', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payCash(page, 'Pay');
    await button(page, 'Pay').last().click();
    await page
      .getByText('Network error. Sale saved offline and will sync later.')
      .waitFor({ state: 'visible' });
    await screenshot(page, 'checkout-network-error-phone');
    const [stored] = await heldSales();
    expect(stored.client_ref).toMatch(/^off-\d+-[0-9a-z]{1,8}$/);

    await button(page, 'Done').click();
    await page.getByText('Search or scan to add products').waitFor({ state: 'visible' });
    // Back online after a drop of the connection, the push carries the queued copy; the server
    // knows its reference and keeps the one sale.
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
    const pushed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/sync/push' && response.ok(),
      { timeout: 45000 },
    );
    await context.setOffline(false);
    const results = (await (await pushed).json()) as { results: { client_ref: string; status: string }[] };
    expect(results.results).toEqual([
      expect.objectContaining({ client_ref: stored.client_ref, status: 'already_synced' }),
    ]);
    expect(await heldSales()).toEqual([expect.objectContaining({ client_ref: stored.client_ref })]);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test.each([
  [422, { message: 'The selected product is out of stock.' }, 'The selected product is out of stock.'],
  [500, { message: 'Server Error' }, 'Something went wrong on our end. Please try again.'],
])(
  'a sale refused with %s shows "Sale Failed", keeps the cart and queues nothing',
  async (status, body, text) => {
    const { context, page, pageErrors } = await startAsCashier(PHONE);
    try {
      const product = await aWellStockedProduct();
      await addToCart(page, product);
      await control('answer', { method: 'POST', path: '/sales', count: 1, status, body });
      await payCash(page, 'Pay');
      await button(page, 'Pay').last().click();
      await page.getByText('Sale Failed').waitFor({ state: 'visible' });
      await page.getByText(text).waitFor({ state: 'visible' });
      await expect(page.getByText('Sale Complete').count()).resolves.toBe(0);
      await screenshot(page, `checkout-failed-${status}-phone`);
      await button(page, 'OK').click();
      await page.getByText(`1. ${product.name}`).waitFor({ state: 'visible' });
      expect(await heldSales()).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
);

test('a product sold down to its minimum stock warns before Sales opens', async () => {
  const { context, page, pageErrors } = await startAsCashier(PHONE);
  try {
    const all = await products();
    const product = all.find((p) => {
      const room = (p.stock_qty ?? 0) - (p.min_stock ?? 0);
      return room >= 1 && room <= 3 && all.filter((other) => other.name.includes(p.name)).length === 1;
    });
    if (!product) throw new Error('The seed has no product close to its minimum stock');
    const sell = (product.stock_qty ?? 0) - (product.min_stock ?? 0);
    await addToCart(page, product, sell);
    await payCash(page, 'Pay');
    await button(page, 'Pay').last().click();
    await page.getByText('Sale Complete').waitFor({ state: 'visible' });
    await button(page, 'Done').click();
    await page.getByText('Low Stock Warning').waitFor({ state: 'visible' });
    await page
      .getByText(`- ${product.name}: ${product.min_stock} left (min ${product.min_stock})`, { exact: false })
      .waitFor({ state: 'visible' });
    await screenshot(page, 'checkout-low-stock-phone');
    await button(page, 'OK').click();
    await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

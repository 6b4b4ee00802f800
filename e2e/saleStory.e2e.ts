// One sale told the same way by the till, the receipt, the sales list and the server, at phone size.
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  readControl,
  screenshot,
  signIn,
} from './harness';

const browser = browserForFile();

interface HeldSale {
  id: number;
  client_ref: string;
  invoice_number: string;
  total: string;
}

interface SeededProduct {
  id: number;
  name: string;
  price: string;
  stock_qty: number | null;
  is_active: boolean;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The shown one of a text (screens behind the top one keep theirs in the page, hidden). */
const visibleText = (page: Page, text: string) => page.getByText(text).locator('visible=true').first();
const WIDE = { width: 1280, height: 800 } as const;
const alertButton = (page: Page, name: string) => button(page, name).last();

async function heldSales(): Promise<HeldSale[]> {
  return ((await readControl('sales')) as { sales: HeldSale[] }).sales;
}

/** Asks again until the answer passes: the push and the print run on their own schedule. */
async function until<T>(ask: () => Promise<T>, passes: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await ask();
    if (passes(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A product of Main Street Shop with stock to spare, whose name the search finds alone. */
async function aProductToSell(): Promise<SeededProduct> {
  const { token } = await apiLogin('manager@demo.test');
  const answer = (await apiCall('GET', '/products?outlet_id=1&per_page=100', undefined, token)) as {
    data: SeededProduct[];
  };
  const all = answer.data.filter((p) => p.is_active);
  const found = all.find(
    (p) => (p.stock_qty ?? 0) > 20 && all.filter((other) => other.name.includes(p.name)).length === 1,
  );
  if (!found) throw new Error('The seed has no product to sell');
  return found;
}

async function addToCart(page: Page, name: string, times: number) {
  const field = page.getByPlaceholder('Search products to add...');
  for (let i = 0; i < times; i += 1) {
    await field.click();
    await field.pressSequentially(name, { delay: 20 });
    await button(page, `Add ${name}`).click();
  }
  await page.getByText(`1. ${name}`).waitFor({ state: 'visible' });
}

async function lastPrinted(page: Page): Promise<string> {
  return page.evaluate(() => {
    const docs = (window as unknown as { __printedDocuments: { html: string }[] }).__printedDocuments;
    return docs[docs.length - 1]?.html ?? '';
  });
}

/** "12,416" of "12416.00": the figure as the screens and the receipt write it. */
const shown = (amount: string) => Number(amount).toLocaleString('en-US', { maximumFractionDigits: 2 });

test('a price edited while in the cart: till, receipt, sales list and server agree, nothing due', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const product = await aProductToSell();
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await button(page, 'Main Street Shop').waitFor({ state: 'visible' });
    await addToCart(page, product.name, 3);

    // The price changes on this device while the line sits in the cart.
    const newPrice = Math.round(Number(product.price)) + 100;
    await page.getByRole('tab', { name: /Products/ }).click();
    await page.getByPlaceholder('Search products...').fill(product.name);
    await button(page, product.name).click();
    await button(page, 'Edit').click();
    await page.getByLabel('Selling Price (MWK) *').fill(String(newPrice));
    await button(page, 'Save Changes').click();
    await page.getByText('Product Updated').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await page
      .getByText(`MWK ${shown(String(newPrice))}`)
      .locator('visible=true')
      .first()
      .waitFor({ state: 'visible' });
    await screenshot(page, 'story-product-after-update-phone');

    await page.getByText('View Cart', { exact: true }).click();
    await visibleText(page, `1. ${product.name}`).waitFor({ state: 'visible' });
    await visibleText(page, `MWK ${shown(String(newPrice * 3))}`).waitFor({ state: 'visible' });
    await screenshot(page, 'story-cart-repriced-phone');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'story-cart-repriced-wide');
    await page.setViewportSize(PHONE);
    // Cash with the amount left empty: the whole total is taken.
    await button(page, 'Pay').click();
    await page.getByText('Payment Method').waitFor({ state: 'visible' });
    await button(page, 'Cash').click();
    await button(page, 'Pay').last().click();
    await page.getByText('Sale Complete').waitFor({ state: 'visible' });

    const [held] = await until(heldSales, (sales) => sales.length >= 1);
    const { token } = await apiLogin('manager@demo.test');
    const server = (
      (await apiCall('GET', `/sales/${held.id}`, undefined, token)) as { data: Record<string, string> }
    ).data;
    expect(server).toMatchObject({ payment_status: 'paid', amount_due: '0.00' });
    expect(Number(server.subtotal)).toBe(newPrice * 3);

    await button(page, 'Print Receipt').click();
    const receipt = await until(
      () => lastPrinted(page),
      (html) => html.includes(held.invoice_number),
    );
    expect(receipt).toContain(shown(held.total));
    expect(receipt).not.toContain('DUE');

    await button(page, 'Done').click();
    await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
    const row = button(page, `Sale #${held.invoice_number}`);
    await row.waitFor({ state: 'visible' });
    await row.getByText(`MWK ${shown(held.total)}`).waitFor({ state: 'visible' });
    expect(await row.getByText(/^Due /).count()).toBe(0);
    await screenshot(page, 'story-sales-list-phone');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'story-sales-list-wide');
    await page.setViewportSize(PHONE);
    await row.click();
    await visibleText(page, held.invoice_number).waitFor({ state: 'visible' });
    await visibleText(page, 'Total').waitFor({ state: 'visible' });
    expect(await page.getByText('Amount Due', { exact: true }).locator('visible=true').count()).toBe(0);
    await screenshot(page, 'story-sale-detail-phone');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'story-sale-detail-wide');
    await page.setViewportSize(PHONE);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a sale queued offline turns into its server row within 3 s of the push', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const product = await aProductToSell();
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    // The products grid keeps the column of the other screens on a wide screen.
    await page.getByRole('tab', { name: /Products/ }).click();
    await button(page, 'Show as grid').click();
    await button(page, 'Show as list').waitFor({ state: 'visible' });
    await page.setViewportSize(WIDE);
    await screenshot(page, 'story-products-grid-wide');
    await page.setViewportSize(PHONE);
    // The list is read before the sale is made.
    await page.getByRole('tab', { name: /Sales/ }).click();
    await page
      .getByRole('button', { name: /^Sale #INV-/ })
      .first()
      .waitFor({ state: 'visible' });

    await page.getByRole('tab', { name: /Cart/ }).click();
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });
    await addToCart(page, product.name, 1);
    await button(page, 'Save Offline').click();
    await button(page, 'Cash').click();
    await button(page, 'Save').click();
    await page.getByText('Saved Offline').waitFor({ state: 'visible' });
    await button(page, 'Done').click();

    await page.getByRole('tab', { name: /Sales/ }).click();
    await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'story-sales-offline-phone');
    const queued = page.getByRole('button', { name: /^Sale #OFFLINE-/ });
    await queued.first().getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'story-queued-row-phone');

    const pushed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/sync/push' && response.ok(),
      { timeout: 45000 },
    );
    await context.setOffline(false);
    await pushed;
    const pushedAt = Date.now();
    const [held] = await until(heldSales, (sales) => sales.length >= 1);
    await button(page, `Sale #${held.invoice_number}`).waitFor({ state: 'visible', timeout: 3000 });
    await queued.first().waitFor({ state: 'detached', timeout: Math.max(1, 3000 - (Date.now() - pushedAt)) });
    expect(
      await page.getByRole('button', { name: `Sale #${held.invoice_number}`, exact: true }).count(),
    ).toBe(1);
    await screenshot(page, 'story-pushed-row-phone');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  control,
  landOnCart,
  openApp,
  PHONE,
  requestedPages,
  screenshotsAtBothSizes,
  signIn,
} from './harness';

const browser = browserForFile();

interface ServerProduct {
  id: number;
  name: string;
  sku: string | null;
  stock_qty: number;
  min_stock: number;
  cost_price: string | null;
  price: string;
  is_active: boolean;
}

/** Every product of Demo Mart as the manager's list reads it, page by page. */
async function serverProducts(query = ''): Promise<ServerProduct[]> {
  const { token } = await apiLogin('manager@demo.test');
  const all: ServerProduct[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await apiCall('GET', `/products?per_page=100&page=${page}${query}`, undefined, token);
    all.push(...(answer.data as ServerProduct[]));
    if (page >= answer.last_page) return all;
  }
}

const collator = new Intl.Collator('en-US');
const byName = (list: ServerProduct[]) => [...list].sort((a, b) => collator.compare(a.name, b.name));
const money = (value: number) => `MWK ${value.toLocaleString('en-US', { maximumFractionDigits: 3 })}`;
const cents = (value: string | null) => Math.round(Number(value ?? 0) * 100);
/** Σ qty × amount in cents, so the sum is exact. */
const total = (list: ServerProduct[], amount: (p: ServerProduct) => string | null) =>
  list.reduce((sum, p) => sum + p.stock_qty * cents(amount(p)), 0) / 100;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/** Waits for the alert titled `title` with `message`, then closes it with its button. */
async function closeAlert(page: Page, title: string, message: string, buttonName = 'OK'): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText(message, { exact: true }).waitFor({ state: 'visible' });
  await button(page, buttonName).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/** The full figure of a stat card, from the dialog its tap opens. */
async function statFigure(page: Page, label: string): Promise<string> {
  await page.getByText(label, { exact: true }).click();
  const dialog = page.getByText(/^MWK [\d,.]+$/).last();
  await dialog.waitFor({ state: 'visible' });
  const text = (await dialog.textContent()) ?? '';
  // The backdrop lies beside the card: a tap in its corner closes the dialog.
  await page
    .getByRole('button', { name: 'Close' })
    .last()
    .click({ position: { x: 4, y: 4 } });
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function openInventoryAs(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await button(page, 'Inventory').click();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The table row of a product (its cells make the row's name). */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)}\\s*Unit:`) });

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

describe('the stock list', () => {
  test('a manager reads every product in name order with totals, narrows, prints, adds and writes off stock', async () => {
    const { context, page, pageErrors } = await openApp(browser(), PHONE);
    try {
      const products = byName(await serverProducts());
      expect(products.length).toBeGreaterThan(200);
      const pages = requestedPages(page, '/api/products');
      await openInventoryAs(page, 'manager@demo.test');
      await button(page, 'Stock').click();
      await page.getByText(`Rows 1–25 of ${products.length}`, { exact: false }).waitFor({ timeout: 20000 });
      expect([...pages].sort()).toEqual([1, 2, 3]);
      const firstNames = products.slice(0, 3).map((p) => p.name);
      const tops = await Promise.all(
        firstNames.map(async (name) => (await row(page, name).boundingBox())?.y ?? -1),
      );
      expect(tops.every((y, i) => y > 0 && (i === 0 || y > tops[i - 1]))).toBe(true);
      expect(await statFigure(page, 'Total Cost (MWK)')).toBe(money(total(products, (p) => p.cost_price)));
      expect(await statFigure(page, 'Total Sale Value (MWK)')).toBe(money(total(products, (p) => p.price)));
      await screenshotsAtBothSizes(page, 'stock-list');

      const soaps = products.filter((p) => p.name.toLowerCase().includes('soap'));
      await page.getByPlaceholder('Search name or SKU…').fill('soap');
      await row(page, products.find((p) => !p.name.toLowerCase().includes('soap'))!.name).waitFor({
        state: 'detached',
      });
      await row(page, soaps[0].name).waitFor({ state: 'visible' });
      expect(await page.getByText(String(soaps.length), { exact: true }).count()).toBeGreaterThan(0);
      expect(await statFigure(page, 'Total Cost (MWK)')).toBe(money(total(soaps, (p) => p.cost_price)));

      // Sorted by quantity on screen; the report keeps the name order.
      await page.getByText('QTY', { exact: true }).click();
      await page.getByText('QTY', { exact: true }).click();
      await button(page, 'Print').click();
      await page.waitForFunction(
        () => (window as unknown as { __printedDocuments: unknown[] }).__printedDocuments.length === 1,
      );
      const html = await page.evaluate(
        () => (window as unknown as { __printedDocuments: { html: string }[] }).__printedDocuments[0].html,
      );
      expect(html).toContain('<h1>Stock Report</h1>');
      expect(html).toContain(`${soaps.length} products · filter: &quot;soap&quot;`);
      const printed = [...html.matchAll(/<tr><td>(.*?)<\/td>/g)].map((m) => m[1]);
      expect(printed).toEqual(soaps.map((p) => p.name.replace(/&/g, '&amp;')));

      // Quick Stock: 5 in for the first soap.
      const soap = soaps[0];
      await button(page, 'Quick Stock').click();
      await page.getByText('Pick a product to adjust', { exact: true }).waitFor();
      await screenshotsAtBothSizes(page, 'stock-quick-picker');
      await page
        .getByPlaceholder('Search name or SKU…')
        .last()
        .fill(soap.sku ?? soap.name);
      await button(page, new RegExp(`^${escaped(soap.name)}`)).click();
      await page.getByText(`${soap.name} · ${soap.stock_qty} units in stock`, { exact: true }).waitFor();
      // A barcode read into the field by a scanner is no quantity: the sheet names the bound.
      await page.getByPlaceholder('How many units').fill('4006381333931');
      await button(page, 'Confirm').click();
      await page.getByText('Enter a quantity below 1,000,000', { exact: true }).waitFor();
      await screenshotsAtBothSizes(page, 'stock-adjust-bound');
      await page.getByPlaceholder('How many units').fill('5');
      await button(page, 'Confirm').click();
      await closeAlert(page, 'Stock Added', `Added 5 units of ${soap.name}.`);
      await row(page, soap.name)
        .getByText(String(soap.stock_qty + 5), { exact: true })
        .waitFor();

      // Long press, Adjust Stock, Write Off 1 as damaged.
      await row(page, soap.name).click({ delay: 700 });
      await page.getByText('Choose an action', { exact: true }).waitFor();
      await button(page, 'Adjust Stock').click();
      await page.getByText('Write Off', { exact: true }).click();
      await page.getByPlaceholder('How many units').fill('1');
      await page.getByText('Damaged', { exact: true }).click();
      await screenshotsAtBothSizes(page, 'stock-adjust-sheet');
      // A body that names nothing of the change (a Wi-Fi sign-in page, say) is no write-off.
      await control('answer', {
        method: 'PATCH',
        path: `/products/${soap.id}/adjust-stock`,
        count: 1,
        status: 200,
        body: '<!doctype html><title>Sign in to the Wi-Fi</title>',
      });
      await button(page, 'Confirm').click();
      await page.getByText('Failed to adjust stock.', { exact: true }).waitFor();
      await page.getByText(`${soap.name} · ${soap.stock_qty + 5} units in stock`, { exact: true }).waitFor();
      await button(page, 'Confirm').click();
      await closeAlert(page, 'Stock Written Off', `1 unit of ${soap.name} removed (damaged).`);
      await row(page, soap.name)
        .getByText(String(soap.stock_qty + 4), { exact: true })
        .waitFor();

      // Offline, Confirm is refused before anything is sent.
      await goOffline(context, page);
      await button(page, 'Quick Stock').click();
      await button(page, new RegExp(`^${escaped(soap.name)}`)).click();
      await page.getByPlaceholder('How many units').fill('2');
      await button(page, 'Confirm').click();
      await closeAlert(
        page,
        'No Internet',
        'Stock changes require an internet connection. Please reconnect and try again.',
      );
      await page.getByText(`${soap.name} · ${soap.stock_qty + 4} units in stock`, { exact: true }).waitFor();
      const after = (await serverProducts()).find((p) => p.id === soap.id);
      expect(after?.stock_qty).toBe(soap.stock_qty + 4);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test("with the server's list refused, the device's copy lists every product and its costs follow", async () => {
    const { context, page, pageErrors } = await openApp(browser(), PHONE);
    try {
      // The device keeps the active products.
      const products = (await serverProducts()).filter((p) => p.is_active);
      await openInventoryAs(page, 'manager@demo.test');
      // The sign-in's pull has filled the device's copy; the next read of the list is refused.
      await control('answer', { method: 'GET', path: '/products', count: 1, status: 422 });
      await button(page, 'Stock').click();
      await page.getByText(`Rows 1–25 of ${products.length}`, { exact: false }).waitFor({ timeout: 20000 });
      await page.getByText('…', { exact: true }).first().waitFor({ state: 'detached', timeout: 20000 });
      const cost = await statFigure(page, 'Total Cost (MWK)');
      expect(cost).toMatch(/^MWK [\d,.]+$/);
      expect(cost).not.toBe('MWK 0');
      await screenshotsAtBothSizes(page, 'stock-list-device-copy');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a cashier has no "Inventory" entry', async () => {
    const { context, page } = await openApp(browser(), PHONE);
    try {
      await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
      await landOnCart(page);
      await page.getByRole('tab', { name: /More/ }).click();
      await page
        .getByRole('button', { name: /Settings/ })
        .first()
        .waitFor();
      expect(await page.getByRole('button', { name: 'Inventory', exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('stock movements', () => {
  test('a manager reads a product history, adds 10, writes off to the minimum and keeps the choice across a lost connection', async () => {
    const { context, page, pageErrors } = await openApp(browser(), PHONE);
    try {
      // Stock changes land at the manager's first outlet: a product the other outlet holds at most
      // its minimum of can be written off down to that minimum from here.
      const first100 = (await serverProducts()).slice(0, 100);
      const { token } = await apiLogin('manager@demo.test');
      const outlets = (await apiCall('GET', '/outlets', undefined, token)).data as {
        id: number;
        name: string;
      }[];
      const second = outlets.find((o) => o.name !== 'Main Street Shop')!;
      const atSecond = new Map(
        (await serverProducts(`&outlet_id=${second.id}`)).map((p) => [p.id, p.stock_qty]),
      );
      const candidates = first100.filter(
        (p) => (atSecond.get(p.id) ?? 0) <= p.min_stock && p.stock_qty > p.min_stock && p.sku !== null,
      );
      // One that has been sold, so its history holds more than its opening stock.
      const histories = await Promise.all(
        candidates.map(async (p) => {
          const answer = await apiCall('GET', `/products/${p.id}/stock?per_page=200`, undefined, token);
          return { product: p, types: (answer.movements as { type: string }[]).map((m) => m.type) };
        }),
      );
      const sold = histories.find((h) => h.types.includes('sale')) ?? histories[0];
      const { product } = sold;
      await openInventoryAs(page, 'manager@demo.test');
      await button(page, 'Stock Movements').click();
      await page.getByText('Select a product to view stock movements', { exact: true }).waitFor();
      await page.getByText('Select a product', { exact: true }).click();
      await page.getByPlaceholder('Search products...').fill(product.name);
      await button(page, new RegExp(escaped(product.name))).click();
      await page
        .getByText(`SKU: ${product.sku ?? 'N/A'} | Stock: ${product.stock_qty}`, { exact: true })
        .first()
        .waitFor();
      await page.getByText('Recent Movements', { exact: true }).waitFor();
      const newest = {
        sale: 'Sale',
        in: 'Stock In',
        out: 'Stock Out',
        return: 'Return',
        transfer: 'Transfer',
      };
      await page
        .getByText(newest[sold.types[0] as keyof typeof newest], { exact: true })
        .first()
        .waitFor({ timeout: 20000 });
      await screenshotsAtBothSizes(page, 'stock-movements');

      await button(page, /Quick Stock/).click();
      await page.getByText('Add 50 units', { exact: true }).waitFor();
      await screenshotsAtBothSizes(page, 'stock-quick-sheet');
      await button(page, 'Add 10 units').click();
      await closeAlert(page, 'Stock Added', 'Added 10 units to stock.');
      const stocked = product.stock_qty + 10;
      await page
        .getByText(`SKU: ${product.sku ?? 'N/A'} | Stock: ${stocked}`, { exact: true })
        .first()
        .waitFor();
      await page.getByText('Stock added', { exact: true }).waitFor();
      await page.getByText('Stock In', { exact: true }).first().waitFor();

      await button(page, /Quick Stock/).click();
      await button(page, 'Write Off Stock...').click();
      await page.getByPlaceholder('How many units').fill(String(stocked - product.min_stock));
      await screenshotsAtBothSizes(page, 'stock-write-off-sheet');
      await button(page, 'Write Off').click();
      await closeAlert(
        page,
        'Low Stock Warning',
        `${product.name} is down to ${product.min_stock} units (minimum ${product.min_stock}).`,
      );
      await page.getByText('Written off: expired', { exact: true }).waitFor();

      await goOffline(context, page);
      await page.getByText('Needs connection', { exact: true }).waitFor();
      await page.getByText('Stock history requires a connection.', { exact: true }).waitFor();
      await context.setOffline(false);
      await page
        .getByText(`SKU: ${product.sku ?? 'N/A'} | Stock: ${product.min_stock}`, { exact: true })
        .waitFor({
          timeout: 20000,
        });
      await page.getByText('Written off: expired', { exact: true }).waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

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
  screenshot,
  screenshotsAtBothSizes,
  signIn,
} from './harness';

const browser = browserForFile();

async function openHubEntry(page: Page, entry: 'Suppliers' | 'Purchase Orders', email = 'manager@demo.test') {
  await signIn(page, email, DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Inventory', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

// What the user sees: the screens beneath in the stack stay in the page, hidden.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).locator('visible=true');

async function dismiss(page: Page, message: string) {
  await text(page, message).waitFor({ state: 'visible' });
  await button(page, 'OK').click();
  await text(page, message).waitFor({ state: 'detached' });
}

/** The search texts of the supplier lists the page asks for from now on, as they go on the wire. */
function supplierSearches(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/suppliers') sent.push(url.search);
  });
  return sent;
}

const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function managerToken(): Promise<string> {
  return (await apiLogin('manager@demo.test')).token;
}

test('suppliers: searched as typed, created, edited with a cleared phone, guarded and deleted', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const searches = supplierSearches(page);
    await openHubEntry(page, 'Suppliers');
    await text(page, 'Blantyre Acme Supplies').waitFor({ state: 'visible' });
    await text(page, 'Inactive').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'suppliers-list');

    await page.getByPlaceholder('Search suppliers...').fill(' acme');
    await text(page, 'Shire Distributors').waitFor({ state: 'detached' });
    await text(page, 'Blantyre Acme Supplies').waitFor({ state: 'visible' });
    expect(searches).toContain('?per_page=100&search=%20acme');
    await button(page, 'Clear search').click();
    await text(page, 'Shire Distributors').waitFor({ state: 'visible' });

    await button(page, 'New supplier').click();
    await page.getByLabel('Name *').fill('Riverbend Traders');
    await page.getByLabel('Phone').fill('+265 888 000 111');
    await screenshotsAtBothSizes(page, 'supplier-sheet');
    await button(page, 'Save').click();
    await dismiss(page, 'Supplier "Riverbend Traders" created.');
    await text(page, 'Riverbend Traders').click();
    await text(page, 'Edit Supplier').waitFor({ state: 'visible' });
    await page.getByLabel('Phone').fill('');
    await button(page, 'Save').click();
    await dismiss(page, 'Supplier "Riverbend Traders" updated.');
    const token = await managerToken();
    const stored = await apiCall('GET', '/suppliers?search=Riverbend', undefined, token);
    expect(stored.data).toEqual([expect.objectContaining({ name: 'Riverbend Traders', phone: null })]);

    await button(page, 'Delete Blantyre Acme Supplies').click();
    await text(page, 'Cannot Delete').waitFor({ state: 'visible' });
    await dismiss(page, 'This supplier is linked to 2 product(s). Remove them first.');
    await button(page, 'Delete Mzuzu Paper Company').click();
    await text(page, 'Are you sure you want to delete "Mzuzu Paper Company"?').waitFor({ state: 'visible' });
    await button(page, 'Delete').click();
    await dismiss(page, 'Supplier removed.');
    await text(page, 'Mzuzu Paper Company').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

interface StockedProduct {
  id: number;
  name: string;
  stock_qty: number;
}

async function productsNamed(token: string, names: string[]): Promise<StockedProduct[]> {
  const answer = await apiCall('GET', '/products?search=cola&per_page=100', undefined, token);
  return names.map((name) => (answer.data as StockedProduct[]).find((p) => p.name === name)!);
}

test('purchase orders: the status chip, a draft made, ordered and received with new costs; cancel; a stale edit', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await openHubEntry(page, 'Purchase Orders');
    await text(page, 'PO-0060').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'purchase-orders-list');
    await button(page, 'Received').click();
    await text(page, 'PO-0060').waitFor({ state: 'detached' });
    await text(page, 'PO-0059').waitFor({ state: 'visible' });
    for (const other of ['draft', 'ordered', 'cancelled']) expect(await text(page, other).count()).toBe(0);
    expect(await text(page, 'received').count()).toBeGreaterThan(1);

    await button(page, 'New purchase order').click();
    await text(page, 'New Purchase Order').waitFor({ state: 'visible' });
    await button(page, 'Lilongwe Wholesalers').waitFor({ state: 'visible' });
    expect(await button(page, 'Old Town Traders').count()).toBe(0);
    await page.getByPlaceholder('Search by name, SKU or barcode...').fill('cola');
    const adds = page.getByRole('button', { name: /^Add Cola / });
    await adds.first().waitFor({ state: 'visible' });
    const names = (await adds.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))).map(
      (label) => label.replace(/^Add /, ''),
    );
    const picked = names.slice(0, 2);
    for (const name of picked) await button(page, `Add ${name}`).click();
    await button(page, `Added ${picked[0]}`).waitFor({ state: 'visible' });
    const token = await managerToken();
    const before = await productsNamed(token, picked);

    await page.getByLabel('Qty').first().fill('2.5');
    await button(page, 'Create Purchase Order').click();
    await text(page, 'Invalid Quantity').waitFor({ state: 'visible' });
    await dismiss(page, `"${picked[0]}" needs a whole number of 1 or more.`);
    await page.getByLabel('Qty').first().fill('4');
    await screenshotsAtBothSizes(page, 'purchase-order-editor');
    await button(page, 'Create Purchase Order').click();
    await text(page, 'PO-0061').waitFor({ state: 'visible' });
    await text(page, 'Draft').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'purchase-order-draft');

    await button(page, 'Mark Ordered').click();
    await dismiss(page, 'PO-0061 is now marked as ordered.');
    await text(page, 'Ordered').waitFor({ state: 'visible' });
    expect(await button(page, 'Edit Order').count()).toBe(0);
    await button(page, 'Receive Stock').click();
    await button(page, 'Update Costs').click();
    await text(page, 'Stock Received').waitFor({ state: 'visible' });
    await dismiss(page, 'PO-0061 received. Product stock has been updated.');
    await page.getByText(/^Received .+/).waitFor({ state: 'visible' });
    for (const name of ['Receive Stock', 'Edit Order', 'Mark Ordered', 'Cancel Order']) {
      expect(await button(page, name).count()).toBe(0);
    }
    await screenshotsAtBothSizes(page, 'purchase-order-received');
    const after = await productsNamed(token, picked);
    expect(after.map((p) => p.stock_qty)).toEqual([before[0].stock_qty + 4, before[1].stock_qty + 1]);

    // Another draft: "Keep" sends nothing, "Cancel Order" cancels it.
    await button(page, 'Go back').click();
    await button(page, 'Draft').click();
    await text(page, 'PO-0057').click();
    const cancels: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/cancel')) cancels.push(request.url());
    });
    await button(page, 'Cancel Order').click();
    await text(page, 'Cancel PO-0057? This cannot be undone.').waitFor({ state: 'visible' });
    await button(page, 'Keep').click();
    await text(page, 'Cancel PO-0057? This cannot be undone.').waitFor({ state: 'detached' });
    expect(cancels).toEqual([]);
    await button(page, 'Cancel Order').click();
    await button(page, 'Cancel Order').last().click();
    await dismiss(page, 'PO-0057 cancelled.');
    await text(page, 'Cancelled').waitFor({ state: 'visible' });
    expect(cancels).toHaveLength(1);

    // A draft that another device marked ordered meanwhile cannot be edited.
    await button(page, 'Go back').click();
    await text(page, 'PO-0053').click();
    await button(page, 'Edit Order').waitFor({ state: 'visible' });
    const { user } = await apiLogin('manager@demo.test');
    await control('purchase-order-ordered', { tenant_id: user.tenant_id, po_number: 'PO-0053' });
    await button(page, 'Edit Order').click();
    await text(page, 'Cannot Edit').waitFor({ state: 'visible' });
    await dismiss(page, 'Only draft purchase orders can be edited.');
    await button(page, 'Edit Order').waitFor({ state: 'visible' });
    await text(page, 'Edit Purchase Order').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

interface OutletStockProduct extends StockedProduct {
  is_active: boolean;
  min_stock: number;
}

/** A product stocked above its minimum at `outletId`, whose name no other product's holds. */
async function aDistinctProduct(token: string, outletId: number): Promise<OutletStockProduct> {
  const answer = await apiCall('GET', `/products?per_page=100&outlet_id=${outletId}`, undefined, token);
  const rows = answer.data as OutletStockProduct[];
  const product = rows.find(
    (p) =>
      p.is_active &&
      p.stock_qty > p.min_stock &&
      rows.every((other) => other === p || !other.name.toLowerCase().includes(p.name.toLowerCase())),
  );
  if (!product) throw new Error('The seed has no distinct stocked product');
  return product;
}

/** The till's search row of `name`, read from the device's catalogue copy (the page offline). */
async function tillRowShows(page: Page, name: string, stock: number): Promise<boolean> {
  const field = page.getByPlaceholder('Search products to add...');
  await field.fill('');
  await field.fill(name);
  const line = page
    .getByRole('button', { name: `Add ${name}`, exact: true })
    .getByText(new RegExp(`^(Stock: ${stock}|Low stock: ${stock} left)$`));
  try {
    await line.waitFor({ state: 'visible', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/** Pull requests the page starts once `from()` is true, counted as their answers land. */
function pullsLanded(page: Page, from: () => boolean): { count: number } {
  const landed = { count: 0 };
  const after = new Set<unknown>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/sync/pull' && from()) after.add(request);
  });
  page.on('requestfinished', (request) => {
    if (after.has(request)) landed.count += 1;
  });
  return landed;
}

test('stock received on an order shows on the till at the receiving outlet and in Stock, within one read', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const token = await managerToken();
    // The sandbox receives at the business's first outlet, the manager's till's outlet.
    const outlets = (await apiCall('GET', '/outlets', undefined, token)).data as {
      id: number;
      name: string;
    }[];
    const receiving = outlets[0];
    const product = await aDistinctProduct(token, receiving.id);
    const business = (await apiCall('GET', `/products/${product.id}`, undefined, token)).stock_qty as number;
    const created = await apiCall(
      'POST',
      '/purchase-orders',
      { supplier_id: null, items: [{ product_id: product.id, quantity: 7, unit_cost: 1 }] },
      token,
    );
    const order = created.purchase_order as { po_number: string };

    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await button(page, receiving.name).waitFor({ state: 'visible' });
    // The till's copy before: the outlet's figure, offline.
    await context.setOffline(true);
    await text(page, 'Offline').first().waitFor({ state: 'visible' });
    expect(await tillRowShows(page, product.name, product.stock_qty)).toBe(true);
    await page.getByPlaceholder('Search products to add...').fill('');
    await context.setOffline(false);
    await text(page, 'Offline').first().waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Inventory', { exact: true }).click();
    await page.getByText('Purchase Orders', { exact: true }).click();
    await text(page, order.po_number).click();
    await button(page, 'Receive Stock').click();
    let received = false;
    const pulls = pullsLanded(page, () => received);
    page.on('response', (response) => {
      if (response.url().endsWith('/receive')) received = true;
    });
    await button(page, 'Keep Current Costs').click();
    await dismiss(page, `${order.po_number} received. Product stock has been updated.`);

    // Stock, opened now: its read shows the business's new figure.
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await button(page, 'Stock').click();
    await page.getByPlaceholder('Search name or SKU…').fill(product.name);
    const stockRow = page.getByRole('button', { name: new RegExp(`^${escaped(product.name)}\\s*Unit:`) });
    await stockRow.getByText(String(business + 7), { exact: true }).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'purchase-order-received-stock');

    // The receipt asked for the till's pull; once one has landed, the till's copy holds the outlet's new figure.
    for (let tries = 0; pulls.count === 0 && tries < 40; tries += 1) await page.waitForTimeout(250);
    expect(pulls.count).toBeGreaterThan(0);
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await page.getByRole('tab', { name: /Cart/ }).click();
    await context.setOffline(true);
    await text(page, 'Offline').first().waitFor({ state: 'visible' });
    let shown = false;
    for (let tries = 0; !shown && tries < 5; tries += 1) {
      shown = await tillRowShows(page, product.name, product.stock_qty + 7);
    }
    expect(shown).toBe(true);
    await screenshotsAtBothSizes(page, 'purchase-order-received-till');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('offline the add button is dimmed and inert, and a detail action stops at "No Internet"', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await openHubEntry(page, 'Purchase Orders');
    await text(page, 'PO-0060').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await text(page, 'Offline').first().waitFor({ state: 'visible' });
    const add = button(page, 'New purchase order');
    expect(Number(await add.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.45);
    await add.click();
    expect(await text(page, 'New Purchase Order').count()).toBe(0);
    await context.setOffline(false);
    await text(page, 'Offline').first().waitFor({ state: 'detached' });
    await text(page, 'PO-0057').click();
    await button(page, 'Mark Ordered').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await text(page, 'Offline').first().waitFor({ state: 'visible' });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') sent.push(request.url());
    });
    await button(page, 'Mark Ordered').click();
    await text(page, 'No Internet').waitFor({ state: 'visible' });
    await screenshot(page, 'purchase-order-offline-phone');
    await dismiss(page, 'This action requires an internet connection.');
    expect(sent).toEqual([]);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a cashier has no way to the suppliers or the purchase orders', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await text(page, 'Customers').waitFor({ state: 'visible' });
    for (const entry of ['Inventory', 'Suppliers', 'Purchase Orders']) {
      expect(await text(page, entry).count()).toBe(0);
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

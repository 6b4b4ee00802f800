import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { reportExportBytes } from '../sandbox/routes/reports/reportExport';
import {
  apiCall,
  apiLogin,
  baseUrl,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  readControl,
  screenshot,
  screenshotsAtBothSizes,
  signIn,
  TABLET,
} from './harness';

const browser = browserForFile();

/**
 * Three sales made at the till earlier today, as a manager's device pushed them: cash at Main
 * Street, a Pay Later sale of a customer at the Market Kiosk, and another cash sale at Main Street.
 * They are newer than the seeded history; the sandbox answers their invoice numbers, which follow it.
 */
async function earlierSales(): Promise<[string, string, string]> {
  const { token, user } = await apiLogin('manager@demo.test');
  const { invoice_number: expected } = (await readControl(`next-invoice?tenant_id=${user.tenant_id}`)) as {
    invoice_number: string;
  };
  const at = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
  const sale = (ref: string, fields: object) => ({
    client_ref: ref,
    items: [{ product_id: 1, quantity: 2 }],
    payment_method: 'cash',
    ...fields,
  });
  const { results } = await apiCall(
    'POST',
    '/sync/push',
    {
      sales: [
        sale('off-e2e-1', { outlet_id: 1, amount_paid: 100000, occurred_at: at(90) }),
        sale('off-e2e-2', {
          outlet_id: 2,
          payment_method: 'credit',
          amount_paid: 0,
          customer_id: 1,
          occurred_at: at(60),
        }),
        sale('off-e2e-3', { outlet_id: 1, amount_paid: 100000, occurred_at: at(30) }),
      ],
    },
    token,
  );
  const invoices = (results as { invoice_number: string }[]).map((r) => r.invoice_number);
  expect(invoices).toHaveLength(3);
  expect(invoices[0]).toBe(expected);
  return [invoices[0], invoices[1], invoices[2]];
}

const row = (page: Page, invoice: string) => page.getByRole('button', { name: `Sale #${invoice}` });

async function openSales(page: Page, email: string, newest: string) {
  await signIn(page, email, DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /Sales/ }).click();
  await row(page, newest).waitFor({ state: 'visible' });
}

/** Every file the app saved, as Base64 by address. */
function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (globalThis as unknown as { __storedFiles: () => Record<string, string> }).__storedFiles(),
  );
}

async function closeAlert(page: Page) {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

test('a manager filters the sales, records a later payment and refunds a sale', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [first, second, third] = await earlierSales();
    await openSales(page, 'manager@demo.test', third);
    await screenshot(page, 'sales-list-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'sales-list-tablet');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Pending', exact: true }).last().click();
    const reloaded = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && new URL(response.url()).pathname === '/api/sales',
    );
    await page.getByRole('button', { name: 'Market Kiosk', exact: true }).click();
    // Another outlet loads at once; the sheet shows again when the load has ended.
    await reloaded;
    await page.getByRole('button', { name: 'Apply', exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'sales-filters-phone');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await row(page, second).waitFor({ state: 'visible' });
    await row(page, third).waitFor({ state: 'detached' });
    await page.getByText('Outlet: Market Kiosk').waitFor({ state: 'visible' });
    await screenshot(page, 'sales-filtered-phone');

    await row(page, second).click();
    await page.getByText('Amount Due', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'sale-detail-due-phone');
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByLabel('Amount', { exact: true }).fill('200');
    await screenshotsAtBothSizes(page, 'sale-payment');
    await page.getByRole('button', { name: 'Record Payment' }).last().click();
    await page.getByText('Payment recorded.', { exact: true }).waitFor({ state: 'visible' });
    await closeAlert(page);
    await page.getByText('PARTIAL', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Go back' }).click();

    await page.getByRole('button', { name: 'Clear all' }).click();
    await row(page, first).click();
    await page.getByRole('button', { name: 'Refund' }).click();
    await page.getByRole('button', { name: 'Good Condition' }).click();
    await page.getByText('Refund recorded.', { exact: true }).waitFor({ state: 'visible' });
    await closeAlert(page);
    // The seeded history's refunded sales stay in the list under the detail.
    await page.getByText('Refunded', { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'sale-detail-refunded-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'sale-detail-refunded-tablet');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('the sales report lands in the app storage with the server’s bytes', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [, , third] = await earlierSales();
    await openSales(page, 'cashier@demo.test', third);
    await page.getByRole('button', { name: 'Export sales' }).click();
    await page.getByText(/Excel saved to:\s*Downloads\/sales-report\.xlsx/).waitFor({ state: 'visible' });
    await screenshot(page, 'sales-export-phone');
    const stored = await storedFiles(page);
    // The cashier's Sales tab lists every sale of the business, so its spreadsheet lists them too.
    const { token } = await apiLogin('cashier@demo.test');
    const served = await fetch(`${baseUrl()}/api/reports/sales/export`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const bytes = Buffer.from(await served.arrayBuffer());
    const fixed = reportExportBytes('sales');
    expect(bytes.subarray(0, fixed.length).equals(fixed)).toBe(true);
    expect(bytes.subarray(fixed.length).toString('utf8')).toMatch(new RegExp(`^\n${third}\n`));
    expect(stored['memory:///documents/sales-report.xlsx']).toBe(bytes.toString('base64'));
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('a manager downloads a sale’s receipt into the app storage', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [first, , third] = await earlierSales();
    await openSales(page, 'manager@demo.test', third);
    await row(page, first).click();
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByText('Download Complete', { exact: true }).waitFor({ state: 'visible' });
    // The browser keeps the file in memory and hands it over as a download; the message names it.
    await page
      .getByText(new RegExp(`Receipt saved to:\\s*Downloads/receipt-${first}\\.pdf`))
      .waitFor({ state: 'visible' });
    await screenshot(page, 'sale-receipt-downloaded-phone');
    await closeAlert(page);

    const stored = await storedFiles(page);
    const receipt = Object.keys(stored).filter((uri) => uri.endsWith(`/receipt-${first}.pdf`));
    expect(receipt).toEqual([`memory:///documents/exports/receipt-${first}.pdf`]);
    const html = Buffer.from(stored[receipt[0]], 'base64').toString('utf8');
    expect(html).toContain('<html');
    expect(html).toContain(first);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

/** A product of the Main Street outlet with stock to sell, whose name the search finds alone. */
async function aProductToSell(): Promise<string> {
  const { token } = await apiLogin('cashier@demo.test');
  const answer = await apiCall('GET', '/products?outlet_id=1&per_page=100', undefined, token);
  const all = (answer as { data: { name: string; stock_qty: number | null; is_active: boolean }[] }).data;
  const found = all.find(
    (p) => p.is_active && (p.stock_qty ?? 0) > 5 && all.filter((o) => o.name.includes(p.name)).length === 1,
  );
  if (!found) throw new Error('The seed has no product to sell');
  return found.name;
}

test('a sale made offline heads the list as Offline, and Discard removes it', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [, , third] = await earlierSales();
    const product = await aProductToSell();
    await openSales(page, 'cashier@demo.test', third);
    const listLoaded = Date.now();

    await page.getByRole('tab', { name: /Cart/ }).click();
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });
    const field = page.getByPlaceholder('Search products to add...');
    await field.click();
    await field.pressSequentially(product, { delay: 20 });
    await page.getByRole('button', { name: `Add ${product}`, exact: true }).click();
    await page.getByRole('button', { name: 'Save Offline', exact: true }).click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Saved Offline').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // Coming back to the list reads it again once its last load is 15 s old.
    await page.waitForTimeout(Math.max(0, listLoaded + 16000 - Date.now()));
    await page.getByRole('tab', { name: /Sales/ }).click();
    const rows = page.getByRole('button', { name: /^Sale #/ });
    await row(page, third).waitFor({ state: 'visible' });
    const first = rows.first();
    await first.getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
    const queuedName = await first.getAttribute('aria-label');
    expect(queuedName).not.toMatch(/INV-/);
    await screenshot(page, 'sales-offline-sale-phone');

    await first.click({ delay: 900 });
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.getByText('Offline sale removed.', { exact: true }).waitFor({ state: 'visible' });
    await closeAlert(page);
    await page.getByRole('button', { name: queuedName ?? '', exact: true }).waitFor({ state: 'detached' });
    await expect(rows.first().getAttribute('aria-label')).resolves.toBe(`Sale #${third}`);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('a cashier opens a sale and is offered no refund, and cannot cancel one', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [, , third] = await earlierSales();
    await openSales(page, 'cashier@demo.test', third);
    // A long press: a manager would be asked whether to cancel the sale.
    await row(page, third).click({ delay: 900 });
    expect(await page.getByText(/Cancel Sale/).count()).toBe(0);
    await row(page, third).click();
    await page.getByText('Total', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: 'Refund' }).count()).toBe(0);
    await screenshot(page, 'sale-detail-cashier-phone');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

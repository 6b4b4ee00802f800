import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  requestedPages,
  screenshot,
  screenshotsAtBothSizes,
  signIn,
  TABLET,
} from './harness';

const browser = browserForFile();

async function openCustomers(page: Page) {
  await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Customers', { exact: true }).click();
  await page.getByPlaceholder('Search customers...').waitFor({ state: 'visible' });
}

interface Regular {
  id: number;
  name: string;
  /** Their invoices as the server lists them, newest first, over every history page. */
  invoices: string[];
}

/** The seeded customer with the most sales, and their history as the server answers it. */
async function theRegular(): Promise<Regular> {
  const { token } = await apiLogin('manager@demo.test');
  const customers = (await apiCall('GET', '/customers?per_page=100', undefined, token)) as {
    data: { id: number; name: string; sales_count: number }[];
  };
  const regular = customers.data.reduce((a, b) => (b.sales_count > a.sales_count ? b : a));
  const invoices: string[] = [];
  for (let page = 1; page <= 3; page += 1) {
    const answer = await apiCall('GET', `/customers/${regular.id}/history?page=${page}`, undefined, token);
    invoices.push(...(answer.sales.data as { invoice_number: string }[]).map((s) => s.invoice_number));
  }
  expect(invoices).toHaveLength(regular.sales_count);
  return { id: regular.id, name: regular.name, invoices };
}

/** The history rows on screen, top to bottom. */
function listedInvoices(page: Page): Promise<string[]> {
  return page.getByText(/^#INV-\d{6}$/).allTextContents();
}

test('a manager scrolls a regular customer’s history: pages 2 and 3 load once each, every sale once', async () => {
  // The sandbox is reseeded first: what an earlier test file set (a list shape, dropped requests)
  // must not shape the server's answers read here.
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const regular = await theRegular();
    expect(regular.invoices.length).toBeGreaterThan(20);
    expect(regular.invoices.length).toBeLessThanOrEqual(30);
    const asked = requestedPages(page, `/api/customers/${regular.id}/history`);
    await openCustomers(page);
    await page.getByPlaceholder('Search customers...').fill(regular.name);
    await screenshot(page, 'customers-seeded-phone');
    await page.getByText(regular.name, { exact: true }).click();
    const last = `#${regular.invoices.at(-1)}`;
    await page.getByText(`#${regular.invoices[0]}`, { exact: true }).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'customer-history');

    // The finger's scroll: the wheel over the list, until the oldest sale shows.
    await page.getByTestId('history').hover();
    while ((await page.getByText(last, { exact: true }).count()) === 0) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await page.getByText(last, { exact: true }).scrollIntoViewIfNeeded();
    // Reaching the end again asks for nothing more: the last page is in.
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(1000);
    await screenshot(page, 'customer-history-end-phone');
    expect(asked).toEqual([1, 2, 3]);
    expect(await listedInvoices(page)).toEqual(regular.invoices.map((invoice) => `#${invoice}`));
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a manager adds a customer from More, opens them and edits their name', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await openCustomers(page);
    await screenshot(page, 'customers-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'customers-tablet');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByLabel('Customer Name *').fill('  Zikomo Test ');
    await page.getByLabel('Phone').fill('0888123456');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('"Zikomo Test" has been created.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByPlaceholder('Search customers...').fill('zikomo');
    await page.getByText('Zikomo Test', { exact: true }).click();
    await page.getByText('No sales yet').waitFor({ state: 'visible' });
    await screenshot(page, 'customer-detail-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'customer-detail-tablet');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Edit customer' }).click();
    await page.getByLabel('Name *', { exact: true }).fill('Zikomo Banda');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Customer updated successfully.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Zikomo Banda', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Delete customer' }).click();
    await page.getByText('Delete "Zikomo Banda"? This cannot be undone.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Customer deleted.', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByPlaceholder('Search customers...').waitFor({ state: 'visible' });
    await page.getByText('Zikomo Banda', { exact: true }).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a manager adds a customer while offline: it is kept on the device and listed', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await openCustomers(page);
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByLabel('Customer Name *').fill('Thoko Offline');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByText('"Thoko Offline" saved on this device. It will sync when you reconnect.')
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Thoko Offline', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'customers-offline-created-phone');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

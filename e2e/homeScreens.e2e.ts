import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  type AppPage,
  baseUrl,
  browserForFile,
  control,
  landOnCart,
  openApp,
  PHONE,
  screenshotsAtBothSizes,
  signIn,
} from './harness';

const browser = browserForFile();

/** The sandbox's report day, a Sunday, at mid-morning in Lilongwe. */
const REPORT_MORNING = new Date('2026-11-01T10:00:00+02:00');

/** A fresh profile on a freshly seeded sandbox, its clock on the report day, signed in on the Cart tab. */
async function signedIn(email: string): Promise<AppPage> {
  const opened = await openApp(browser(), PHONE, '/', {
    timezoneId: 'Africa/Blantyre',
    clock: REPORT_MORNING,
  });
  await signIn(opened.page, email, DEMO_PASSWORD);
  await landOnCart(opened.page);
  return opened;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

async function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (globalThis as unknown as { __storedFiles: () => Record<string, string> }).__storedFiles(),
  );
}

async function dashboardAnswer(email: string): Promise<any> {
  const { token } = await apiLogin(email);
  return apiCall('GET', '/reports/dashboard', undefined, token);
}

const MORE_FOR_MANAGERS = [
  'New Sale',
  'Sales',
  'Customers',
  'End Day',
  'Reports',
  'Outlets',
  'Staff',
  'Inventory',
  'Status',
  'Settings',
];

async function moreEntries(page: Page): Promise<string[]> {
  await tab(page, /More/).click();
  await text(page, 'SELLING').waitFor({ state: 'visible' });
  const labels = await page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => MORE_FOR_MANAGERS.includes(label));
}

test('a manager’s Dashboard on the report day: the day’s figures, the week, top products; the date; recent sales open Sales', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    const expected = await dashboardAnswer('manager@demo.test');
    await tab(page, /Dashboard/).click();
    await text(page, "Here's your store overview").waitFor({ state: 'visible' });
    await text(page, String(expected.today.transactions)).first().waitFor({ state: 'visible' });
    await text(page, "This Week's Activity").waitFor({ state: 'visible' });
    for (const product of expected.top_products.slice(0, 5)) {
      await text(page, product.name).first().waitFor({ state: 'visible' });
    }
    await text(page, expected.recent_sales[0].invoice_number).waitFor({ state: 'visible' });
    await text(page, 'Sun, Nov 1').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'dashboard');
    await text(page, expected.recent_sales[0].invoice_number).scrollIntoViewIfNeeded();
    await screenshotsAtBothSizes(page, 'dashboard-recent-sales');

    await text(page, expected.recent_sales[0].invoice_number).click();
    await page.getByRole('tab', { name: /Sales/, selected: true }).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a return to the Dashboard shows the earlier figures while a slow answer is on its way', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    const expected = await dashboardAnswer('manager@demo.test');
    await tab(page, /Dashboard/).click();
    await text(page, expected.recent_sales[0].invoice_number).waitFor({ state: 'visible' });
    await tab(page, /Products/).click();
    // Every Dashboard read from here on is held. A sync pass while the Products tab shows forces a
    // read, and a return within 15000 ms of it reads nothing more; otherwise the return reads. Either
    // way what counts is that no Dashboard answer lands before the figures show.
    await control('answer', { method: 'GET', path: '/reports/dashboard', count: 5, delay_ms: 3000 });
    const isDashboard = (url: string) => new URL(url).pathname === '/api/reports/dashboard';
    let answers = 0;
    page.on('response', (response) => {
      if (isDashboard(response.url())) answers += 1;
    });
    const asked = page.waitForRequest((request) => isDashboard(request.url()));
    // Any answer: under load a first attempt can fail on its connection and be sent again.
    const answered = page.waitForResponse((response) => isDashboard(response.url()));
    await page.clock.fastForward(16000);
    await tab(page, /Dashboard/).click();
    await asked;
    await text(page, expected.recent_sales[0].invoice_number).waitFor({ state: 'visible' });
    expect(answers).toBe(0);
    expect((await answered).ok()).toBe(true);
    await text(page, expected.recent_sales[0].invoice_number).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('the bell and the menu; "Logout" signs out at once', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    await tab(page, /Dashboard/).click();
    await text(page, '3').first().waitFor({ state: 'visible' });
    await button(page, 'Notifications').click();
    await text(page, 'Low stock: Soap').waitFor({ state: 'visible' });
    await button(page, 'Go back').first().click();
    await button(page, 'Menu').click();
    await text(page, 'Profile').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'dashboard-menu');
    await button(page, 'Logout').click();
    await button(page, 'Sign In').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('More shows a manager ten entries and a cashier five', async () => {
  const manager = await signedIn('manager@demo.test');
  try {
    expect(await moreEntries(manager.page)).toEqual(MORE_FOR_MANAGERS);
    await text(manager.page, 'KavoRu · v1.0.0').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(manager.page, 'more-manager');
  } finally {
    await manager.context.close();
  }
  const cashier = await signedIn('cashier@demo.test');
  try {
    expect(await moreEntries(cashier.page)).toEqual(['New Sale', 'Sales', 'Customers', 'Status', 'Settings']);
    expect(cashier.pageErrors).toEqual([]);
  } finally {
    await cashier.context.close();
  }
}, 120000);

test('the hub exports the sandbox’s CSV unchanged as a download, and imports a picked file', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    await tab(page, /More/).click();
    await button(page, 'Inventory').click();
    await button(page, 'Export CSV').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'inventory-hub');

    const download = page.waitForEvent('download');
    await button(page, 'Export CSV').click();
    await text(page, 'Download Complete')
      .waitFor({ state: 'visible', timeout: 10000 })
      .catch(async (error: Error) => {
        throw new Error(`${error.message}\n${await page.locator('body').innerText()}`);
      });
    await page.getByText(/CSV saved to:\s*Downloads\/products-export\.csv/).waitFor({ state: 'visible' });
    expect((await download).suggestedFilename()).toBe('products-export.csv');
    const { token } = await apiLogin('manager@demo.test');
    const served = await (
      await fetch(`${baseUrl()}/api/products/export/csv`, { headers: { Authorization: `Bearer ${token}` } })
    ).text();
    const stored = await storedFiles(page);
    const saved = Object.entries(stored).find(([uri]) => uri.endsWith('/products-export.csv'));
    expect(Buffer.from(saved![1], 'base64').toString('utf8')).toBe(served);
    expect(served).toContain('\r\nDE-0297,"Glue Stick Box, ""Giant""",');
    expect(served).toContain("\r\n'=DE-0296,");
    await button(page, 'OK').click();

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Import CSV').click();
    await (
      await chooser
    ).setFiles({
      name: 'new-products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'sku,name,price,stock_qty\nHS-1,Baobab Jam 250g,3200,12\nHS-2,Moringa Tea 50g,2100,8\n',
      ),
    });
    await text(page, 'Import Complete').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'inventory-import');
    const listed = await apiCall('GET', '/products?search=Baobab%20Jam', undefined, token);
    expect(listed.data.map((p: { sku: string }) => p.sku)).toEqual(['HS-1']);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('Status: "Sync now" runs a pass; notifications read, all marked, deleted, and gated offline', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    await tab(page, /More/).click();
    await button(page, 'Status').click();
    await text(page, 'Online').waitFor({ state: 'visible' });
    await button(page, 'Sync now').click();
    await page
      .getByText(/^Today, /)
      .first()
      .waitFor({ state: 'visible' });
    await button(page, 'Sync now').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'status');
    await button(page, 'Go back').first().click();

    await button(page, 'Settings').click();
    await button(page, /Notifications/).click();
    await text(page, 'Low stock: Soap').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'notifications');
    await button(page, /^Reorder suggested/).click();
    await text(page, 'STOCK REORDER').waitFor({ state: 'visible' });
    await text(page, 'Read').waitFor({ state: 'visible' });
    await text(page, 'Supplier').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'notification-detail');
    await button(page, 'Go back').first().click();

    await button(page, 'Mark all read').click();
    await button(page, 'Mark all read').waitFor({ state: 'detached' });
    await button(page, /^Welcome to KavoRu/).click({ button: 'left', delay: 900 });
    await text(page, 'Remove this notification?').waitFor({ state: 'visible' });
    await button(page, 'Delete').click();
    await button(page, /^Welcome to KavoRu/).waitFor({ state: 'detached' });
    const { token } = await apiLogin('manager@demo.test');
    expect((await apiCall('GET', '/notifications/unread-count', undefined, token)).count).toBe(0);

    await context.setOffline(true);
    await text(page, 'Needs connection').waitFor({ state: 'visible', timeout: 60000 });
    await text(page, 'Notifications are delivered online.').waitFor({ state: 'visible' });
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 180000);

test('About, Support and the legal pages', async () => {
  const { context, page, pageErrors } = await signedIn('cashier@demo.test');
  try {
    await tab(page, /More/).click();
    await button(page, 'Settings').click();
    await button(page, /About/).click();
    await text(page, 'Version 1.0.0').waitFor({ state: 'visible' });
    await text(page, 'Dastrel').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'about');
    await button(page, 'Support').click();
    await text(page, '+1 555 0142').waitFor({ state: 'visible' });
    await text(page, 'support@example.org').waitFor({ state: 'visible' });
    await text(page, 'PHONE / WHATSAPP').waitFor({ state: 'visible' });
    await text(page, 'Area 3, Lilongwe').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'support');
    await button(page, 'Go back').first().click();
    await button(page, 'Privacy Policy').click();
    await text(page, 'Effective date: November 2026').waitFor({ state: 'visible' });
    await text(page, 'Children’s Privacy').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'privacy');
    await button(page, 'Go back').first().click();
    await button(page, 'Terms & Conditions').click();
    await text(page, '8. Contact').waitFor({ state: 'visible' });
    await text(page, 'Last updated: November 2026').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

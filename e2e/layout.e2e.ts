import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  browserForFile,
  landOnCart,
  openAddress,
  openApp,
  PHONE,
  screenshotsWithWholeTables,
  signIn,
  WIDE_TABLET,
} from './harness';

const browser = browserForFile();

// The report day of the sandbox, mid-morning on the page's clock.
const REPORT_TIME = new Date('2026-11-01T10:00:00');

/** Every back-office screen by its address, and a text it shows once its data has come. */
const BACK_OFFICE: readonly (readonly [string, string])[] = [
  ['/dashboard', 'Dashboard'],
  ['/more', 'SHOP MANAGEMENT'],
  ['/end-day', 'End Day'],
  ['/reports', 'End Day Variances'],
  ['/outlets', 'Outlets'],
  ['/staff', 'Staff'],
  ['/inventory', 'Inventory'],
  ['/stock', 'Stock'],
  ['/products', 'Products'],
  ['/products/new', 'Basic Info'],
  ['/categories', 'Categories'],
  ['/suppliers', 'Suppliers'],
  ['/purchase-orders', 'Purchase Orders'],
  ['/purchase-orders/edit', 'New Purchase Order'],
  ['/stock-transfers', 'Stock Transfers'],
  ['/stock-movements', 'Select a product'],
  ['/stock-count', 'Stock Count'],
  ['/customers', 'Customers'],
  ['/settings', 'Settings'],
  ['/business', 'Business Details'],
];

/** What a cashier works on. */
const CASHIER: readonly (readonly [string, string])[] = [
  ['/cart', 'Cart'],
  ['/products', 'Products'],
  ['/sales', 'Sales'],
  ['/more', 'SELLING'],
  ['/customers', 'Customers'],
  ['/settings', 'Settings'],
  ['/status', 'Status'],
];

/** The report kinds whose tables and charts are widest, over this year (every weekday, bars of many days). */
const REPORT_KINDS = [
  'End Day Variances',
  'Dead Stock',
  'Unpaid Sales',
  'Customer Value',
  'Category Performance',
  'Outlet Comparison',
  'Payments by Staff',
  'Trading Pattern',
  'Sales Report',
] as const;

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });

async function signedIn(email: string) {
  const opened = await openApp(browser(), PHONE);
  await opened.page.clock.install({ time: REPORT_TIME });
  await opened.page.reload();
  await signIn(opened.page, email, DEMO_PASSWORD);
  await landOnCart(opened.page);
  return opened;
}

async function walk(page: Page, who: string, screens: readonly (readonly [string, string])[]) {
  for (const [address, text] of screens) {
    await openAddress(page, address);
    await shown(page, text);
    // Lists fill in after their first read: wait for the loading indicator to go.
    await page
      .getByLabel('Loading')
      .filter({ visible: true })
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await screenshotsWithWholeTables(page, `layout-${who}${address.replaceAll('/', '-')}`, WIDE_TABLET);
  }
}

/** Stock Movements: its product picker (a search field at its full height), then a product's movements. */
async function walkStockMovements(page: Page, who: string) {
  await openAddress(page, '/stock-movements');
  await page.getByText('Select a product', { exact: true }).filter({ visible: true }).click();
  const search = page.getByPlaceholder('Search products...').filter({ visible: true });
  await search.waitFor({ state: 'visible' });
  expect((await search.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(36);
  await screenshotsWithWholeTables(page, `layout-${who}-stock-movements-picker`, WIDE_TABLET);
  await search.fill('Bananas Bag');
  await page.getByText('Bananas Bag', { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'Recent Movements');
  await screenshotsWithWholeTables(page, `layout-${who}-stock-movements-product`, WIDE_TABLET);
  await page.getByText('Quick Stock', { exact: true }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: 'Cancel' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
  await screenshotsWithWholeTables(page, `layout-${who}-stock-movements-quick`, WIDE_TABLET);
}

/** The stock list's Quick Stock picker: its search field at its full height. */
async function walkQuickStock(page: Page, who: string) {
  await openAddress(page, '/stock');
  await page.getByRole('button', { name: 'Quick Stock' }).filter({ visible: true }).click();
  const search = page.getByLabel('Search name or SKU…').filter({ visible: true }).last();
  await search.waitFor({ state: 'visible' });
  expect((await search.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(40);
  await screenshotsWithWholeTables(page, `layout-${who}-stock-quick`, WIDE_TABLET);
}

/** A stock count's lines and a purchase order, opened from their lists. */
async function walkRecords(page: Page, who: string) {
  await openAddress(page, '/stock-count');
  await page.getByText('#2', { exact: true }).filter({ visible: true }).click();
  await shown(page, 'Count #2');
  await page.getByPlaceholder('Search product...').filter({ visible: true }).waitFor({ state: 'visible' });
  await screenshotsWithWholeTables(page, `layout-${who}-stock-count-lines`, WIDE_TABLET);
  await openAddress(page, '/purchase-orders');
  await page.getByText('PO-0058', { exact: true }).filter({ visible: true }).click();
  await shown(page, 'Items');
  await screenshotsWithWholeTables(page, `layout-${who}-purchase-order`, WIDE_TABLET);
}

test.each([
  ['admin', 'admin@demo.test'],
  ['manager', 'manager@demo.test'],
])(
  'every back-office screen of the %s fits the phone and the wide tablet',
  async (who, email) => {
    const { context, page, pageErrors } = await signedIn(email);
    try {
      await walk(page, who, BACK_OFFICE);
      await walkStockMovements(page, who);
      await walkQuickStock(page, who);
      await walkRecords(page, who);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
  240000,
);

test('the widest report kinds fit the phone and the wide tablet, or show that they scroll', async () => {
  const { context, page, pageErrors } = await signedIn('manager@demo.test');
  try {
    for (const kind of REPORT_KINDS) {
      // Through another screen: the same address again would keep the report open.
      await openAddress(page, '/more');
      await shown(page, 'SHOP MANAGEMENT');
      await openAddress(page, '/reports');
      await shown(page, kind);
      await page.getByText(kind, { exact: true }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Report actions' }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Open filters' }).click();
      await page.getByText('This Year', { exact: true }).last().click();
      // The month's figures come, and the report shows them in place of its placeholders.
      await Promise.all([
        page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/api/reports')),
        page.getByRole('button', { name: 'Apply', exact: true }).click(),
      ]);
      await page.getByRole('button', { name: 'Report actions' }).waitFor({ state: 'visible' });
      await page
        .getByLabel('Loading')
        .filter({ visible: true })
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await screenshotsWithWholeTables(
        page,
        `layout-report-${kind.toLowerCase().replaceAll(' ', '-')}`,
        WIDE_TABLET,
      );
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 240000);

test('the cashier’s screens fit the phone and the wide tablet', async () => {
  const { context, page, pageErrors } = await signedIn('cashier@demo.test');
  try {
    await walk(page, 'cashier', CASHIER);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 240000);

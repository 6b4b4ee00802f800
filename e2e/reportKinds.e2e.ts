import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { reportExportBytes } from '../sandbox/routes/reports/reportExport';
import {
  apiLogin,
  baseUrl,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  screenshotsWithWholeTables,
  signIn,
} from './harness';
import { pdfInfo, pdfPages, pdfPictures, printToPdf } from './pdfText';

const browser = browserForFile();

// The report day of the sandbox, mid-morning on the page's clock.
const REPORT_TIME = new Date('2026-11-01T10:00:00');

/** A manager on the reports screen, the page's clock on the report day. */
async function openReports() {
  const opened = await openApp(browser(), PHONE);
  const { page } = opened;
  await page.clock.install({ time: REPORT_TIME });
  await page.reload();
  await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page
    .getByRole('button', { name: /Reports/ })
    .first()
    .click();
  await page.getByText('End Day Variances', { exact: true }).waitFor({ state: 'visible' });
  return opened;
}

async function openKind(page: Page, label: string, firstText: string) {
  await page.getByText(label, { exact: true }).click();
  await page.getByText(firstText, { exact: true }).first().waitFor({ state: 'visible' });
}

async function choosePeriod(page: Page, period: string, firstText: string) {
  await page.getByRole('button', { name: 'Open filters' }).click();
  await page.getByText(period, { exact: true }).last().click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await page.getByText(firstText, { exact: true }).first().waitFor({ state: 'visible' });
}

async function action(page: Page, name: string) {
  await page.getByRole('button', { name: 'Report actions' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function closeAlert(page: Page) {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (globalThis as unknown as { __storedFiles: () => Record<string, string> }).__storedFiles(),
  );
}

async function backToCatalogue(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.getByText('End Day Variances', { exact: true }).waitFor({ state: 'visible' });
}

test('the stock kinds: Low Stock Warning, Reorder List and Dead Stock', async () => {
  const { context, page, pageErrors } = await openReports();
  try {
    await openKind(page, 'Low Stock Warning', 'Value at Risk (MWK)');
    // The most urgent first: the products out of stock.
    await page.getByText('Out', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-low-stock');
    await backToCatalogue(page);

    await openKind(page, 'Reorder List', 'Units to Order');
    await page
      .getByText(/^\+\d+$/)
      .first()
      .waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-reorder');
    await backToCatalogue(page);

    await openKind(page, 'Dead Stock', 'No Sales in 90 Days');
    await page.getByText('Unsold', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-dead-stock');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('Wastage under This Month: the server’s spreadsheet and an A4 PDF, both refused offline', async () => {
  const { context, page, pageErrors } = await openReports();
  try {
    await openKind(page, 'Wastage & Adjustments', 'Count Shrinkage (MWK)');
    await choosePeriod(page, 'This Month', 'Where the Loss Came From');
    await screenshotsWithWholeTables(page, 'report-wastage');

    await action(page, 'Download Excel');
    await page.getByText('Download Complete', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(/Report saved to app storage:/).waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-wastage-excel-saved');
    await closeAlert(page);
    const sheet = (await storedFiles(page))['memory:///documents/exports/stock-movements-2026-11-01.xlsx'];
    expect(sheet).toBe(reportExportBytes('stock-movements').toString('base64'));

    await action(page, 'Download PDF');
    await page.getByText('Download Complete', { exact: true }).waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-wastage-pdf-saved');
    await page.getByText(/PDF saved to app storage:/).waitFor({ state: 'visible' });
    await closeAlert(page);
    const stored = (await storedFiles(page))['memory:///documents/exports/wastage-2026-11-01.pdf'];
    // The browser's print service keeps the document itself; Chromium prints it as the device would.
    const file = await printToPdf(
      browser(),
      Buffer.from(stored, 'base64').toString('utf8'),
      'wastage-2026-11-01',
    );
    expect(pdfInfo(file).pageSize).toMatch(/\(A4\)$/);
    const pages = pdfPages(file);
    expect(pages[0]).toContain('Demo Mart');
    expect(pages[0]).toContain('Wastage & Adjustments');
    expect(pages[0]).toContain('Period: This Month · Generated 01/11/2026');
    for (const text of pages) expect(text).toMatch(/Demo Mart\s+\S.*\n?\s*$/);
    pdfPictures(file, 'report-wastage-pdf', 1);

    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });
    const exportsAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/export')) exportsAsked.push(request.url());
    });
    for (const [name, reason] of [
      ['Download Excel', 'Export requires an internet connection.'],
      ['Download PDF', 'PDF export requires an internet connection.'],
    ]) {
      await action(page, name);
      await page.getByText(reason, { exact: true }).waitFor({ state: 'visible' });
      await closeAlert(page);
    }
    expect(exportsAsked).toEqual([]);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 150000);

test('End Day Variances, Payment Mix with its pie, Customer Value and Outlet Comparison', async () => {
  const { context, page, pageErrors } = await openReports();
  try {
    await openKind(page, 'End Day Variances', 'Net Variance (MWK)');
    await choosePeriod(page, 'This Month', 'Daily End Day');
    await screenshotsWithWholeTables(page, 'report-cashup');
    await backToCatalogue(page);

    await openKind(page, 'Payment Mix', 'Split-Payment Sales');
    await page.getByText('Airtel Money', { exact: true }).first().waitFor({ state: 'visible' });
    await choosePeriod(page, 'All Time', 'Split-Payment Combinations');
    // Each method of a combination by its label, as the table above names them.
    const method = '(Cash|Airtel Money|Mpamba|Card|Bank Transfer|Pay Later)';
    const combination = page.getByText(new RegExp(`^${method}( \\+ ${method})+$`)).last();
    await combination.waitFor({ state: 'visible' });
    expect(await page.getByText(/airtel_money|bank_transfer|credit/).count()).toBe(0);
    await screenshotsWithWholeTables(page, 'report-payments');
    await combination.scrollIntoViewIfNeeded();
    await screenshotsWithWholeTables(page, 'report-payments-combinations');
    await action(page, 'Generate pie chart');
    await page.getByText('Cash', { exact: true }).last().waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-payments-pie');
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Close' })
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await backToCatalogue(page);

    await openKind(page, 'Customer Value', 'Buying Customers');
    await page.getByText('Top Customers by Revenue', { exact: true }).waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-customers');
    await backToCatalogue(page);

    await openKind(page, 'Outlet Comparison', 'Single Outlet');
    await page.getByText('Revenue by Outlet', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Market Kiosk', { exact: true }).first().waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'report-outlets');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 150000);

test('the sandbox refuses a cashier’s export', async () => {
  const { token } = await apiLogin('cashier@demo.test');
  const answer = await fetch(`${baseUrl()}/api/reports/stock-movements/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(403);
});

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { REPORT_KINDS } from '../src/screens/reports/kinds/reportKinds';
import {
  apiLogin,
  baseUrl,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  screenshot,
  screenshotsWithWholeTables,
  signIn,
} from './harness';

const browser = browserForFile();

/** The report day of the sandbox, a Sunday, mid-morning in the shop's own time. */
const PAGE_CLOCK = new Date('2026-11-01T09:12:00+02:00');

/** A fresh profile on a freshly seeded sandbox with the page clock on the report day, signed in. */
async function signedIn(email: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser(), PHONE, '/', {
    timezoneId: 'Africa/Blantyre',
    clock: PAGE_CLOCK,
  });
  await signIn(page, email, DEMO_PASSWORD);
  await landOnCart(page);
  return { context, page };
}

async function openReports(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Reports' }).first().click();
  await page.getByText('Choose a report to open').waitFor({ state: 'visible' });
}

/** The queries of the report reads the page sends from now on. */
function reportQueries(page: Page, path: string): URLSearchParams[] {
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `/api/reports/${path}`) asked.push(url.searchParams);
  });
  return asked;
}

const queryOf = (params: URLSearchParams | undefined) => Object.fromEntries(params ?? []);

async function openKind(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Open filters' }).waitFor({ state: 'visible' });
}

async function backToCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Choose a report to open').waitFor({ state: 'visible' });
}

async function applyFilters(page: Page, choices: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Open filters' }).click();
  for (const choice of choices) await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
}

test('a manager reads the Sales Report for today, the week at the Market Kiosk and one exact day', async () => {
  const { context, page } = await signedIn('manager@demo.test');
  try {
    await openReports(page);
    for (const kind of REPORT_KINDS) {
      expect(await page.getByRole('button', { name: kind.label, exact: true }).count()).toBe(1);
    }
    await screenshotsWithWholeTables(page, 'reports-catalogue');

    const asked = reportQueries(page, 'sales');
    await openKind(page, 'Sales Report');
    await page.getByText('Daily Breakdown').waitFor({ state: 'visible' });
    expect(queryOf(asked[0])).toEqual({ period: 'today', date_from: '2026-11-01', date_to: '2026-11-01' });
    await page.getByText('2026-11-01').waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-sales-today');

    await applyFilters(page, ['This Week', 'Market Kiosk']);
    await page.getByTestId('filter-badge').getByText('2').waitFor({ state: 'visible' });
    await page.getByText('Market Kiosk').first().waitFor({ state: 'visible' });
    await page.getByText('Daily Breakdown').waitFor({ state: 'visible' });
    const week = queryOf(asked.at(-1));
    expect(week).toMatchObject({ period: 'week', date_from: '2026-10-26', date_to: '2026-11-01' });
    expect(Number(week.outlet_id)).toBeGreaterThan(0);
    await screenshotsWithWholeTables(page, 'reports-sales-week-kiosk');

    // The third of last month, as one exact day.
    await page.getByRole('button', { name: 'Open filters' }).click();
    await page.getByRole('button', { name: 'Custom', exact: true }).click();
    await page.getByRole('button', { name: 'Exact Day', exact: true }).click();
    await page.getByRole('button', { name: /^From/ }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: 'Next day' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('3 Oct 2026').waitFor({ state: 'visible' });
    await screenshot(page, 'reports-filter-sheet-phone');
    const exactDay = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/reports/sales',
    );
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    expect(queryOf(new URL((await exactDay).url()).searchParams)).toMatchObject({
      period: 'custom',
      date_from: '2026-10-03',
      date_to: '2026-10-03',
    });
    await page.getByText('Total Transactions').waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('the summary, trading pattern, profit and unpaid sales show their figures; the unpaid pie; the back order', async () => {
  const { context, page } = await signedIn('manager@demo.test');
  try {
    await openReports(page);
    await openKind(page, 'Summary Report');
    await page.getByText('Today Revenue (MWK)').waitFor({ state: 'visible' });
    await page.getByText('Top Products - Today').waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-summary');
    await backToCatalogue(page);

    await openKind(page, 'Trading Pattern');
    await applyFilters(page, ['This Month']);
    await page.getByText('Peak Hour').waitFor({ state: 'visible' });
    await page.getByText('Revenue by Hour - This Month').waitFor({ state: 'visible' });
    await page.getByText('By Weekday').waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-hours');
    await backToCatalogue(page);

    await openKind(page, 'Profit & Loss');
    await applyFilters(page, ['This Year']);
    await page.getByText(/^This Year Net (Profit|Loss) \(MWK\)$/).waitFor({ state: 'visible' });
    await page.getByText('Where the Loss Came From').waitFor({ state: 'visible' });
    await page.getByText('Expired Goods').first().waitFor({ state: 'visible' });
    await page.getByText('Top Products by Profit').waitFor({ state: 'visible' });
    // The daily rows: a two-digit day and a short month name in the browser's locale.
    await page
      .getByText(/^(\d{2} [A-Z][a-z]{2}|[A-Z][a-z]{2} \d{2})$/)
      .first()
      .waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-profit');
    await backToCatalogue(page);

    const unpaid = reportQueries(page, 'pay-later');
    await openKind(page, 'Unpaid Sales');
    await page.getByText('Total Outstanding (MWK)').waitFor({ state: 'visible' });
    await page.getByText('By Customer').waitFor({ state: 'visible' });
    await page.getByText('Outstanding Sales').first().waitFor({ state: 'visible' });
    expect(queryOf(unpaid[0])).toEqual({});
    await screenshotsWithWholeTables(page, 'reports-unpaid');

    await page.getByRole('button', { name: 'Report actions' }).click();
    await page.getByText('Not available for this report').waitFor({ state: 'visible' });
    await screenshot(page, 'reports-actions-phone');
    await page.getByRole('button', { name: 'Generate pie chart' }).click();
    await page.getByText('Unpaid Sales - Share').waitFor({ state: 'visible' });
    await page.getByText('Total', { exact: true }).waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-unpaid-pie');

    // Back: the pie closes, then the open kind returns to the catalogue, then the screen goes.
    await page.getByRole('button', { name: 'Go back' }).last().click();
    await page.getByText('Unpaid Sales - Share').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Report actions' }).click();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByText('Generate pie chart').waitFor({ state: 'hidden' });
    await backToCatalogue(page);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Choose a report to open').waitFor({ state: 'hidden' });
  } finally {
    await context.close();
  }
});

test('offline, a kind read before shows its stored copy, and one never read says so', async () => {
  const { context, page } = await signedIn('manager@demo.test');
  try {
    await openReports(page);
    await openKind(page, 'Sales Report');
    await page.getByText('Daily Breakdown').waitFor({ state: 'visible' });
    await backToCatalogue(page);
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });
    await openKind(page, 'Sales Report');
    await page.getByText('Daily Breakdown').waitFor({ state: 'visible' });
    await backToCatalogue(page);
    await openKind(page, 'Trading Pattern');
    await page.getByText('Offline - data not cached yet').waitFor({ state: 'visible' });
    await screenshotsWithWholeTables(page, 'reports-offline');
  } finally {
    await context.close();
  }
});

test('a cashier has no reports, and the sandbox refuses a cashier’s token', async () => {
  const { token } = await apiLogin('cashier@demo.test');
  const answer = await fetch(`${baseUrl()}/api/reports/sales`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(403);
  const { context, page } = await signedIn('cashier@demo.test');
  try {
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Settings' }).first().waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: 'Reports', exact: true }).count()).toBe(0);
  } finally {
    await context.close();
  }
});

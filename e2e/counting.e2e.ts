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

/** The money text of the app in the browser's locale: the code and the number, at most three decimals. */
const money = (amount: number) =>
  `MWK ${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(amount)}`;

async function signInAs(page: Page, email: string) {
  await signIn(page, email, DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
}

async function openStockCounts(page: Page) {
  await signInAs(page, 'manager@demo.test');
  await page.getByText('Inventory', { exact: true }).click();
  await page.getByText('Stock Count', { exact: true }).click();
  await page.getByRole('button', { name: 'Start stock count' }).waitFor({ state: 'visible' });
}

async function openEndDay(page: Page) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('End Day', { exact: true }).click();
  await page
    .getByText('End Day', { exact: true })
    .and(page.getByRole('heading'))
    .waitFor({ state: 'visible' });
}

/** Types a count into a row and waits for the server to take it. */
async function typeCount(page: Page, name: string, count: number) {
  const saved = page.waitForResponse(
    (answer) => answer.request().method() === 'PUT' && answer.url().includes('/items/'),
  );
  await page.getByLabel(`Counted ${name}`, { exact: true }).fill(String(count));
  expect((await saved).status()).toBe(200);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The number of the count open on the screen, from its heading. */
async function openCountId(page: Page): Promise<number> {
  const title = await page
    .getByRole('heading')
    .filter({ hasText: /^Count #\d+$/ })
    .textContent();
  return Number(title!.slice('Count #'.length));
}

test('a manager counts stock line by line, narrows by search and closes the count into the stock', async () => {
  const { page, pageErrors } = await openApp(browser(), PHONE);
  const { token } = await apiLogin('manager@demo.test');
  try {
    await openStockCounts(page);
    await screenshotsAtBothSizes(page, 'stock-counts-list');
    await button(page, 'Start stock count').click();
    await page
      .getByText('This will snapshot all active products and their current stock levels. Continue?')
      .waitFor({ state: 'visible' });
    await button(page, 'Start').click();
    await page.getByText('Started', { exact: true }).waitFor({ state: 'visible' });
    await button(page, 'OK').click();

    const countId = await openCountId(page);
    const count = await apiCall('GET', `/stock-counts/${countId}`, undefined, token);
    const [short, over, exact] = count.items as {
      product_id: number;
      product: { name: string };
      expected_qty: number;
    }[];
    const total = count.items.length;
    await page.getByText(`0/${total} counted`).waitFor({ state: 'visible' });

    const counts = [
      [short, Math.max(0, short.expected_qty - 1)],
      [over, over.expected_qty + 2],
      [exact, exact.expected_qty],
    ] as const;
    for (const [line, qty] of counts) await typeCount(page, line.product.name, qty);
    const differing = counts.filter(([line, qty]) => qty !== line.expected_qty).length;
    const figures = [
      `3/${total} counted`,
      `${differing} product${differing === 1 ? '' : 's'} with discrepancies`,
    ];
    for (const text of figures)
      await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
    await page.getByText(/^Count overage ~MWK [\d,.]+ at cost$/).waitFor({ state: 'visible' });

    await page.getByLabel('Search product', { exact: true }).fill(exact.product.name);
    await page.getByLabel(`Counted ${short.product.name}`, { exact: true }).waitFor({ state: 'detached' });
    for (const text of figures)
      await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'stock-count-search');
    await button(page, 'Clear search').click();
    await screenshotsAtBothSizes(page, 'stock-count-open');

    const question = `${total - 3} products haven't been counted yet. They will keep their current stock. Close anyway?`;
    // A Wi-Fi sign-in page in place of the server's answer closes nothing: the count stays open.
    await control('answer', {
      method: 'PUT',
      path: `/stock-counts/${countId}/close`,
      count: 1,
      status: 200,
      body: '<!doctype html><title>Sign in to the Wi-Fi</title>',
    });
    await button(page, 'Close').click();
    await page.getByText(question).waitFor({ state: 'visible' });
    await button(page, 'Close & Apply').click();
    await page.getByText('Could not close.', { exact: true }).waitFor({ state: 'visible' });
    await button(page, 'OK').click();
    await page.getByText(`Count #${countId}`, { exact: true }).waitFor({ state: 'visible' });

    await button(page, 'Close').click();
    await page.getByText(question).waitFor({ state: 'visible' });
    await button(page, 'Close & Apply').click();
    await page.getByText('Done', { exact: true }).waitFor({ state: 'visible' });
    await button(page, 'OK').click();
    await page
      .getByRole('button')
      .filter({ hasText: `#${countId}` })
      .filter({ hasText: 'COMPLETED' })
      .waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'stock-counts-completed');

    for (const [line, qty] of counts) {
      const product = await apiCall('GET', `/products/${line.product_id}?outlet_id=1`, undefined, token);
      expect(product.stock_qty).toBe(qty);
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('a manager starts an end day, sees a cash sale in it and closes it 20 short', async () => {
  const { page, pageErrors } = await openApp(browser(), PHONE);
  const { token } = await apiLogin('manager@demo.test');
  try {
    await signInAs(page, 'manager@demo.test');
    await openEndDay(page);
    await page.getByText('No Open End Day').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'end-day-none');
    await button(page, 'Start End Day').click();
    await page.getByText('Start end of day for Main Street Shop?').waitFor({ state: 'visible' });
    await button(page, 'Start').click();
    await page.getByText('Started', { exact: true }).waitFor({ state: 'visible' });
    await button(page, 'OK').click();
    await page.getByText('End Day In Progress').waitFor({ state: 'visible' });

    const sale = await apiCall(
      'POST',
      '/sales',
      {
        outlet_id: 1,
        client_ref: `end-day-${Date.now()}`,
        items: [{ product_id: 1, quantity: 2, discount: 0, discount_type: 'flat' }],
        cart_discount: 0,
        tax: 0,
        payment_method: 'cash',
        amount_paid: 1_000_000,
      },
      token,
    );
    expect(Number(sale.sale.total)).toBeGreaterThan(20);
    await button(page, 'Go back').click();
    await openEndDay(page);
    const summary = await apiCall('GET', '/reconciliations/summary', undefined, token);
    const expected = Number(summary.open_reconciliation.expected_cash);
    expect(expected).toBe(Number(sale.sale.total));
    await page.getByText(money(expected), { exact: true }).first().waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'end-day-running');

    await button(page, 'Close End Day').click();
    await page.getByText(`Expected cash: ${money(expected)}`, { exact: false }).waitFor({ state: 'visible' });
    // The dialog's own "Close", after its backdrop's.
    await button(page, 'Close').last().click();
    const field = page.getByLabel('Actual Cash Count');
    await expect(field.inputValue()).resolves.toBe(String(expected));
    await field.fill(String(expected - 20));
    await screenshotsAtBothSizes(page, 'end-day-count');
    await button(page, 'Close Day').click();
    await page.getByText('Closed', { exact: true }).waitFor({ state: 'visible' });
    await button(page, 'OK').click();
    await page.getByText('No Open End Day').waitFor({ state: 'visible' });
    await expect(
      page
        .getByText(/^(CLOSED|OPEN)$/)
        .first()
        .textContent(),
    ).resolves.toBe('CLOSED');
    const diff = page.getByText(/^Diff: /).first();
    await expect(diff.textContent()).resolves.toBe('Diff: MWK -20');
    await expect(diff.evaluate((node) => getComputedStyle(node).color)).resolves.toBe('rgb(239, 68, 68)');
    await screenshotsAtBothSizes(page, 'end-day-closed');
    expect(pageErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
});

test('with requests refused in the page both screens say they need the connection, and why', async () => {
  const { context, page } = await openApp(browser(), PHONE);
  try {
    await openStockCounts(page);
    await context.setOffline(true);
    await page.getByText('Needs connection').waitFor({ state: 'visible' });
    await page.getByText('Stock counts are server-tracked.').waitFor({ state: 'visible' });
    await screenshot(page, 'stock-counts-offline-phone');
    await context.setOffline(false);
    await button(page, 'Start stock count').waitFor({ state: 'visible' });
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await openEndDay(page);
    await page.getByText('No Open End Day').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await page.getByText('Needs connection').waitFor({ state: 'visible' });
    await page.getByText('End day is server-tracked.').waitFor({ state: 'visible' });
    await screenshot(page, 'end-day-offline-phone');
    await context.setOffline(false);
    await page.getByText('No Open End Day').waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});

test('a cashier has no "End Day" on the More tab', async () => {
  const { context, page } = await openApp(browser(), PHONE);
  try {
    await signInAs(page, 'cashier@demo.test');
    await page.getByText('Customers', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByText('End Day', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Inventory', { exact: true }).count()).toBe(0);
  } finally {
    await context.close();
  }
});

/** The figure on a report's card, by its label. */
const cardFigure = async (page: Page, label: string) =>
  (await page.getByRole('button').filter({ hasText: label }).first().textContent())?.replace(label, '');

async function openReport(page: Page, kind: string, firstText: string) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Reports' }).first().click();
  await page.getByRole('button', { name: kind, exact: true }).click();
  await page.getByText(firstText, { exact: true }).first().waitFor({ state: 'visible' });
}

// On the day the tests run (no page clock): what the app closes today is in today's reports.
test('an end day and a count closed in the app show in today’s reports and the product’s movements', async () => {
  const { page, pageErrors } = await openApp(browser(), PHONE);
  const { token } = await apiLogin('manager@demo.test');
  try {
    await signInAs(page, 'manager@demo.test');
    await openEndDay(page);
    await button(page, 'Start End Day').click();
    await button(page, 'Start').click();
    await button(page, 'OK').click();
    await button(page, 'Close End Day').click();
    await button(page, 'Close').last().click();
    await page.getByLabel('Actual Cash Count').fill('15');
    await button(page, 'Close Day').click();
    await button(page, 'OK').click();
    await page.getByText('No Open End Day').waitFor({ state: 'visible' });
    await button(page, 'Go back').click();

    await page.getByText('Inventory', { exact: true }).click();
    await page.getByText('Stock Count', { exact: true }).click();
    await button(page, 'Start stock count').click();
    await button(page, 'Start').click();
    await button(page, 'OK').click();
    const countId = await openCountId(page);
    const count = await apiCall('GET', `/stock-counts/${countId}`, undefined, token);
    const line = (count.items as { product: { name: string }; expected_qty: number }[]).find(
      (item) => item.expected_qty > 0,
    )!;
    await typeCount(page, line.product.name, line.expected_qty - 1);
    await button(page, 'Close').click();
    await button(page, 'Close & Apply').click();
    await button(page, 'OK').click();
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    await openReport(page, 'End Day Variances', 'Net Variance (MWK)');
    await expect(cardFigure(page, 'Shifts Closed')).resolves.toBe('1');
    await page.getByText('Daily End Day', { exact: true }).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'report-cashup-today');
    await button(page, 'Go back').click();
    await page.getByRole('button', { name: 'Stock Count Accuracy', exact: true }).click();
    await page.getByText('Recent Counts', { exact: true }).waitFor({ state: 'visible' });
    await expect(cardFigure(page, 'Counts Closed')).resolves.toBe('1');
    await expect(cardFigure(page, 'Products Out')).resolves.toBe('1');
    await screenshotsAtBothSizes(page, 'report-stock-counts-today');
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Inventory', { exact: true }).click();
    await button(page, 'Stock Movements').click();
    await page.getByText('Select a product', { exact: true }).click();
    await page.getByPlaceholder('Search products...').fill(line.product.name);
    await page
      .getByRole('button', { name: new RegExp(line.product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
      .first()
      .click();
    await page.getByText('Recent Movements', { exact: true }).waitFor();
    await page.getByText('Adjusted', { exact: true }).first().waitFor();
    await page.getByText(`Stock count #${countId}`, { exact: false }).first().waitFor();
    await screenshotsAtBothSizes(page, 'stock-movements-count');
    expect(pageErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
});

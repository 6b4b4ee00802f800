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
  TABLET,
} from './harness';

const browser = browserForFile();

interface SeededCustomer {
  id: number;
  name: string;
  phone: string | null;
}

/** The seeded customers as the sandbox lists them to the manager (one page of 100). */
async function seededCustomers(): Promise<SeededCustomer[]> {
  const { token } = await apiLogin('manager@demo.test');
  const answer = await apiCall('GET', '/customers?per_page=100', undefined, token);
  return (answer as { data: SeededCustomer[] }).data;
}

/** Runs a walk in a fresh profile signed in as the account, landed on the Cart tab; no page error on the way. */
async function asUser(
  email: string,
  walk: (page: Page) => Promise<void>,
  listShape: 'paged' | 'nested' = 'paged',
): Promise<void> {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await control('list-shape', { shape: listShape });
    await signIn(page, email, DEMO_PASSWORD);
    await landOnCart(page);
    await walk(page);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const visible = (page: Page, value: string) => text(page, value).first().waitFor({ state: 'visible' });

/** Waits until the sheet titled `title` has stopped sliding in, so a screenshot shows it whole. */
async function sheetShown(page: Page, title: string): Promise<void> {
  const heading = text(page, title);
  await heading.waitFor({ state: 'visible' });
  let last = Number.NaN;
  for (;;) {
    const top = (await heading.boundingBox())?.y ?? Number.NaN;
    if (top === last) return;
    last = top;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
}

/** Finds a customer in the open picker by a piece of their phone and chooses them; answers the name. */
async function chooseByPhone(page: Page, customer: SeededCustomer): Promise<void> {
  const digits = customer.phone!.replace(/\D/g, '').slice(-5);
  await page.getByLabel('Search customers').fill(digits);
  await text(page, customer.phone!).first().waitFor({ state: 'visible' });
  await page
    .getByRole('radio', { name: new RegExp(customer.name) })
    .first()
    .click();
  await text(page, 'Select Customer').waitFor({ state: 'detached' });
  await button(page, customer.name).waitFor({ state: 'visible' });
}

test('the cashier sees the empty cart and the dimmed outlet chip, browses products, and finds a customer by phone', async () => {
  const customer = (await seededCustomers()).find((c) => c.phone !== null)!;
  await asUser('cashier@demo.test', async (page) => {
    await visible(page, 'Search or scan to add products');
    await visible(page, 'Type a product name above, or tap the barcode icon to scan.');
    await page.getByLabel('Outlet Main Street Shop').waitFor({ state: 'visible' });
    expect(await button(page, 'Main Street Shop').count()).toBe(0);
    expect(await text(page, 'Clear').count()).toBe(0);
    await screenshot(page, 'cart-empty-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'cart-empty-tablet');
    await page.setViewportSize(PHONE);

    await button(page, 'Browse Products').click();
    await page.getByRole('tab', { name: /Products/, selected: true }).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: /Cart/ }).click();

    await button(page, 'Walk-in Customer').click();
    await sheetShown(page, 'Select Customer');
    await visible(page, customer.name);
    expect(await text(page, 'New customer').count()).toBe(0);
    await screenshotsAtBothSizes(page, 'cart-customers');
    await chooseByPhone(page, customer);
  });
});

async function managerWalk(page: Page, shots: string): Promise<void> {
  await button(page, 'Main Street Shop').click();
  await sheetShown(page, 'Select Outlet');
  await page.getByRole('radio', { name: /Main Street Shop/, checked: true }).waitFor({ state: 'visible' });
  await screenshotsAtBothSizes(page, `${shots}-outlets`);
  await page.getByRole('radio', { name: /Market Kiosk/ }).click();
  await text(page, 'Select Outlet').waitFor({ state: 'detached' });
  await button(page, 'Market Kiosk').click();
  await page.getByRole('radio', { name: /Market Kiosk/, checked: true }).waitFor({ state: 'visible' });
  await button(page, 'Close').click();
  await text(page, 'Select Outlet').waitFor({ state: 'detached' });

  await button(page, 'Walk-in Customer').click();
  await page.getByRole('radio', { name: /Walk-in Customer/, checked: true }).waitFor({ state: 'visible' });
  await text(page, 'New customer').click();
  await sheetShown(page, 'New Customer');
  await page.getByLabel('Name *').fill('Thandiwe Mbewe');
  await page.getByLabel('Phone *').fill('0995 123 456');
  await screenshotsAtBothSizes(page, `${shots}-new-customer`);
  await button(page, 'Create Customer').click();
  await text(page, 'New Customer').waitFor({ state: 'detached' });
  await text(page, 'Select Customer').waitFor({ state: 'detached' });
  await button(page, 'Thandiwe Mbewe').waitFor({ state: 'visible' });
  await screenshot(page, `${shots}-cart-phone`);
  await page.setViewportSize(TABLET);
  await screenshot(page, `${shots}-cart-tablet`);
}

test('the manager picks "Market Kiosk" and creates a customer, whom the chip shows and the sandbox holds', async () => {
  await asUser('manager@demo.test', (page) => managerWalk(page, 'manager'));
  const created = (await seededCustomers()).filter((c) => c.name === 'Thandiwe Mbewe');
  expect(created).toEqual([expect.objectContaining({ phone: '0995 123 456' })]);
});

test('the same pickers work when every list answer is a page under "data"', async () => {
  const customer = (await seededCustomers()).find((c) => c.phone !== null)!;
  await asUser(
    'manager@demo.test',
    async (page) => {
      await managerWalk(page, 'nested');
      await page.setViewportSize(PHONE);
      await button(page, 'Thandiwe Mbewe').click();
      await chooseByPhone(page, customer);
    },
    'nested',
  );
});

test('outlets the server names with a number or a map of languages start the app to the till', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await control('answer', {
      method: 'GET',
      path: '/outlets',
      count: 50,
      status: 200,
      body: {
        data: [
          { id: 1, name: 5 },
          { id: 2, name: { en: 'Main' } },
        ],
        current_page: 1,
        last_page: 1,
      },
    });
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await button(page, '5').waitFor({ state: 'visible' });
    await button(page, '5').click();
    await sheetShown(page, 'Select Outlet');
    await screenshotsAtBothSizes(page, 'cart-outlets-odd-names');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('an outlet renamed in Outlets shows renamed on the till’s chip, without a restart', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE, '/', { clock: new Date() });
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await button(page, 'Main Street Shop').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: /More/ }).click();
    await button(page, 'Outlets').click();
    await text(page, 'Market Kiosk').waitFor({ state: 'visible' });
    // The till's chip, on the tab behind, names it too.
    await text(page, 'Main Street Shop').last().click();
    await page.getByLabel('Outlet Name *').fill('Main Street Store');
    await button(page, 'Save').click();
    await visible(page, 'Outlet "Main Street Store" updated.');
    await button(page, 'OK').click();
    await page.getByLabel('Go back').first().click();
    // The till reads its outlets again when it is shown next (at most 15 s after its last read).
    await page.clock.fastForward(16000);
    await page.getByRole('tab', { name: /Cart/ }).click();
    await button(page, 'Main Street Store').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'cart-outlet-renamed');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

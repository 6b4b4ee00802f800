import type { Page, Request } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  screenshotsAtBothSizes,
  signIn,
  signOutFromSettings,
} from './harness';

const browser = browserForFile();

const MAIN = 1;
const KIOSK = 2;

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits for an alert's text and closes it with "OK". */
async function dismiss(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor({ state: 'visible' });
  await button(page, 'OK').click();
  await text(page, message).waitFor({ state: 'detached' });
}

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
}

async function signOutAndIn(page: Page, email: string, { newCart = false } = {}): Promise<void> {
  await page.getByLabel('Go back').first().click();
  await openMore(page);
  await signOutFromSettings(page);
  if (newCart) await page.reload();
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });
}

/** The role chips' words, left to right (their check mark left out). */
async function chipTexts(page: Page): Promise<string[]> {
  return (await page.getByRole('radio').allInnerTexts()).map((chip) => chip.replace(/[^A-Za-z]/g, ''));
}

/** The requests the page sends from now on, as "METHOD /path" under /api. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname.slice(4)}`);
  });
  return sent;
}

test("a manager adds an outlet, gives it a phone and clears it, makes it the till's, and deletes it", async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'femi.floor@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openMore(page);
    await button(page, 'Outlets').click();
    await text(page, 'Market Kiosk').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'outlets-list');

    await page.getByLabel('New outlet').click();
    await page.getByLabel('Outlet Name *').fill('Lakeside Shop');
    await screenshotsAtBothSizes(page, 'outlets-form');
    await button(page, 'Save').click();
    await dismiss(page, 'Outlet "Lakeside Shop" created.');

    const { token } = await apiLogin('manager@demo.test');
    const lakeside = async () =>
      (
        (await apiCall('GET', '/outlets', undefined, token)).data as { name: string; phone: string | null }[]
      ).find((o) => o.name === 'Lakeside Shop');
    await text(page, 'Lakeside Shop').click();
    await page.getByLabel('Phone').fill('0999 100 200');
    await button(page, 'Save').click();
    await dismiss(page, 'Outlet "Lakeside Shop" updated.');
    expect((await lakeside())?.phone).toBe('0999 100 200');
    await text(page, 'Lakeside Shop').click();
    await page.getByLabel('Phone').fill('');
    await button(page, 'Save').click();
    await dismiss(page, 'Outlet "Lakeside Shop" updated.');
    expect((await lakeside())?.phone).toBeNull();

    await page.getByLabel('Make Lakeside Shop active').click();
    await dismiss(page, '"Lakeside Shop" is now your active outlet.');
    await text(page, 'Active').waitFor({ state: 'visible' });

    // The saved cart outlives a sign-out with its outlet; a reload drops the web build's in-memory
    // cart key, so the cart after this sign-in is a new one.
    await signOutAndIn(page, 'femi.floor@demo.test', { newCart: true });
    await page.getByRole('button', { name: 'Lakeside Shop' }).waitFor({ state: 'visible' });

    await openMore(page);
    await button(page, 'Outlets').click();
    await page.getByLabel('Delete Lakeside Shop').click();
    await button(page, 'Delete').click();
    await dismiss(page, 'Outlet removed.');
    await page.getByLabel('Delete Lakeside Shop').waitFor({ state: 'detached' });
    expect(await lakeside()).toBeUndefined();
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

/** Products the main shop holds at least `least` of, with their names and SKUs, as the server says. */
async function stockedAtMain(least: number, count: number) {
  const { token } = await apiLogin('manager@demo.test');
  const levels = (await apiCall('GET', `/stock-levels?outlet_id=${MAIN}&per_page=100`, undefined, token)).data
    .data as { product_id: number; qty: number }[];
  const chosen = levels.filter((l) => l.qty >= least).slice(0, count);
  return Promise.all(
    chosen.map(async (level) => {
      const product = await apiCall('GET', `/products/${level.product_id}`, undefined, token);
      return {
        id: level.product_id,
        qty: level.qty,
        name: product.name as string,
        sku: product.sku as string,
      };
    }),
  );
}

async function levelAt(productId: number, outletId: number): Promise<number> {
  const { token } = await apiLogin('manager@demo.test');
  const answer = await apiCall(
    'GET',
    `/stock-levels?product_id=${productId}&outlet_id=${outletId}&per_page=1`,
    undefined,
    token,
  );
  return answer.data.data[0]?.qty ?? 0;
}

/** Finds a product by its SKU in the page's search and taps its row. */
async function pick(page: Page, product: { sku: string }): Promise<void> {
  await page.getByPlaceholder('Search by name or SKU...').fill(product.sku);
  await page.getByText(`${product.sku} · total stock`).click();
}

test('a manager moves stock between the outlets, one product and then two', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const [first, second, third] = await stockedAtMain(4, 3);
    const kioskBefore = await levelAt(first.id, KIOSK);
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openMore(page);
    await button(page, 'Inventory').click();
    await button(page, 'Stock Transfers').click();
    await page.getByText('Main Street Shop → Market Kiosk').first().waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'transfers-list');

    await page.getByLabel('New transfer').click();
    await pick(page, first);
    await page.getByLabel('From Main Street Shop').click();
    await page.getByLabel('To Market Kiosk').click();
    await text(page, `Available at source: ${first.qty} unit(s)`).waitFor({ state: 'visible' });
    await page.getByLabel('Quantity', { exact: true }).fill(String(first.qty + 1));
    await screenshotsAtBothSizes(page, 'transfers-single');
    await button(page, 'Transfer Stock').click();
    await text(page, 'Insufficient Stock').waitFor({ state: 'visible' });
    await dismiss(page, `The source outlet only has ${first.qty} unit(s) available.`);
    await page.getByLabel('Quantity', { exact: true }).fill('2');
    await button(page, 'Transfer Stock').click();
    await text(page, 'Transferred').waitFor({ state: 'visible' });
    await dismiss(page, 'Stock moved between outlets.');
    const newest = page.getByRole('button').filter({ hasText: '→' }).first();
    await newest.getByText(first.name, { exact: true }).waitFor({ state: 'visible' });
    expect(await newest.getByText('Main Street Shop → Market Kiosk').count()).toBe(1);
    expect([await levelAt(first.id, MAIN), await levelAt(first.id, KIOSK)]).toEqual([
      first.qty - 2,
      kioskBefore + 2,
    ]);

    await page.getByLabel('New transfer').click();
    await page.getByRole('tab', { name: 'Multiple Products' }).click();
    await page.getByLabel('From Main Street Shop').click();
    await page.getByLabel('To Market Kiosk').click();
    await pick(page, second);
    await pick(page, third);
    await text(page, `${third.sku} · available ${third.qty}`).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'transfers-multi');
    await button(page, 'Transfer 2 Products').click();
    await dismiss(page, '2 product(s) moved between outlets.');
    expect(await levelAt(third.id, MAIN)).toBe(third.qty - 1);

    await newest.click();
    await text(page, 'Transfer Details').waitFor({ state: 'visible' });
    await text(page, 'By Mo Manager').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'transfers-detail');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('an admin adds, renames and removes a member; the owner alone may make her a manager', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const sent = recordRequests(page);
    await signIn(page, 'admin@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openMore(page);
    await button(page, 'Staff').click();
    await text(page, 'admin (You)').waitFor({ state: 'visible' });
    expect(await page.getByLabel('Remove Ada Admin').count()).toBe(0);
    await screenshotsAtBothSizes(page, 'staff-list');

    await page.getByLabel('New staff member').click();
    await page.getByLabel('Full Name *').fill('Nia Newhire');
    await page.getByLabel('Email *').fill('nia@demo.test');
    await page.getByLabel('Password *', { exact: true }).fill('Newhire123');
    await page.getByLabel('Confirm Password *').fill('Newhire123');
    await page.getByRole('checkbox', { name: 'Main Street Shop' }).click();
    expect(await chipTexts(page)).toEqual(['Cashier']);
    await screenshotsAtBothSizes(page, 'staff-form');
    await button(page, 'Save').click();
    await text(page, 'Staff Added').waitFor({ state: 'visible' });
    await dismiss(page, 'Nia Newhire has been added as cashier.');

    await text(page, 'Nia Newhire').click();
    await page.getByLabel('Full Name *').fill('Nia Banda');
    const before = sent.length;
    await button(page, 'Save').click();
    await text(page, 'Updated').waitFor({ state: 'visible' });
    await dismiss(page, 'Nia Banda has been updated.');
    expect(sent.slice(before).filter((r) => / \/users\/\d+/.test(r))).toEqual([
      expect.stringMatching(/^PUT \/users\/\d+$/),
    ]);

    await signOutAndIn(page, 'owner@demo.test');
    await openMore(page);
    await button(page, 'Staff').click();
    await text(page, 'Nia Banda').click();
    expect(await chipTexts(page)).toEqual(['Admin', 'Manager', 'Cashier']);
    await page.getByRole('radio', { name: 'Manager' }).click();
    const beforeRole = sent.length;
    await button(page, 'Save').click();
    await dismiss(page, 'Nia Banda has been updated.');
    expect(sent.slice(beforeRole).some((r) => /^PATCH \/users\/\d+\/role$/.test(r))).toBe(true);
    await text(page, 'manager').first().waitFor({ state: 'visible' });

    await page.getByLabel('Remove Nia Banda').click();
    await text(page, 'Are you sure you want to remove "Nia Banda" from your team?').waitFor({
      state: 'visible',
    });
    await button(page, 'Remove').click();
    await text(page, 'Removed').waitFor({ state: 'visible' });
    await dismiss(page, 'Nia Banda has been removed.');
    await text(page, 'Nia Banda').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('offline, outlet cards and "+" are dimmed while set-active works; Staff asks for a connection', async () => {
  const { context, page } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openMore(page);
    await button(page, 'Outlets').click();
    await text(page, 'Market Kiosk').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await text(page, 'Offline').waitFor({ state: 'visible' });
    const opacity = (label: string) =>
      page.getByLabel(label).evaluate((element) => getComputedStyle(element).opacity);
    expect(await opacity('New outlet')).toBe('0.45');
    await page.getByLabel('New outlet').click();
    expect(await text(page, 'New Outlet').count()).toBe(0);
    await page.getByLabel('Make Market Kiosk active').click();
    await dismiss(page, '"Market Kiosk" is now your active outlet.');
    await screenshotsAtBothSizes(page, 'outlets-offline');

    await page.getByLabel('Go back').first().click();
    await button(page, 'Staff').click();
    await text(page, 'Staff management requires a connection.').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'staff-offline');
  } finally {
    await context.close();
  }
}, 90000);

test('a cashier has none of these entries', async () => {
  const { context, page } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openMore(page);
    await text(page, 'Cleo Cashier').waitFor({ state: 'visible' });
    for (const entry of ['Outlets', 'Staff', 'Inventory', 'Stock Transfers']) {
      expect(await text(page, entry).count()).toBe(0);
    }
  } finally {
    await context.close();
  }
}, 60000);

test("an outlet renamed in Outlets shows renamed on the till's chip, without a restart", async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await button(page, 'Main Street Shop').waitFor({ state: 'visible' });
    await openMore(page);
    await button(page, 'Outlets').click();
    // The till's chip under the stack holds the name too: the card is the one shown.
    await text(page, 'Main Street Shop').locator('visible=true').click();
    await page.getByLabel('Outlet Name *').fill('Main Street Central');
    await button(page, 'Save').click();
    await dismiss(page, 'Outlet "Main Street Central" updated.');
    await text(page, 'Main Street Central').locator('visible=true').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'outlets-renamed');

    await page.getByLabel('Go back').first().click();
    await page.getByRole('tab', { name: /Cart/ }).click();
    await button(page, 'Main Street Central').waitFor({ state: 'visible' });
    expect(await button(page, 'Main Street Shop').count()).toBe(0);
    await screenshotsAtBothSizes(page, 'cart-outlet-renamed');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

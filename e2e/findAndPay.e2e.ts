import type { Page, Request } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  screenshot,
  signIn,
  TABLET,
} from './harness';

const STOCK_LINE = /^(Stock: \d+|Low stock: \d+ left|Out of stock|Inactive)$/;

const browser = browserForFile();

interface SeededProduct {
  name: string;
  barcode: string;
  stock_qty: number | null;
  is_active: boolean;
}

/** A seeded "Cola" product the cart takes, asked of the sandbox directly (after the reset). */
async function aStockedCola(): Promise<SeededProduct> {
  const { token } = await apiLogin('cashier@demo.test');
  const { data } = (await apiCall(
    'GET',
    '/products?search=cola&per_page=20&outlet_id=1',
    undefined,
    token,
  )) as {
    data: SeededProduct[];
  };
  const product = data.find((p) => p.is_active && (p.stock_qty ?? 0) > 0);
  if (!product) throw new Error('The seed has no stocked Cola');
  return product;
}

const searchField = (page: Page) => page.getByPlaceholder('Search products to add...');

/** The product searches the page sends (not the barcode lookups). */
function recordSearches(page: Page): URL[] {
  const searches: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/products') searches.push(url);
  });
  return searches;
}

/** Types the way a cashier does: a key at a time, well within the search's pause. */
async function typeSearch(page: Page, text: string) {
  await searchField(page).click();
  await searchField(page).pressSequentially(text, { delay: 60 });
}

async function scanTyped(page: Page, code: string) {
  const field = page.getByPlaceholder('Type or paste barcode...');
  if ((await field.count()) === 0) await page.getByRole('button', { name: 'Enter Manually' }).click();
  await field.fill(code);
  await field.press('Enter');
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('finding products and paying on a %s', (size, viewport) => {
  test('the cashier searches, adds, scans by typed code, and sees five tenders', async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      const cola = await aStockedCola();
      const searches = recordSearches(page);
      await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
      await landOnCart(page);

      await typeSearch(page, 'cola');
      await page.getByText(STOCK_LINE).first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: `Add ${cola.name}` }).waitFor({ state: 'visible' });
      expect(searches.map((url) => url.search)).toEqual(['?search=cola&per_page=20&outlet_id=1']);
      await screenshot(page, `cart-search-${size}`);

      await page.getByRole('button', { name: `Add ${cola.name}` }).click();
      await page.getByText(`1. ${cola.name}`).waitFor({ state: 'visible' });
      await expect(searchField(page).inputValue()).resolves.toBe('');
      await expect(page.getByText(STOCK_LINE).count()).resolves.toBe(0);

      await page.getByRole('button', { name: 'Scan barcode' }).click();
      await page.getByText('Camera Access Required').waitFor({ state: 'visible' });
      await scanTyped(page, '0000000000000');
      await page.getByText('Not found: 0000000000000').waitFor({ state: 'visible' });
      await screenshot(page, `cart-scan-unknown-${size}`);
      await scanTyped(page, cola.barcode);
      await page.getByText(`${cola.name} added`).waitFor({ state: 'visible' });
      await page.getByText('Camera Access Required').waitFor({ state: 'detached' });
      await page.getByLabel('Quantity 2', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, `cart-after-scan-${size}`);

      // A line's discount sheet, and the cart's; "Cancel" and the back key close them with nothing set.
      await page.getByRole('button', { name: `${cola.name}, discount` }).click();
      await page.getByRole('heading', { name: 'Item Discount' }).waitFor({ state: 'visible' });
      await page.getByRole('radio', { name: 'Percent (%)' }).click();
      await page.getByLabel('Discount %', { exact: true }).fill('10');
      await page.getByText('New Total', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, `discount-item-${size}`);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByText('Item Discount').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Cart discount' }).click();
      await page.getByRole('heading', { name: 'Cart Discount' }).waitFor({ state: 'visible' });
      await screenshot(page, `discount-cart-${size}`);
      await page.keyboard.press('Escape');
      await page.getByText('Cart Discount').waitFor({ state: 'detached' });
      await expect(page.getByText('Discounts', { exact: true }).count()).resolves.toBe(0);

      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Payment Method').waitFor({ state: 'visible' });
      for (const label of ['Cash', 'Airtel Money', 'Mpamba', 'Card', 'Bank Transfer']) {
        await page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible' });
      }
      await expect(page.getByRole('button', { name: 'Pay Later', exact: true }).count()).resolves.toBe(0);
      await screenshot(page, `payment-tenders-cashier-${size}`);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('Payment Method').waitFor({ state: 'detached' });

      // Offline, the copy the sync pull stored answers at once.
      await context.setOffline(true);
      await page.getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
      const sent = searches.length;
      await typeSearch(page, 'cola');
      await page.getByRole('button', { name: `Add ${cola.name}` }).waitFor({ state: 'visible' });
      expect(searches).toHaveLength(sent);
      await screenshot(page, `cart-search-offline-${size}`);
      await typeSearch(page, 'zzz');
      await page.getByText('No products found for "colazzz"').waitFor({ state: 'visible' });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test("the manager's split keeps Confirm Splits disabled until the amounts cover the total", async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      const cola = await aStockedCola();
      await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
      await landOnCart(page);
      await typeSearch(page, 'cola');
      await page.getByRole('button', { name: `Add ${cola.name}` }).click();
      await page.getByText(`1. ${cola.name}`).waitFor({ state: 'visible' });

      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      // Without an outlet chosen yet, the pay button opens the outlet picker first.
      const tenders = page.getByText('Payment Method');
      await Promise.race([
        tenders.waitFor({ state: 'visible' }),
        page.getByText('Select Outlet').waitFor({ state: 'visible' }),
      ]);
      if (!(await tenders.isVisible())) {
        await page
          .getByRole('button', { name: /Main Street/ })
          .first()
          .click();
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
      }
      await tenders.waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Pay Later', exact: true }).waitFor({ state: 'visible' });

      await page.getByRole('button', { name: 'Split payment' }).click();
      await page.getByText('Payment Splits').waitFor({ state: 'visible' });
      const confirm = page.getByRole('button', { name: 'Confirm Splits' });
      await expect(confirm.getAttribute('aria-disabled')).resolves.toBe('true');
      await page.getByLabel('Cash amount').fill('1');
      await page.getByText('Remaining', { exact: true }).waitFor({ state: 'visible' });
      await expect(confirm.getAttribute('aria-disabled')).resolves.toBe('true');
      await screenshot(page, `payment-split-short-${size}`);

      // The rest, as the sheet shows it, goes on the customer's account.
      const remaining = await page.getByLabel(/^Remaining /).textContent();
      await page.getByLabel('Pay Later amount').fill((remaining ?? '').replace(/[^\d.]/g, ''));
      await page.getByText('Pay Later (due)', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('Remaining', { exact: true }).waitFor({ state: 'detached' });
      await expect(page.getByText('Change', { exact: true }).count()).resolves.toBe(0);
      await expect(confirm.getAttribute('aria-disabled')).resolves.not.toBe('true');
      await screenshot(page, `payment-split-covered-${size}`);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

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
  screenshotsAtBothSizes,
  signIn,
} from './harness';

const browser = browserForFile();

/** Reads until the value equals `expected` (10 s at most), then checks it: for what arrives in its own time. */
async function settlesAt<T>(read: () => T | Promise<T>, expected: unknown): Promise<void> {
  const until = Date.now() + 10000;
  let value = await read();
  while (!equalsNow(value, expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  expect(value).toEqual(expected);
}

function equalsNow(a: unknown, b: unknown): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function openProducts(page: Page) {
  await page.getByRole('tab', { name: /Products/ }).click();
  await page.getByPlaceholder('Search products...').waitFor({ state: 'visible' });
}

async function signInAsManager(page: Page) {
  await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
  await landOnCart(page);
}

/** The products the server now holds that the search finds, asked as the manager. */
async function serverProducts(search: string): Promise<{ name: string; price: string | number }[]> {
  const { token } = await apiLogin('manager@demo.test');
  const answer = await apiCall('GET', `/products?search=${encodeURIComponent(search)}`, undefined, token);
  return (answer as { data: { name: string; price: string | number }[] }).data;
}

test('a manager browses the catalogue as a list and a grid, searches it and filters it', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const pages = requestedPages(page, '/api/products', (url) => url.searchParams.has('page'));
    await signInAsManager(page);
    await openProducts(page);
    await page
      .getByText(/^In stock: \d+$/)
      .first()
      .waitFor({ state: 'visible' });
    // Three pages of 100 for the seeded catalogue: page 1 first, then the others.
    await settlesAt(() => [...pages].sort(), [1, 2, 3]);
    expect(pages[0]).toBe(1);
    await screenshotsAtBothSizes(page, 'products-list');

    await page.getByRole('button', { name: 'Show as grid' }).click();
    await page.getByRole('button', { name: 'Show as list' }).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'products-grid');

    // A reload signs out on the web, and the sign-in opens the address again; the layout stays with the device.
    await page.reload();
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await page.getByRole('tab', { name: /Products/, selected: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Show as list' }).waitFor({ state: 'visible' });

    await page.getByPlaceholder('Search products...').fill('Mango Juice');
    await card(page, 'Mango Juice 500ml').waitFor({ state: 'visible' });
    await settlesAt(() => page.getByText(/^Cola /).count(), 0);
    await page.getByPlaceholder('Search products...').fill('');
    await page
      .getByRole('button', { name: 'Show as grid' })
      .or(page.getByRole('button', { name: 'Show as list' }))
      .click();

    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByText('Only active products are visible').waitFor({ state: 'visible' });
    await page.getByRole('switch', { name: 'Low stock only' }).click();
    await screenshotsAtBothSizes(page, 'products-filters');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Filters, 1 active' }).waitFor({ state: 'visible' });
    // Everything shown is at or below its reorder level of 5.
    await page
      .getByText(/^(In stock: [0-5]|Out of stock)$/)
      .first()
      .waitFor({ state: 'visible' });
    await settlesAt(() => page.getByText(/^In stock: ([6-9]|\d\d+)$/).count(), 0);
    await screenshotsAtBothSizes(page, 'products-low-stock');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a manager opens a product, adds two to the cart and changes its price', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInAsManager(page);
    await openProducts(page);
    await page.getByPlaceholder('Search products...').fill('Cola 500ml');
    await card(page, 'Cola 500ml').click();
    await page.getByText(/^Cost MWK [\d,.]+ · Profit MWK [\d,.]+ \(\d+%\)$/).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'product-detail');

    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByText('2x Cola 500ml added to cart').waitFor({ state: 'visible' });
    await page.getByText('2 in cart').waitFor({ state: 'visible' });
    // The header's cart button carries the units in the cart.
    await page.getByLabel('2 in cart', { exact: true }).last().waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByText(/^Stock: \d+ units$/).waitFor({ state: 'visible' });
    const price = page.getByLabel('Selling Price (MWK) *');
    await price.fill('4321');
    await page.getByText(/^Margin: /).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'product-edit');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Product Updated').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await settlesAt(
      async () => (await serverProducts('Cola 500ml'))[0]?.price,
      expect.stringMatching(/^4321/),
    );
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a manager adds a product: the empty form shows its four messages, a valid one is created', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInAsManager(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Inventory', exact: true }).click();
    await page.getByText('Add Product', { exact: true }).click();
    await page.getByPlaceholder('e.g. Orange Soda 500ml').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Create Product' }).click();
    for (const message of [
      'Product name is required',
      'Valid price is required',
      'Valid cost price is required',
      'Stock quantity is required',
    ]) {
      await page.getByText(message, { exact: true }).waitFor({ state: 'visible' });
    }
    await screenshotsAtBothSizes(page, 'product-create-errors');

    await page.getByPlaceholder('e.g. Orange Soda 500ml').fill('Pineapple Fanta 500ml');
    await page.getByLabel('Selling Price (MWK) *').fill('1500');
    await page.getByLabel('Cost Price (MWK) *').fill('1200');
    await page.getByLabel('Quantity *').fill('24');
    await page.getByText('Margin: 20.0% (+300 MWK)').waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'product-create');
    await page.getByRole('button', { name: 'Create Product' }).click();
    await page
      .getByText('"Pineapple Fanta 500ml" has been added successfully.')
      .waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await settlesAt(
      async () => (await serverProducts('Pineapple Fanta')).map((p) => p.name),
      ['Pineapple Fanta 500ml'],
    );
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a manager keeps a category that has products, and creates, renames and deletes a new one', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInAsManager(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Inventory', exact: true }).click();
    await page.getByText('Categories', { exact: true }).click();
    await page.getByText('Beverages', { exact: true }).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'categories');
    await page.getByRole('button', { name: 'Delete Beverages', exact: true }).click();
    await page.getByText('Cannot Delete').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();

    await page.getByRole('button', { name: 'New category' }).click();
    await page.getByPlaceholder('Category name').fill('Frozen Foods');
    await screenshotsAtBothSizes(page, 'category-form');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Category "Frozen Foods" created.').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();

    await page.getByText('Frozen Foods', { exact: true }).click();
    await page.getByPlaceholder('Category name').fill('Frozen Goods');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Category "Frozen Goods" updated.').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();

    await page.getByRole('button', { name: 'Delete Frozen Goods', exact: true }).click();
    await page.getByText('Are you sure you want to delete "Frozen Goods"?').waitFor({ state: 'visible' });
    await alertButton(page, 'Delete').click();
    await page.getByText('Category removed.').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await page.getByText('Frozen Goods', { exact: true }).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

test('a cashier sees neither the filter button nor the edit button nor the cost line', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await openProducts(page);
    await page
      .getByText(/^In stock: \d+$/)
      .first()
      .waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: /^Filters/ }).count()).toBe(0);
    await page.getByPlaceholder('Search products...').fill('Cola 500ml');
    await card(page, 'Cola 500ml').click();
    await page.getByText('Reorder Level').waitFor({ state: 'visible' });
    expect(await page.getByText(/^Cost MWK/).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
    await screenshotsAtBothSizes(page, 'product-detail-cashier');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 120000);

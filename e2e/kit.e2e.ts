import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './harness';

// Screenshots of every section at phone and tablet size, for a person to look at.
const SHOTS = path.join(__dirname, '..', '.tmp', 'e2e-screens');
const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1024, height: 768 },
} as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/** Runs a walk on the kit preview page in a fresh browser profile; the page must log no error on the way. */
async function withKit(size: keyof typeof SIZES, walk: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: SIZES[size] });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // The browser asks for a favicon of its own accord; the build has none.
    const browserOwn = message.location().url.endsWith('/favicon.ico');
    if (message.type() === 'error' && !browserOwn) problems.push(message.text());
  });
  try {
    await page.goto('/kit');
    await page.getByRole('heading', { name: 'Kit preview' }).waitFor({ state: 'visible' });
    await walk(page);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
}

const openSection = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

test('a heading tap sorts the table, "Next page" shows page 2, and the pie is drawn as vector paths', async () => {
  await withKit('phone', async (page) => {
    const lastProduct = page.getByText('Tea Leaves #300', { exact: true });
    await page.getByText('Page 1 of 12  ·  Rows 1–25 of 300').waitFor({ state: 'visible' });
    expect(await lastProduct.count()).toBe(0);

    const byNumber = page.getByRole('button', { name: 'Sort by #', exact: true });
    await byNumber.click();
    await byNumber.click();
    await lastProduct.waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Next page', exact: true }).click();
    await page.getByText('Page 2 of 12  ·  Rows 26–50 of 300').waitFor({ state: 'visible' });
    await page.getByText('Cooking Oil 1L #275', { exact: true }).waitFor({ state: 'visible' });
    await lastProduct.waitFor({ state: 'detached' });

    await openSection(page, 'Charts');
    const pie = page.getByTestId('pie-vector').first();
    await pie.waitFor({ state: 'visible' });
    // Five sectors of the payment methods, in browser SVG.
    expect(await pie.locator('svg path').count()).toBe(5);
    await pie.getByText('123.9k', { exact: true }).waitFor({ state: 'visible' });
  });
});

test('scrolling the long list shows its own thumb beside the rows', async () => {
  await withKit('phone', async (page) => {
    await openSection(page, 'List');
    await page.getByText('Page 1 of 3  ·  Rows 1–100 of 300').waitFor({ state: 'visible' });
    expect(await page.getByTestId('vertical-scroll-thumb').count()).toBe(0);
    await page.getByText('Rice 5kg #3', { exact: true }).hover();
    await page.mouse.wheel(0, 1500);
    await page.getByTestId('vertical-scroll-thumb').waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, 'kit-list-scrolling-phone.png') });
    await page.getByRole('button', { name: 'Next page', exact: true }).click();
    await page.getByText('Page 2 of 3  ·  Rows 101–200 of 300').waitFor({ state: 'visible' });
    // A new page starts at its first row.
    await page.getByText('Sugar 2kg #106', { exact: true }).waitFor({ state: 'visible' });
  });
});

test('a stat card opens its whole figure, and the backdrop closes it', async () => {
  await withKit('phone', async (page) => {
    await openSection(page, 'Charts');
    await page.getByText('12.3k', { exact: true }).click();
    await page.getByText('MWK 12,345.67', { exact: true }).waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, 'kit-stat-dialog-phone.png') });
    await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 10, y: 10 } });
    await page.getByText('MWK 12,345.67', { exact: true }).waitFor({ state: 'detached' });
  });
});

test('the date picker opens from its button and refuses a day after today', async () => {
  await withKit('phone', async (page) => {
    await openSection(page, 'Dates');
    const today = new Date();
    await page
      .getByRole('button', { name: today.getDate() + ' ', exact: false })
      .first()
      .click();
    await page.getByText('Select Date').waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, 'kit-date-picker-phone.png') });
    await page.getByRole('button', { name: 'Next year' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Select Date').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Previous year' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Select Date').waitFor({ state: 'hidden' });
  });
});

test('the product picker lists what the text finds, a tap marks the row, and the dialog opens and closes', async () => {
  await withKit('phone', async (page) => {
    await openSection(page, 'Controls');
    await page.getByPlaceholder('Search by name or SKU...').fill('tea');
    const row = page.getByRole('button', { name: /^Tea Leaves #6/ });
    await row.waitFor({ state: 'visible' });
    expect(await page.getByText('Sugar 2kg #1', { exact: true }).count()).toBe(0);
    await row.click();
    await page.getByRole('button', { name: /^Tea Leaves #6/, disabled: true }).waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, 'kit-product-picker-phone.png') });
    await page.getByPlaceholder('Search by name or SKU...').fill('zzz');
    await page.getByText('No products found', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Open dialog', exact: true }).click();
    await page.getByRole('heading', { name: 'Adjust Stock' }).waitFor({ state: 'visible' });
    await page.screenshot({ path: path.join(SHOTS, 'kit-dialog-phone.png') });
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('heading', { name: 'Adjust Stock' }).waitFor({ state: 'detached' });
  });
});

test.each(Object.keys(SIZES) as (keyof typeof SIZES)[])('every section draws at %s size', async (size) => {
  await withKit(size, async (page) => {
    const sections = [
      ['Table', 'Data table'],
      ['List', 'Page 1 of 3  ·  Rows 1–100 of 300'],
      ['Charts', 'Stat cards'],
      ['Badges', 'Status badges'],
      ['Placeholders', 'Placeholders'],
      ['Dates', 'Date picker'],
      ['Controls', 'Product picker'],
    ];
    for (const [section, marker] of sections) {
      await openSection(page, section);
      await page.getByText(marker, { exact: true }).last().waitFor({ state: 'visible' });
      const name = `kit-${section.toLowerCase()}-${size}`;
      await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
      await page.mouse.move(SIZES[size].width / 2, SIZES[size].height / 2);
      await page.mouse.wheel(0, 5000);
      await page.screenshot({ path: path.join(SHOTS, `${name}-end.png`) });
    }
  });
});

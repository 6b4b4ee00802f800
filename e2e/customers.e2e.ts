import type { Browser } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { landOnCart, launchBrowser, openApp, PHONE, screenshot, signIn, TABLET } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('a manager adds a customer from More, opens them and edits their name', async () => {
  const { context, page, pageErrors } = await openApp(browser, PHONE);
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Customers', { exact: true }).click();
    await page.getByPlaceholder('Search customers...').waitFor({ state: 'visible' });
    await screenshot(page, 'customers-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'customers-tablet');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByLabel('Customer Name *').fill('  Zikomo Test ');
    await page.getByLabel('Phone').fill('0888123456');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('"Zikomo Test" has been created.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByPlaceholder('Search customers...').fill('zikomo');
    await page.getByText('Zikomo Test', { exact: true }).click();
    await page.getByText('No sales yet').waitFor({ state: 'visible' });
    await screenshot(page, 'customer-detail-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'customer-detail-tablet');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: 'Edit customer' }).click();
    await page.getByLabel('Name *', { exact: true }).fill('Zikomo Banda');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Customer updated successfully.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Zikomo Banda', { exact: true }).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Delete customer' }).click();
    await page.getByText('Delete "Zikomo Banda"? This cannot be undone.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Customer deleted.', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByPlaceholder('Search customers...').waitFor({ state: 'visible' });
    await page.getByText('Zikomo Banda', { exact: true }).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a manager adds a customer while offline: it is kept on the device and listed', async () => {
  const { context, page, pageErrors } = await openApp(browser, PHONE);
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Customers', { exact: true }).click();
    await page.getByPlaceholder('Search customers...').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).first().waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByLabel('Customer Name *').fill('Thoko Offline');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByText('"Thoko Offline" saved on this device. It will sync when you reconnect.')
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Thoko Offline', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'customers-offline-created-phone');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

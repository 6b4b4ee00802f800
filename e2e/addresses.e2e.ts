import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { browserForFile, landOnCart, openApp, PHONE, signIn } from './harness';

const browser = browserForFile();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for a screen's own heading and its address, and for no sign-in form. */
async function onScreen(page: Page, heading: string, address: string): Promise<void> {
  await page
    .getByText(heading, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
  await page.waitForURL((url) => url.pathname === address);
  expect(await page.getByPlaceholder('Email address').count()).toBe(0);
}

const MORE = ['SHOP MANAGEMENT', '/more'] as const;
const SETTINGS = ['Settings', '/settings'] as const;
const PRINTER = ['Printer & Receipts', '/printer'] as const;

/** From Printer & Receipts: Back twice to the More tab, then Forward to Settings. */
async function backAndForth(page: Page): Promise<void> {
  await page.goBack();
  await onScreen(page, ...SETTINGS);
  await page.goBack();
  await onScreen(page, ...MORE);
  await page.goForward();
  await onScreen(page, ...SETTINGS);
}

test('Back and Forward move between three screens and stay signed in, also after a reload', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'admin@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await onScreen(page, ...MORE);
    await page.getByRole('button', { name: 'Settings' }).click();
    await onScreen(page, ...SETTINGS);
    await page.getByRole('button', { name: /Printer & Receipts/ }).click();
    await onScreen(page, ...PRINTER);

    await backAndForth(page);
    await page.goForward();
    await onScreen(page, ...PRINTER);

    // The web keeps no sign-in: a reload asks for it again and then opens the address.
    await page.reload();
    await signIn(page, 'admin@demo.test', DEMO_PASSWORD);
    await onScreen(page, ...PRINTER);
    await backAndForth(page);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test.each([
  ['a manager', 'manager@demo.test', 'Outlets', '/outlets'],
  ['a cashier', 'cashier@demo.test', null, '/cart'],
])(
  '%s signed out at a back-office address signs in and lands where the role allows',
  async (_who, email, heading, address) => {
    const { context, page, pageErrors } = await openApp(browser(), PHONE, '/outlets');
    try {
      await signIn(page, email, DEMO_PASSWORD);
      if (heading) {
        await onScreen(page, heading, address);
      } else {
        await landOnCart(page);
        await page.waitForURL((url) => url.pathname === address);
      }
      expect(pathOf(page)).toBe(address);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
);

test('Back after a sign-out and another sign-in never reaches the screens of the user before', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await onScreen(page, 'Settings', '/settings');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).last().click();
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });
    // Back into the manager's Settings: the cashier's own home shows, signed in.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/cart');
    await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });
    expect(await page.getByText('Settings', { exact: true }).filter({ visible: true }).count()).toBe(0);
    expect(await page.getByPlaceholder('Email address').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

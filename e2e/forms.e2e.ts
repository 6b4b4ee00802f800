import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { browserForFile, landOnCart, openApp, PHONE, screenshot, TABLET } from './harness';

const browser = browserForFile();

const placeholderOfFocused = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);

test('Return moves from the e-mail to the password, and a double Return on it sends one sign-in', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/auth/login'))
        signIns.push(request.url());
    });
    await page.getByPlaceholder('Email address').click();
    await page.keyboard.type('cashier@demo.test');
    expect(await page.getByPlaceholder('Email address').getAttribute('enterkeyhint')).toBe('next');
    await page.keyboard.press('Enter');
    expect(await placeholderOfFocused(page)).toBe('Password');
    expect(await page.getByPlaceholder('Password').getAttribute('enterkeyhint')).toBe('go');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await landOnCart(page);
    expect(signIns).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

/** The box of each given element, as drawn. */
const boxesOf = (page: Page, ...elements: ReturnType<Page['getByRole']>[]) =>
  Promise.all(elements.map(async (element) => (await element.boundingBox())!));

test.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s the signed-out forms keep a readable column in the middle', async (size, viewport) => {
  const { context, page, pageErrors } = await openApp(browser(), viewport);
  try {
    const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
    await signIn.waitFor({ state: 'visible' });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    const boxes = await boxesOf(page, signIn);
    await screenshot(page, `login-${size}`);

    await page.getByText('Register', { exact: true }).click();
    const create = page.getByRole('button', { name: 'Create Account' });
    await create.waitFor({ state: 'visible' });
    await screenshot(page, `register-${size}`);
    boxes.push(...(await boxesOf(page, create)));

    // The buttons span the column: at most 480 px, centred; on a phone the width inside the padding.
    const widest = Math.min(480, viewport.width - 48);
    for (const { x, width } of boxes) {
      expect(width).toBeLessThanOrEqual(480);
      expect(width).toBe(widest);
      expect(Math.abs(x + width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

import type { Page } from 'playwright-core';

import { DEMO_MFA_CODE, DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  browserForFile,
  landOnCart,
  mailedCode,
  openApp,
  PHONE,
  screenshot,
  signIn,
  TABLET,
} from './harness';

const NEW_PASSWORD = 'Fresh2026pass';

const browser = browserForFile();

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The tour lies over the app, whose own headings stay in the page beneath it. */
const tourHeading = (page: Page, name: string) =>
  page.getByTestId('onboarding-tour').getByRole('heading', { name, exact: true });
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ state: 'visible' });

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (size, viewport) => {
  test('a password reset with the mailed code: the old password is refused, the new one signs in', async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await heading(page, 'Forgot Password?').waitFor({ state: 'visible' });
      await screenshot(page, `reset-1-email-${size}`);
      await page.getByRole('textbox', { name: 'Email address' }).fill('cashier@demo.test');
      await button(page, 'Send Reset Code').click();
      await heading(page, 'Enter Reset Code').waitFor({ state: 'visible' });
      await screenshot(page, `reset-2-code-${size}`);
      const code = await mailedCode('cashier@demo.test');
      await page.getByPlaceholder('8-character code').fill(code.toLowerCase());
      await page.getByPlaceholder('8-character code').press('Enter');
      await heading(page, 'Set New Password').waitFor({ state: 'visible' });
      await page.getByPlaceholder('New password').fill(NEW_PASSWORD);
      await page.getByPlaceholder('Confirm password').fill(NEW_PASSWORD);
      await screenshot(page, `reset-3-password-${size}`);
      await button(page, 'Reset Password').click();
      await visible(page, 'Your password has been reset. You can now log in.');
      await screenshot(page, `reset-4-success-${size}`);
      await button(page, 'OK').click();

      await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
      await visible(page, 'Login Failed');
      await button(page, 'OK').click();
      await signIn(page, 'cashier@demo.test', NEW_PASSWORD);
      await landOnCart(page);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the two-factor account signs in with its code', async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      await signIn(page, 'mfa@demo.test', DEMO_PASSWORD);
      await heading(page, 'Enter Verification Code').waitFor({ state: 'visible' });
      await page.getByPlaceholder('000000').fill('12345');
      expect(await button(page, 'Verify').isDisabled()).toBe(true);
      await page.getByPlaceholder('000000').fill(DEMO_MFA_CODE);
      await screenshot(page, `mfa-verify-${size}`);
      await page.getByPlaceholder('000000').press('Enter');
      await landOnCart(page);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a manager turns two-factor on from More, Settings, and off again', async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
      await landOnCart(page);
      await page.getByRole('tab', { name: /More/ }).click();
      await button(page, /Settings/).click();
      await screenshot(page, `settings-${size}`);
      await button(page, /Two-Factor Authentication/).click();
      await heading(page, 'Setup 2FA').waitFor({ state: 'visible' });
      await screenshot(page, `mfa-setup-1-gate-${size}`);
      await page.getByPlaceholder('Your password').fill(DEMO_PASSWORD);
      await button(page, 'Continue').click();
      await heading(page, 'Add This Account').waitFor({ state: 'visible' });
      await button(page, 'Share QR code URL').waitFor({ state: 'visible' });
      await button(page, /^[A-Z2-7]{32}$/).waitFor({ state: 'visible' });
      await page.getByPlaceholder('000000').fill(DEMO_MFA_CODE);
      await screenshot(page, `mfa-setup-2-cards-${size}`);
      await button(page, 'Enable 2FA').click();
      await visible(page, 'Two-factor authentication has been enabled.');
      await button(page, 'OK').click();
      await heading(page, 'Settings').waitFor({ state: 'visible' });

      await button(page, /Two-Factor Authentication/).click();
      await heading(page, '2FA is ON').waitFor({ state: 'visible' });
      await page.getByPlaceholder('Your password').fill(DEMO_PASSWORD);
      await page.getByPlaceholder('000000').fill(DEMO_MFA_CODE);
      await screenshot(page, `mfa-setup-3-on-${size}`);
      await button(page, 'Disable 2FA').click();
      await visible(page, 'Two-factor authentication has been turned off.');
      await button(page, 'OK').click();
      await button(page, /Two-Factor Authentication/).click();
      await heading(page, 'Setup 2FA').waitFor({ state: 'visible' });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the tour shows on a first sign-in and is walked to "Get Started"; a replay shows it again', async () => {
    const { context, page, pageErrors } = await openApp(browser(), viewport);
    try {
      await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
      await tourHeading(page, 'Welcome to KavoRu').waitFor({ state: 'visible' });
      await screenshot(page, `tour-1-${size}`);
      for (const title of ['Dashboard', 'Products', 'Cart', 'Sales', 'More']) {
        await button(page, 'Next').click();
        await tourHeading(page, title).waitFor({ state: 'visible' });
        if (title === 'Cart' || title === 'More')
          await screenshot(page, `tour-${title.toLowerCase()}-${size}`);
      }
      await button(page, 'Next').click();
      await tourHeading(page, "You're all set").waitFor({ state: 'visible' });
      await button(page, 'Get Started').click();
      await tourHeading(page, "You're all set").waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('has_seen_onboarding'))).toBe('true');

      await page.getByRole('tab', { name: /More/ }).click();
      await button(page, /Settings/).click();
      await button(page, /Replay onboarding tour/).click();
      await tourHeading(page, 'Welcome to KavoRu').waitFor({ state: 'visible' });
      await button(page, 'Skip').click();
      await tourHeading(page, 'Welcome to KavoRu').waitFor({ state: 'detached' });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

import { DEMO_PASSWORD, DEMO_VERIFICATION_CODE } from '../sandbox/demoAccounts';
import { browserForFile, landOnCart, openApp, signIn } from './harness';

const TABS = ['Dashboard', 'Products', 'Cart', 'Sales', 'More'];

const browser = browserForFile();

test.each(['cashier@demo.test', 'manager@demo.test'])(
  '%s signs in and lands on the "Cart" tab of the five',
  async (email) => {
    const { context, page, pageErrors } = await openApp(browser());
    try {
      await signIn(page, email, DEMO_PASSWORD);
      await landOnCart(page);
      const tabNames = await page.getByRole('tab').allTextContents();
      expect(tabNames.map((name) => TABS.find((tab) => name.includes(tab)))).toEqual(TABS);
      await page.getByText('Search or scan to add products', { exact: true }).waitFor({ state: 'visible' });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
);

test('a wrong password shows the attempts left', async () => {
  const { context, page, pageErrors } = await openApp(browser());
  try {
    await signIn(page, 'cashier@demo.test', 'not-the-password');
    await page.getByText('Login Failed', { exact: true }).waitFor({ state: 'visible' });
    await page
      .getByText('Invalid email or password. (4 attempts remaining)', { exact: true })
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await signIn(page, 'cashier@demo.test', 'still-not-it');
    await page.getByText(/\(3 attempts remaining\)$/).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("Google sign-in in a pop-up comes back to the app's own page and signs in", async () => {
  const { context, page, pageErrors } = await openApp(browser());
  try {
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupOpened;
    await popup.getByRole('link', { name: /cashier@demo\.test/ }).click();
    await landOnCart(page);
    // The app closed the pop-up as soon as the return page handed it the address.
    expect(popup.isClosed()).toBe(true);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('an unverified account goes through the e-mail code to the "Cart" tab', async () => {
  const { context, page, pageErrors } = await openApp(browser());
  try {
    await signIn(page, 'unverified@demo.test', DEMO_PASSWORD);
    await page.getByRole('heading', { name: 'Verify Your Email' }).waitFor({ state: 'visible' });
    // Opened from the sign-in screen, it has asked for a fresh code by itself.
    await page.getByText(/^Resend code in \d+s$/).waitFor({ state: 'visible' });
    await page.getByPlaceholder('8-character code').fill(DEMO_VERIFICATION_CODE);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await landOnCart(page);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

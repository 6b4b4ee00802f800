import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  apiCall,
  apiLogin,
  browserForFile,
  downloadOf,
  DOWNLOADS_DIR,
  landOnCart,
  openApp,
  PHONE,
  screenshotsAtBothSizes,
  signIn,
} from './harness';

const NEW_PASSWORD = 'Fresh2026pass';

const browser = browserForFile();

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
/** The open alert's button: alerts lie over the screen, whose own buttons stay in the page. */
const alertButton = (page: Page, name: string) => button(page, name).last();

/** The signed-out stack's first screen, "Login", with an empty form. */
async function signInScreen(page: Page): Promise<void> {
  await button(page, 'Sign In').waitFor({ state: 'visible' });
  expect(await page.getByPlaceholder('Email address').inputValue()).toBe('');
}

async function signInTo(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await signIn(page, email, password);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
}

async function openSettings(page: Page): Promise<void> {
  await button(page, /Settings/)
    .first()
    .click();
  await heading(page, 'Settings').waitFor({ state: 'visible' });
}

async function openProfile(page: Page): Promise<void> {
  await button(page, 'Edit profile').click();
  await heading(page, 'Profile').waitFor({ state: 'visible' });
}

/** The business as the server holds it, read as its admin. */
async function heldBusiness(): Promise<Record<string, any>> {
  const { token } = await apiLogin('manager@demo.test');
  return (await apiCall('GET', '/auth/business', undefined, token)).tenant;
}

/** Width and height from a PNG's header. */
function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A 900 × 600 PNG drawn by the page's own canvas. */
async function widePng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1d4ed8';
    context.fillRect(0, 0, 900, 600);
    context.fillStyle = '#f59e0b';
    context.fillRect(300, 150, 300, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

test('the admin renames themself, then changes the password, signs out and signs in with the new one', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'admin@demo.test');
    await openProfile(page);
    await button(page, 'Edit').click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Ada Lovelace');
    await screenshotsAtBothSizes(page, 'profile-edit');
    await button(page, 'Save Changes').click();
    await visible(page, 'Profile Updated');
    await alertButton(page, 'OK').click();
    await page.getByText('Ada Lovelace', { exact: true }).last().waitFor({ state: 'visible' });

    await button(page, 'Change Password, Change').click();
    await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('textbox', { name: 'Confirm New Password', exact: true }).fill(NEW_PASSWORD);
    await screenshotsAtBothSizes(page, 'profile-password');
    await button(page, 'Update Password').click();
    await visible(page, 'Password Changed');
    await alertButton(page, 'OK').click();
    await signInScreen(page);

    await signIn(page, 'admin@demo.test', NEW_PASSWORD);
    await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the admin saves the business details, crops a logo to a square and removes it', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'admin@demo.test');
    await openSettings(page);
    await button(page, /Business Details/).click();
    await heading(page, 'Business Details').waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'Tax ID' }).fill('');
    await page.getByRole('textbox', { name: 'Receipt Footer' }).fill('Zikomo! Come again.');
    await screenshotsAtBothSizes(page, 'business-details');
    await button(page, 'Save Changes').click();
    await visible(page, 'Saved');
    await alertButton(page, 'OK').click();
    expect(await heldBusiness()).toMatchObject({ tax_id: null, receipt_footer: 'Zikomo! Come again.' });

    const png = await widePng(page);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add Logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await heading(page, 'Crop Logo').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '1:1' }).click();
    await screenshotsAtBothSizes(page, 'logo-crop');
    await button(page, 'Apply').click();
    await visible(page, 'Logo Updated');
    await alertButton(page, 'OK').click();
    const held = await heldBusiness();
    expect(held.logo_shape).toBe('square');
    expect(pngSize(held.logo)).toEqual({ width: 600, height: 600 });
    await screenshotsAtBothSizes(page, 'business-logo');

    await button(page, 'Remove').click();
    await visible(page, 'Remove your business logo from receipts?');
    await alertButton(page, 'Remove').click();
    await visible(page, 'Logo Removed');
    expect((await heldBusiness()).logo).toBeNull();
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the admin reads the printer summary, makes a backup and replays the tour', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'admin@demo.test');
    await openSettings(page);
    await visible(page, '80 mm paper · System dialog · print on demand');
    await button(page, /Backup & Restore/).click();
    await button(page, 'Create Backup Now').click();
    await visible(page, 'Backup Created');
    await alertButton(page, 'OK').click();
    await page.getByText(/^backup-1-\d{8}-\d{6}\.enc$/).waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'settings-backups');

    await button(page, /Replay onboarding tour/).click();
    await page.getByTestId('onboarding-tour').getByRole('heading', { name: 'Welcome to KavoRu' }).waitFor();
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a backup made in the browser goes to the downloads and restores from the picked file until the page is reloaded', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'admin@demo.test');
    await openSettings(page);
    await button(page, /Backup & Restore/).click();
    const backup = await downloadOf(page, () => button(page, 'Create Backup Now').click());
    expect(backup.name).toMatch(/^backup-1-\d{8}-\d{6}\.enc$/);
    await visible(page, 'Backup Created');
    await page
      .getByText(`Your data has been backed up successfully.\n\nSaved to:\nDownloads/${backup.name}`, {
        exact: true,
      })
      .waitFor({ state: 'visible' });
    await screenshotsAtBothSizes(page, 'settings-backup-downloaded');
    await alertButton(page, 'OK').click();

    const restoreFrom = async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(page, 'Restore from Backup').click(),
      ]);
      await chooser.setFiles(path.join(DOWNLOADS_DIR, backup.name));
    };
    await restoreFrom();
    await visible(page, 'Restore Complete');
    await screenshotsAtBothSizes(page, 'settings-backup-restored');
    await alertButton(page, 'OK').click();

    // The web keeps the backup's key in the page's memory: after a reload the file cannot be read.
    await page.reload();
    await signIn(page, 'admin@demo.test', DEMO_PASSWORD);
    // The sign-in opens the address the page was at: Settings.
    await button(page, /Backup & Restore/).click();
    await restoreFrom();
    await visible(page, 'Restore Failed');
    await visible(
      page,
      'This backup cannot be read. It was created by an old app version or with a different encryption key.',
    );
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

test('the second admin deletes their account: a wrong password is refused, then they are signed out for good', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'admin2@demo.test');
    await openSettings(page);
    await button(page, /Delete My Account/).click();
    const password = page.getByPlaceholder('Current password');
    await password.fill('not-my-password');
    await screenshotsAtBothSizes(page, 'delete-account');
    await button(page, 'Delete').click();
    await visible(page, 'Could Not Delete Account');
    await visible(page, 'The password is incorrect.');
    await alertButton(page, 'OK').click();
    expect(await password.inputValue()).toBe('');

    await password.fill(DEMO_PASSWORD);
    await button(page, 'Delete').click();
    await visible(page, 'Account Deleted');
    await page.getByText(/You have 30 days to contact support@example\.org before/).waitFor();
    // A tap beside the alert closes it, and signs out as "OK" would.
    await page.mouse.click(8, 8);
    await signInScreen(page);

    await signIn(page, 'admin2@demo.test', DEMO_PASSWORD);
    await visible(page, 'Login Failed');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a cashier sees no data section, no account deletion and no business details row in the profile', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signInTo(page, 'cashier@demo.test');
    await openSettings(page);
    for (const section of ['ACCOUNT', 'SECURITY', 'PRINTING', 'APP']) {
      await heading(page, section).waitFor({ state: 'visible' });
    }
    expect(await heading(page, 'DATA').count()).toBe(0);
    expect(await button(page, /Delete My Account/).count()).toBe(0);
    await screenshotsAtBothSizes(page, 'settings-cashier');
    await button(page, /Business Details/).click();
    await page.getByRole('textbox', { name: 'Business Name *' }).waitFor({ state: 'visible' });
    expect(await button(page, 'Save Changes').count()).toBe(0);
    expect(await button(page, 'Add Logo').count()).toBe(0);
    await screenshotsAtBothSizes(page, 'business-details-cashier');
    await button(page, 'Go back').last().click();
    await button(page, 'Go back').last().click();
    await openProfile(page);
    await page.getByText('cashier@demo.test', { exact: true }).last().waitFor({ state: 'visible' });
    expect(await button(page, /Business Details/).count()).toBe(0);
    await screenshotsAtBothSizes(page, 'profile-cashier');
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

import type { Page } from 'playwright-core';

import { browserForFile, openApp, PHONE, screenshot, TABLET } from './harness';

const browser = browserForFile();

/**
 * The scanner's section of the kit preview page in a fresh profile, with the scripted camera in place
 * of the browser's when asked.
 */
async function openKit(viewport: { width: number; height: number }, camera?: 'denied' | 'granted') {
  const opened = await openApp(browser(), viewport, '/kit');
  await opened.page.getByRole('heading', { name: 'Kit preview' }).waitFor({ state: 'visible' });
  await opened.page.getByRole('tab', { name: 'Scanner', exact: true }).click();
  if (camera) await opened.page.evaluate((state) => window.kitKnobs?.useFakeCamera(state), camera);
  return opened;
}

const lastCode = (page: Page) => page.getByLabel('Last code', { exact: true });

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('the barcode scanner on a %s', (size, viewport) => {
  test('a typed code is handed over trimmed and answered with the success banner; a blank one is refused', async () => {
    const { context, page, pageErrors } = await openKit(viewport);
    try {
      await screenshot(page, `scanner-section-${size}`);
      await page.getByRole('button', { name: 'Open scanner' }).click();
      // Headless Chromium never grants the camera: the permission panel shows.
      await page.getByText('Camera Access Required').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Grant Camera Permission' }).waitFor({ state: 'visible' });
      await screenshot(page, `scanner-permission-${size}`);

      await page.getByRole('button', { name: 'Enter Manually' }).click();
      const field = page.getByPlaceholder('Type or paste barcode...');
      await field.waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Submit barcode' }).click();
      await page.getByText('Please enter a barcode').waitFor({ state: 'visible' });
      await screenshot(page, `scanner-blank-${size}`);

      await field.fill(' 6001234567890 ');
      await field.press('Enter');
      await page.getByRole('alert').getByText('6001234567890').waitFor({ state: 'visible' });
      await screenshot(page, `scanner-success-${size}`);
      await expect(field.count()).resolves.toBe(0);

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('Camera Access Required').waitFor({ state: 'detached' });
      await expect(lastCode(page).textContent()).resolves.toBe('6001234567890');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('where the browser has no camera, asking for it leaves the permission panel', async () => {
    const { context, page, pageErrors } = await openKit(viewport);
    try {
      await page.getByRole('button', { name: 'Open scanner' }).click();
      await page.getByRole('button', { name: 'Grant Camera Permission' }).click();
      // The browser may always ask again, so the button stays and no badge shows.
      await page.getByRole('button', { name: 'Grant Camera Permission' }).waitFor({ state: 'visible' });
      await expect(page.getByText('Camera permission was denied').count()).resolves.toBe(0);
      await expect(page.getByText('Align barcode within the frame').count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a camera denied for good shows the badge and "Open Settings"', async () => {
    const { context, page, pageErrors } = await openKit(viewport, 'denied');
    try {
      await page.getByRole('button', { name: 'Open scanner' }).click();
      await page.getByText('Camera permission was denied').waitFor({ state: 'visible' });
      await screenshot(page, `scanner-denied-${size}`);
      await page.getByRole('button', { name: 'Open Settings' }).click();
      await expect(page.evaluate(() => window.kitKnobs?.camera?.settingsOpened)).resolves.toBe(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('with the camera allowed, a code in front of it is handed over and scanning pauses', async () => {
    const { context, page, pageErrors } = await openKit(viewport, 'granted');
    try {
      await page.getByRole('button', { name: 'Open scanner' }).click();
      await page.getByText('Align barcode within the frame').waitFor({ state: 'visible' });
      await screenshot(page, `scanner-camera-${size}`);
      await expect(page.evaluate(() => window.kitKnobs?.camera?.emit('5012345678900'))).resolves.toBe(true);
      await page.getByRole('alert').getByText('5012345678900').waitFor({ state: 'visible' });
      await page.getByText('Processing...').waitFor({ state: 'visible' });
      await screenshot(page, `scanner-processing-${size}`);
      await page.getByText('Align barcode within the frame').waitFor({ state: 'visible' });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

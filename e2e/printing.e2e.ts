import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import { LOGO_RASTER_PAGE } from '../src/printing/logoRasterPage';
import { previewReceipt } from '../src/printing/thermal-printer/preview';
import { browserForFile, landOnCart, openApp, PHONE, screenshot, signIn, TABLET } from './harness';

const browser = browserForFile();

const PAIRED = [
  { name: 'POS-58', address: '66:02:BD:01:02:03', bonded: true },
  { name: 'Headphones', address: '00:1A:7D:DA:71:13', bonded: true },
];

/** Signs the manager in and opens "Printer & Receipts" through More and Settings. */
async function openPrinterSettings(page: Page): Promise<void> {
  await signIn(page, 'manager@demo.test', DEMO_PASSWORD);
  await landOnCart(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: /Settings/ }).click();
  await page.getByRole('button', { name: /Printer & Receipts/ }).click();
  await page.getByText('Receipt paper', { exact: true }).waitFor({ state: 'visible' });
}

/** Waits for the alert titled `title`, checks its message and closes it. */
async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText(message, { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

const written = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __thermalPrinter: { written(): number[] } }).__thermalPrinter.written(),
  );

const storedPrefs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('@prefs:printer') ?? '{}') as Record<string, unknown>);

/** The dated line differs from run to run; everything else is the golden test receipt. */
const undated = (text: string) => text.replace(/^\|Date:.*\|$/m, '|Date|');

test('the manager connects "POS-58", prints the 32-column test receipt, sees a refused print fail, and disconnects', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await page.evaluate((paired) => {
      (
        window as unknown as { __thermalPrinter: { knobs: { paired: unknown } } }
      ).__thermalPrinter.knobs.paired = paired;
    }, PAIRED);
    await openPrinterSettings(page);
    await page.getByText('Not connected', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Search for printers' }).click();
    await page.getByRole('button', { name: 'POS-58' }).waitFor({ state: 'visible' });
    expect(await page.getByText('Headphones').count()).toBe(0);
    await page.getByText('Show 1 other paired device', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'printer-settings-found-phone');

    await page.getByRole('button', { name: 'POS-58' }).click();
    await closeAlert(page, 'Printer connected', 'POS-58 is ready to print.');
    await page.getByRole('radio', { name: '58 mm' }).click();
    await page.getByRole('button', { name: 'Test print' }).click();
    await closeAlert(page, 'Test printed', 'A sample receipt was sent to the printer.');
    const bytes = await written(page);
    const golden = readFileSync(
      path.join(__dirname, '..', 'test', 'fixtures', 'thermal', 'printer-test-32.txt'),
      'utf8',
    );
    expect(undated(`${previewReceipt(bytes, { columns: 32, widthDots: 384 })}\n`)).toBe(undated(golden));
    await screenshot(page, 'printer-settings-connected-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'printer-settings-connected-tablet');

    await page.evaluate(() => {
      (
        window as unknown as { __thermalPrinter: { knobs: { write: unknown } } }
      ).__thermalPrinter.knobs.write = {
        code: 'EIO',
        message: 'Broken pipe',
      };
    });
    await page.getByRole('button', { name: 'Test print' }).click();
    await closeAlert(
      page,
      'Test failed',
      'The printer stopped responding. Check it is on, paired and in range.',
    );

    const saved = await storedPrefs(page);
    expect(saved).toMatchObject({
      printerAddress: '66:02:BD:01:02:03',
      printerName: 'POS-58',
      output: 'bluetooth',
      paperWidth: 58,
    });
    const before = await written(page);
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByText('Not connected', { exact: true }).waitFor({ state: 'visible' });
    expect(await storedPrefs(page)).toEqual(saved);
    expect(await page.getByRole('radio', { name: 'Bluetooth printer' }).isChecked()).toBe(true);
    expect(await written(page)).toEqual(before);
    expect(await page.getByRole('button', { name: 'Test print' }).isDisabled()).toBe(true);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 90000);

describe('the logo page in Chromium', () => {
  let page: Page;

  beforeAll(async () => {
    page = await browser().newPage();
    await page.setContent(LOGO_RASTER_PAGE);
  });

  afterAll(() => page.close());

  interface Drawn {
    width: number;
    height: number;
    /** A CSS colour filling the whole image. */
    fill: string;
    shape?: string;
    widthDots?: number;
  }

  /** Draws an image in the page, hands it to the page as a data URL and answers the reply. */
  function raster(image: Drawn) {
    return page.evaluate(
      ({ width, height, fill, shape = 'rectangle', widthDots = 240 }) =>
        new Promise<{ ok: boolean; widthDots: number; heightDots: number; data: number[] }>((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          context.fillStyle = fill;
          context.fillRect(0, 0, width, height);
          const id = Math.floor(Math.random() * 1e9);
          (
            window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
          ).ReactNativeWebView = {
            postMessage: (text) => {
              const reply = JSON.parse(text);
              if (reply.id === id) resolve(reply);
            },
          };
          (window as unknown as { __logoRasterGo(request: object): void }).__logoRasterGo({
            id,
            src: canvas.toDataURL('image/png'),
            shape,
            widthDots,
            maxHeightDots: 120,
          });
        }),
      image,
    );
  }

  const bit = (data: number[], stride: number, x: number, y: number) =>
    (data[y * stride + (x >> 3)] & (128 >> (x % 8))) !== 0;

  test.each([
    ['2:1', 240, 120, 30, 200, 100],
    ['1:1', 120, 120, 15, 100, 100],
    ['1:10', 12, 120, 2, 20, 200],
    ['1:20', 8, 120, 1, 10, 200],
  ])('a %s logo becomes %i x %i dots, %i bytes a row', async (_ratio, w, h, stride, width, height) => {
    const reply = await raster({ width, height, fill: '#000000' });
    expect(reply).toMatchObject({ ok: true, widthDots: w, heightDots: h });
    expect(reply.data).toHaveLength(stride * h);
    // Black throughout; the spare bits past the width stay 0.
    const spare = stride * 8 - w;
    expect(reply.data[stride - 1]).toBe((0xff << spare) & 0xff);
  });

  test('a circular logo leaves every dot outside its circle white', async () => {
    const { ok, widthDots, heightDots, data } = await raster({
      width: 100,
      height: 100,
      fill: '#000000',
      shape: 'circle',
    });
    expect(ok).toBe(true);
    const stride = Math.ceil(widthDots / 8);
    const radius = Math.min(widthDots, heightDots) / 2;
    let outsideBlack = 0;
    for (let y = 0; y < heightDots; y++) {
      for (let x = 0; x < widthDots; x++) {
        const distance = Math.hypot(x + 0.5 - widthDots / 2, y + 0.5 - heightDots / 2);
        // The smoothing of the edge may darken the dots it crosses, and no more.
        if (distance > radius + 1 && bit(data, stride, x, y)) outsideBlack++;
      }
    }
    expect(outsideBlack).toBe(0);
    expect([bit(data, stride, 0, 0), bit(data, stride, widthDots - 1, heightDots - 1)]).toEqual([
      false,
      false,
    ]);
    expect(bit(data, stride, widthDots / 2, heightDots / 2)).toBe(true);
  });

  test.each([
    ['pure red', '#ff0000', true],
    ['pure green', '#00ff00', true],
    ['pure blue', '#0000ff', true],
    ['yellow', '#ffff00', false],
    ['grey 169', 'rgb(169,169,169)', true],
    ['grey 170', 'rgb(170,170,170)', false],
  ])('%s (%s) comes out black: %s', async (_name, fill, black) => {
    const { data } = await raster({ width: 16, height: 16, fill, widthDots: 16 });
    expect(new Set(data)).toEqual(new Set([black ? 0xff : 0]));
  });

  test('an image that cannot be loaded is answered ok false', async () => {
    const reply = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          (
            window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
          ).ReactNativeWebView = {
            postMessage: (text) => resolve(JSON.parse(text)),
          };
          (window as unknown as { __logoRasterGo(request: object): void }).__logoRasterGo({
            id: 5,
            src: 'data:image/png;base64,AAAA',
            shape: 'rectangle',
            widthDots: 240,
            maxHeightDots: 120,
          });
        }),
    );
    expect(reply).toEqual({ id: 5, ok: false });
  });
});

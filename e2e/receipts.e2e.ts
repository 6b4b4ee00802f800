// The HTML receipts in Chromium on their own, without the app: how the style sheet lays them out on
// 58 and 80 mm paper, and that each prints as one page.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildReceiptHtml, buildSaleReceiptHtml } from '../src/printing/receiptHtml';
import type { Sale } from '../src/records/sale';
import { richSale } from '../test/fixtures/receipts';
import { aCartLine, aTenant, aUser } from '../test/records';
import { launchBrowser, SCREENSHOTS_DIR } from './harness';

const PDF_DIR = path.resolve(__dirname, '..', '.tmp', 'e2e-receipts');
const CSS_PX_PER_MM = 96 / 25.4;

// A round badge as an inline picture, as the shop settings may carry it.
const LOGO = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#1e6f5c"/><text x="60" y="75" font-size="40" text-anchor="middle" fill="#fff">CN</text></svg>',
).toString('base64')}`;

function saleWithLogo(): Sale {
  const sale = richSale();
  const tenant = sale.user!.tenant!;
  return {
    ...sale,
    user: {
      ...sale.user,
      tenant: { ...tenant, settings: { ...tenant.settings, logo: LOGO, logo_shape: 'circle' } },
    },
  };
}

function cartReceipt(paperWidth: number): string {
  return buildReceiptHtml({
    cart: {
      items: [
        aCartLine({
          name: 'Crème brûlée €2 slice',
          price: 1500,
          quantity: 2,
          discount: 10,
          discount_type: 'percent',
        }),
        aCartLine({
          name: 'A very long product name that has to break somewhere inside',
          price: 800,
          quantity: 3,
        }),
      ],
      customer: { name: 'Zoë Mwale' },
      outlet: { name: 'Main Street Shop' },
      paymentMethod: 'cash',
      subtotal: 5100,
      cartDiscount: 100,
      totalDiscount: 400,
      tax: 0,
      total: 5000,
    },
    splitMode: true,
    splits: [
      { method: 'cash', amount: '3000' },
      { method: 'credit', amount: '2000' },
    ],
    amountPaidText: '',
    payLaterDue: 2000,
    user: aUser({
      name: 'Chikondi Banda',
      tenant: aTenant({ name: "Ann & Bo's Shop", address: 'Plot 12, Area 47' }),
    }),
    saleId: 1042,
    paperWidth,
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(PDF_DIR, { recursive: true });
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

interface Measured {
  blockWidth: number;
  paddingLeft: string;
  paddingRight: string;
  boxSizing: string;
  totalBorder: string;
  titleSize: string;
  cellSize: string;
  totalSize: string;
  logoRadius: string | null;
  logoWidth: number | null;
  documentHeight: number;
  lineNameWrapsInside: boolean;
}

function measure(page: Page): Promise<Measured> {
  return page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    const block = document.querySelector('.receipt')!;
    const logo = document.querySelector('img.logo');
    const names = Array.from(document.querySelectorAll('td.name'));
    return {
      blockWidth: block.getBoundingClientRect().width,
      paddingLeft: style('.receipt').paddingLeft,
      paddingRight: style('.receipt').paddingRight,
      boxSizing: style('.receipt').boxSizing,
      totalBorder: `${style('tr.total td').borderTopWidth} ${style('tr.total td').borderTopStyle} ${style('tr.total td').borderTopColor}`,
      titleSize: style('h2').fontSize,
      cellSize: style('table.lines td').fontSize,
      totalSize: style('tr.total td').fontSize,
      logoRadius: logo ? getComputedStyle(logo).borderRadius : null,
      logoWidth: logo ? logo.getBoundingClientRect().width : null,
      documentHeight: Math.ceil(document.documentElement.scrollHeight),
      // Every name cell stays inside the block, so long names break inside their words.
      lineNameWrapsInside: names.every((cell) => cell.scrollWidth <= cell.clientWidth + 1),
    };
  });
}

/** PDF pages are the page objects of its tree ("/Type /Page", not "/Pages"). */
function pageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
}

describe.each([
  [58, 14, 10, 12],
  [80, 16, 12, 14],
])('on %s mm paper', (width, title, cell, total) => {
  test.each([
    ['sale', () => buildSaleReceiptHtml(saleWithLogo(), width)],
    ['cart', () => cartReceipt(width)],
  ])('the %s receipt is laid out to the paper and prints as one page', async (kind, build) => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    try {
      await page.setContent(build(), { waitUntil: 'load' });
      const measured = await measure(page);
      expect(measured.blockWidth).toBeCloseTo(width * CSS_PX_PER_MM, 0);
      expect(parseFloat(measured.paddingLeft)).toBeCloseTo(3 * CSS_PX_PER_MM, 1);
      expect(parseFloat(measured.paddingRight)).toBeCloseTo(3 * CSS_PX_PER_MM, 1);
      expect(measured.boxSizing).toBe('border-box');
      expect(measured.totalBorder).toBe('2px solid rgb(0, 0, 0)');
      expect([measured.titleSize, measured.cellSize, measured.totalSize]).toEqual([
        `${title}px`,
        `${cell}px`,
        `${total}px`,
      ]);
      expect(measured.lineNameWrapsInside).toBe(true);
      if (kind === 'sale') {
        expect(measured.logoRadius).toBe('50%');
        expect(measured.logoWidth).toBeCloseTo(15 * CSS_PX_PER_MM, 0);
      } else {
        expect(measured.logoRadius).toBeNull();
      }

      await page.screenshot({
        path: path.join(SCREENSHOTS_DIR, `receipt-${kind}-${width}mm.png`),
        fullPage: true,
      });
      const pdf = await page.pdf({
        path: path.join(PDF_DIR, `receipt-${kind}-${width}mm.pdf`),
        width: `${width}mm`,
        height: `${measured.documentHeight + 2}px`,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      });
      expect(pageCount(pdf)).toBe(1);
    } finally {
      await page.close();
    }
  });
});

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { SCREENSHOTS_DIR } from './harness';

/** Where the PDFs the browser tests print are kept, to be read with poppler-utils and looked at. */
export const PDF_DIR = path.resolve(__dirname, '..', '.tmp', 'e2e-pdf');

/** Renders an HTML document as Chromium prints it on A4 (its CSS page size and margins), into `<name>.pdf`. */
export async function printToPdf(browser: Browser, html: string, name: string): Promise<string> {
  mkdirSync(PDF_DIR, { recursive: true });
  const file = path.join(PDF_DIR, `${name}.pdf`);
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    writeFileSync(file, await page.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true }));
  } finally {
    await page.close();
  }
  return file;
}

/** What pdfinfo reads of a PDF: its page count and page size line. */
export function pdfInfo(file: string): { pages: number; pageSize: string } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return {
    pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0),
    pageSize: /^Page size:\s+(.*)$/m.exec(info)?.[1]?.trim() ?? '',
  };
}

/** The text of each page as pdftotext lays it out. */
export function pdfPages(file: string): string[] {
  const { pages } = pdfInfo(file);
  return Array.from({ length: pages }, (_, i) =>
    execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), file, '-'], {
      encoding: 'utf8',
    }),
  );
}

/** Pictures of the PDF's pages (pdftoppm) beside the screenshots, as `<name>-<page>.png`. */
export function pdfPictures(file: string, name: string, lastPage = 3): void {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    String(lastPage),
    file,
    path.join(SCREENSHOTS_DIR, name),
  ]);
}

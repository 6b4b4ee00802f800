import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { previewReceipt, type PreviewOptions } from '../src/printing/thermal-printer';

const FIXTURES_DIR = path.join(__dirname, 'fixtures');
const GOLDEN_DIR = path.join(FIXTURES_DIR, 'thermal');

/** Bytes as hexadecimal text, 16 to a line. */
export function hexText(bytes: ArrayLike<number>): string {
  const lines: string[] = [];
  for (let start = 0; start < bytes.length; start += 16) {
    const row = Array.from(bytes).slice(start, start + 16);
    lines.push(row.map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' '));
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Compares a text with its golden file, `file` under test/fixtures/. UPDATE_GOLDEN=1 writes it afresh
 * instead.
 */
export function expectGoldenText(file: string, text: string): void {
  const full = path.join(FIXTURES_DIR, file);
  if (process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  if (!existsSync(full)) throw new Error(`No golden file ${full}: run the test with UPDATE_GOLDEN=1`);
  expect(text).toBe(readFileSync(full, 'utf8'));
}

/**
 * Compares a printer stream with its golden files: `<name>.hex` and, beside it, its preview in
 * `<name>.txt` for a reader to check by eye. UPDATE_GOLDEN=1 writes them afresh instead.
 */
export function expectGoldenStream(name: string, bytes: Uint8Array, options: PreviewOptions = {}): void {
  const folder = path.relative(FIXTURES_DIR, GOLDEN_DIR);
  expectGoldenText(path.join(folder, `${name}.hex`), hexText(bytes));
  expectGoldenText(path.join(folder, `${name}.txt`), `${previewReceipt(bytes, options)}\n`);
}

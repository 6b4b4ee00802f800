import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { previewReceipt, type PreviewOptions } from '../src/printing/thermal-printer';

const GOLDEN_DIR = path.join(__dirname, 'fixtures', 'thermal');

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
 * Compares a printer stream with its golden files: `<name>.hex` and, beside it, its preview in
 * `<name>.txt` for a reader to check by eye. UPDATE_GOLDEN=1 writes them afresh instead.
 */
export function expectGoldenStream(name: string, bytes: Uint8Array, options: PreviewOptions = {}): void {
  const hexFile = path.join(GOLDEN_DIR, `${name}.hex`);
  const previewFile = path.join(GOLDEN_DIR, `${name}.txt`);
  const hex = hexText(bytes);
  const preview = `${previewReceipt(bytes, options)}\n`;
  if (process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(GOLDEN_DIR, { recursive: true });
    writeFileSync(hexFile, hex);
    writeFileSync(previewFile, preview);
  }
  if (!existsSync(hexFile)) throw new Error(`No golden file ${hexFile}: run the test with UPDATE_GOLDEN=1`);
  expect(hex).toBe(readFileSync(hexFile, 'utf8'));
  expect(preview).toBe(readFileSync(previewFile, 'utf8'));
}

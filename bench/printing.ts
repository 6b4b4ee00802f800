import type { ReceiptData } from '../src/printing/receiptData';
import { setThermalPrinterModuleForTests } from '../src/printing/thermal-printer/nativeModule';
import {
  bytesToBase64,
  CHUNK_PAUSE_MS,
  printBytes,
  WRITE_CHUNK_BYTES,
} from '../src/printing/thermal-printer/transport';
import { buildThermalReceipt } from '../src/printing/thermalReceipt';
import { createFakeThermalPrinter } from '../test/fakes/fakeThermalPrinter';
import { printerTestReceipt, ringLogo } from '../test/fixtures/receipts';
import { report, timed } from './report';

/** A full sale: every information line, a dozen lines with notes, split tenders, change and the logo. */
function richSale(): ReceiptData {
  return {
    shop: 'Demo Mart - Main Street Shop',
    address: '12 Kamuzu Procession Road, Lilongwe',
    phone: '+265 999 123 456',
    email: 'shop@demo.test',
    taxId: 'TPIN 1002003',
    invoice: 'INV-2026-000123',
    date: 'Mar 5, 2026, 2:30 PM',
    cashier: 'Cleo Cashier',
    customer: 'Amina Banda',
    outlet: 'Main Street Shop',
    items: Array.from({ length: 12 }, (_, i) => ({
      name: `Product number ${i + 1} with a name long enough to wrap`,
      qty: (i % 3) + 1,
      unit: 1250 + i * 10,
      net: ((i % 3) + 1) * (1250 + i * 10),
      note: i % 4 === 0 ? 'Discount 10%' : undefined,
    })),
    subtotal: 32000,
    discounts: [{ label: 'Discount', amount: 500 }],
    tax: 5000,
    total: 36500,
    payments: [
      { label: 'CASH', amount: 20000 },
      { label: 'MOBILE MONEY', amount: 17000 },
    ],
    amountPaid: 37000,
    change: 500,
    footer: 'Thank you for your purchase!',
    poweredBy: 'KavoRu',
  };
}

const chunksOf = (bytes: Uint8Array) => Math.ceil(bytes.length / WRITE_CHUNK_BYTES);
const floorOf = (bytes: Uint8Array) => Math.max(0, chunksOf(bytes) - 1) * CHUNK_PAUSE_MS;

/** The same chunks written by a bare loop: encode, write, sleep; the least any paced writer takes. */
async function bareLoop(bytes: Uint8Array, write: (base64: string) => Promise<void>): Promise<void> {
  for (let start = 0; start < bytes.length; start += WRITE_CHUNK_BYTES) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
    await write(bytesToBase64(bytes.subarray(start, start + WRITE_CHUNK_BYTES)));
  }
}

/**
 * Print jobs through the transport and a recording native module whose writes complete at once, on
 * real timers: the wall time beside the pacing floor, (chunks - 1) x 320 ms, and a bare paced loop.
 */
export async function benchPrinting(): Promise<void> {
  const printer = createFakeThermalPrinter();
  printer.setConnected(true, 'AA:01');
  setThermalPrinterModuleForTests(printer.module);
  const write = (base64: string) => printer.module.write(base64);

  const logo = ringLogo();
  const withLogo = buildThermalReceipt(richSale(), 48, logo);
  const withoutLogo = buildThermalReceipt(richSale(), 48);
  const jobs: [string, Uint8Array][] = [
    ['test receipt, 32 columns', buildThermalReceipt(printerTestReceipt(), 32)],
    ['test receipt, 48 columns', buildThermalReceipt(printerTestReceipt(), 48)],
    ['rich sale with logo, 48 columns', withLogo],
  ];

  report('Bluetooth print jobs (aim: within 50 ms of the pacing floor)');
  for (const [label, bytes] of jobs) {
    const ours = await timed(() => printBytes(bytes));
    const bare = await timed(() => bareLoop(bytes, write));
    const floor = floorOf(bytes);
    report(
      `${label.padEnd(34)} ${String(bytes.length).padStart(6)} B ${String(chunksOf(bytes)).padStart(3)} chunks   ours ${ours.toFixed(0).padStart(6)} ms   bare loop ${bare.toFixed(0).padStart(6)} ms   floor ${String(floor).padStart(6)} ms   over floor ${(ours - floor).toFixed(1)} ms`,
    );
  }
  const logoShare = (withLogo.length - withoutLogo.length) / withLogo.length;
  const logoTime = floorOf(withLogo) - floorOf(withoutLogo);
  report(
    `the logo's share of the rich sale: ${(logoShare * 100).toFixed(0)}% of its bytes, ${logoTime} of its ${floorOf(withLogo)} ms of pacing`,
  );
}

import { fromApiSale } from '../src/printing/printFront';
import { setThermalPrinterModuleForTests } from '../src/printing/thermal-printer/nativeModule';
import {
  bytesToBase64,
  CHUNK_PAUSE_MS,
  printBytes,
  WRITE_CHUNK_BYTES,
} from '../src/printing/thermal-printer/transport';
import { buildThermalReceipt } from '../src/printing/thermalReceipt';
import { createFakeThermalPrinter } from '../test/fakes/fakeThermalPrinter';
import { printerTestReceipt, richSale, ringLogo } from '../test/fixtures/receipts';
import { aim, report, timed } from './report';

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
  const sale = fromApiSale(richSale());
  const withLogo = buildThermalReceipt(sale, 48, logo);
  const withoutLogo = buildThermalReceipt(sale, 48);
  const jobs: [string, Uint8Array][] = [
    ['test receipt, 32 columns', buildThermalReceipt(printerTestReceipt(), 32)],
    ['test receipt, 48 columns', buildThermalReceipt(printerTestReceipt(), 48)],
    ['rich sale with logo, 48 columns', withLogo],
  ];

  report('Bluetooth print jobs through the transport, writes completing at once');
  for (const [label, bytes] of jobs) {
    const ours = await timed(() => printBytes(bytes));
    const bare = await timed(() => bareLoop(bytes, write));
    const floor = floorOf(bytes);
    report(
      `${label.padEnd(34)} ${String(bytes.length).padStart(6)} B ${String(chunksOf(bytes)).padStart(3)} chunks   ours ${ours.toFixed(0).padStart(6)} ms   bare loop ${bare.toFixed(0).padStart(6)} ms   floor ${String(floor).padStart(6)} ms`,
    );
    aim('within 50 ms of the pacing floor', `${(ours - floor).toFixed(1)} ms over`, ours - floor <= 50);
  }
  const logoShare = (withLogo.length - withoutLogo.length) / withLogo.length;
  const logoTime = floorOf(withLogo) - floorOf(withoutLogo);
  report(
    `the logo's share of the rich sale: ${(logoShare * 100).toFixed(0)}% of its bytes, ${logoTime} of its ${floorOf(withLogo)} ms of pacing`,
  );
}

import { performance } from 'node:perf_hooks';

import { fromApiSale } from '../src/printing/receiptModel';
import { decodeCodepage850, type LogoRaster } from '../src/printing/thermal-printer';
import { buildThermalReceipt } from '../src/printing/thermalReceipt';
import { setDateLocaleForTests } from '../src/theme/dateTime';
import { setNumberLocaleForTests } from '../src/theme/money';
import { printerTestReceipt, richSale, ringLogo } from '../test/fixtures/receipts';
import { aim, compare, median, report } from './report';

const RUNS = 1000;
const AIM_MS = 5;
const CHUNK_BYTES = 128;
const CHUNK_PACING_MS = 320;

/** The printed texts of a stream, line by line, with the commands and the picture left out. */
function textsOf(bytes: Uint8Array): string[] {
  const texts: string[] = [];
  let current = '';
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i];
    if (byte === 0x1b) {
      i += bytes[i + 1] === 0x40 ? 2 : 3;
    } else if (byte === 0x1d) {
      const bytesPerRow = bytes[i + 4] + 256 * bytes[i + 5];
      const rows = bytes[i + 6] + 256 * bytes[i + 7];
      i += 8 + bytesPerRow * rows;
    } else if (byte === 0x0a) {
      texts.push(`${current}\n`);
      current = '';
      i += 1;
    } else {
      current += decodeCodepage850(byte);
      i += 1;
    }
  }
  return texts;
}

function medianRun(work: () => unknown): number {
  for (let i = 0; i < 50; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function sizes(label: string, bytes: Uint8Array): void {
  const chunks = Math.ceil(bytes.length / CHUNK_BYTES);
  report(
    `${label.padEnd(40)} ${String(bytes.length).padStart(6)} bytes  ${String(chunks).padStart(4)} chunks of ${CHUNK_BYTES}  ` +
      `pacing floor ${((chunks - 1) * CHUNK_PACING_MS).toLocaleString('en-GB')} ms`,
  );
}

export async function benchReceipts(): Promise<void> {
  setNumberLocaleForTests('en-US');
  setDateLocaleForTests('en-GB');
  try {
    const receipt = fromApiSale(richSale());
    const logo: LogoRaster = ringLogo();
    const bytes = buildThermalReceipt(receipt, 48, logo);
    const texts = textsOf(bytes);
    const raster = Uint8Array.from(logo.data);
    // The floor: the same texts as single-byte text and the picture's bytes, joined once.
    const raw = () => Buffer.concat([...texts.map((text) => Buffer.from(text, 'latin1')), raster]);
    const ours = medianRun(() => buildThermalReceipt(receipt, 48, logo));
    const baseline = medianRun(raw);
    compare(
      `thermal receipt, rich sale, 48 col, logo (median of ${RUNS})`,
      'us',
      ours * 1000,
      baseline * 1000,
      false,
    );
    aim(`a rich receipt laid out in under ${AIM_MS} ms`, `${ours.toFixed(3)} ms`, ours < AIM_MS);
    sizes('rich sale, 48 columns, logo', bytes);
    sizes('rich sale, 32 columns, logo', buildThermalReceipt(receipt, 32, logo));
    sizes('printer test receipt, 32 columns', buildThermalReceipt(printerTestReceipt(), 32));
    sizes('printer test receipt, 48 columns', buildThermalReceipt(printerTestReceipt(), 48));
  } finally {
    setNumberLocaleForTests(undefined);
    setDateLocaleForTests(undefined);
  }
}

import { androidPermissions } from '../../platform/androidPermissions';
import { bytesToBase64 } from '../../platform/crypto';
import { getThermalPrinterModule } from './nativeModule';
import {
  ThermalError,
  type ConnectionEvent,
  type ListenerHandle,
  type PrinterDevice,
  type ThermalErrorCode,
} from './types';

export { bytesToBase64 };

/** Bytes per native write: printers' receive buffers overflow on larger writes. */
export const WRITE_CHUNK_BYTES = 128;
/** The pause between two writes of one job, so that the printer keeps up. */
export const CHUNK_PAUSE_MS = 320;
/** A native write that has not completed by then counts as failed, so later receipts are not held. */
export const WRITE_TIMEOUT_MS = 10_000;
/** A native connect that has not completed by then counts as failed. */
export const CONNECT_TIMEOUT_MS = 20_000;

const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FALLBACK_MESSAGE = 'Communication with the printer failed';

/** A native failure as a printer failure: known markers in its code, else the operation's own code. */
export function toTransportError(failure: unknown, fallbackCode: ThermalErrorCode): ThermalError {
  const record =
    typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : null;
  const nativeCode = record && 'code' in record ? String(record.code) : '';
  const code: ThermalErrorCode = nativeCode.includes('BLUETOOTH_UNAVAILABLE')
    ? 'bluetooth_off'
    : nativeCode.includes('BLUETOOTH_PERMISSION')
      ? 'permission_denied'
      : nativeCode.includes('PRINTER_NOT_CONNECTED')
        ? 'not_connected'
        : fallbackCode;
  const message = record?.message;
  return new ThermalError(code, typeof message === 'string' && message !== '' ? message : FALLBACK_MESSAGE);
}

/** Runs a native call; a failure, or no answer within `limitMs`, becomes a printer failure. */
function nativeCall<T>(call: () => Promise<T>, fallbackCode: ThermalErrorCode, limitMs?: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer =
      limitMs === undefined
        ? undefined
        : setTimeout(
            () => reject(new ThermalError(fallbackCode, 'The printer did not answer in time')),
            limitMs,
          );
    const settle = () => clearTimeout(timer);
    // A synchronous throw of the call itself is a failure of the call too.
    Promise.resolve()
      .then(call)
      .then(
        (value) => {
          settle();
          resolve(value);
        },
        (failure: unknown) => {
          settle();
          reject(toTransportError(failure, fallbackCode));
        },
      );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function isPrintingSupported(): boolean {
  return true;
}

export function isBluetoothEnabled(): boolean {
  return getThermalPrinterModule().isBluetoothEnabled();
}

export function isConnected(): boolean {
  return getThermalPrinterModule().isConnected();
}

export function connectedAddress(): string | null {
  return getThermalPrinterModule().connectedAddress();
}

/** Whether the app may use Bluetooth: asks for it only where the system has the runtime permission. */
export async function ensureBluetoothPermission(): Promise<boolean> {
  if (getThermalPrinterModule().hasPermission()) return true;
  const level = androidPermissions().apiLevel();
  if (level !== null && level < 31) return true;
  return androidPermissions().request(BLUETOOTH_CONNECT);
}

/** The devices paired in the system's Bluetooth settings, as the module lists them (no scan). */
export async function findPrinters(_options?: { scanTimeoutMs?: number }): Promise<PrinterDevice[]> {
  if (!(await ensureBluetoothPermission())) {
    throw new ThermalError('permission_denied', 'Bluetooth permission is needed to find the printer');
  }
  const native = getThermalPrinterModule();
  const listPaired = native.pairedDevices;
  if (!listPaired) return [];
  return (await nativeCall(() => listPaired.call(native), 'not_connected')) ?? [];
}

export async function connectToPrinter(address: string): Promise<void> {
  const native = getThermalPrinterModule();
  if (!native.isBluetoothEnabled()) {
    throw new ThermalError('bluetooth_off', 'Turn on Bluetooth on this device');
  }
  if (!(await ensureBluetoothPermission())) {
    throw new ThermalError('permission_denied', 'Bluetooth permission is needed');
  }
  await nativeCall(() => native.connect(address), 'not_connected', CONNECT_TIMEOUT_MS);
}

export function disconnectPrinter(): Promise<void> {
  return getThermalPrinterModule().disconnect();
}

export function onConnectionChanged(listener: (event: ConnectionEvent) => void): ListenerHandle {
  return getThermalPrinterModule().addListener('onConnectionChanged', listener);
}

async function sendJob(bytes: Uint8Array): Promise<void> {
  const native = getThermalPrinterModule();
  if (!native.isConnected()) throw new ThermalError('not_connected', 'The printer is not connected');
  for (let start = 0; start < bytes.length; start += WRITE_CHUNK_BYTES) {
    if (start > 0) await pause(CHUNK_PAUSE_MS);
    const chunk = bytesToBase64(bytes.subarray(start, start + WRITE_CHUNK_BYTES));
    await nativeCall(() => native.write(chunk), 'write_failed', WRITE_TIMEOUT_MS);
  }
}

// The tail of the print queue: every job starts once the one before it has settled, either way.
let queueTail: Promise<void> = Promise.resolve();

/** Writes one job's bytes after every job queued before it, in paced chunks. */
export function printBytes(bytes: Uint8Array): Promise<void> {
  const job = queueTail.then(() => sendJob(bytes));
  queueTail = job.catch(() => undefined);
  return job;
}

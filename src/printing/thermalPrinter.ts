import { definePort } from '../platform/definePort';
import type { ConnectionEvent, ListenerHandle, PrinterDevice } from './thermal-printer';
import { ThermalError } from './thermal-printer/types';
import { loadThermalPackage, type ThermalPackage } from './thermalPackage';

export { ThermalError, type ConnectionEvent, type PrinterDevice } from './thermal-printer/types';

type PackageLoader = () => ThermalPackage;

// How the package is loaded; tests and the browser-test build put their own loader here.
const loader = definePort<PackageLoader>(loadThermalPackage);

let binding: { by: PackageLoader; bound: ThermalPackage | null } | null = null;

/** The package, or null without it: settled by the first call and kept for the run. */
function bound(): ThermalPackage | null {
  const by = loader.current();
  if (binding?.by !== by) {
    let loaded: ThermalPackage | null = null;
    try {
      loaded = by();
    } catch {
      loaded = null;
    }
    binding = { by, bound: typeof loaded?.isConnected === 'function' ? loaded : null };
  }
  return binding.bound;
}

/** Loads the package with `load` from now on, settling the binding anew. */
export function setThermalPackageLoaderForTests(load: PackageLoader | null): void {
  loader.setForTests(load);
}

function unsupported(): ThermalError {
  return new ThermalError('unsupported', 'Bluetooth printing is not available in this build.');
}

/** A status read that never fails: the package's answer, or `otherwise` without it or on any failure. */
function read<T>(ask: (pkg: ThermalPackage) => T, otherwise: T): T {
  const pkg = bound();
  if (!pkg) return otherwise;
  try {
    return ask(pkg);
  } catch {
    return otherwise;
  }
}

async function readLater<T>(ask: (pkg: ThermalPackage) => Promise<T>, otherwise: T): Promise<T> {
  const pkg = bound();
  if (!pkg) return otherwise;
  try {
    return await ask(pkg);
  } catch {
    return otherwise;
  }
}

export function isThermalAvailable(): boolean {
  return bound() !== null;
}

export function isThermalSupported(): boolean {
  return read((pkg) => Boolean(pkg.isPrintingSupported()), false);
}

export function isPrinterConnected(): boolean {
  return read((pkg) => Boolean(pkg.isConnected()), false);
}

export function getConnectedAddress(): string | null {
  return read((pkg) => pkg.connectedAddress(), null);
}

export function isBluetoothEnabled(): boolean {
  return read((pkg) => Boolean(pkg.isBluetoothEnabled()), false);
}

export function ensureBluetoothPermission(): Promise<boolean> {
  return readLater(async (pkg) => Boolean(await pkg.ensureBluetoothPermission()), false);
}

/** The paired devices; a time-out is passed on only when given and not zero. */
export function findPrinters(scanTimeoutMs?: number): Promise<PrinterDevice[]> {
  return readLater((pkg) => (scanTimeoutMs ? pkg.findPrinters({ scanTimeoutMs }) : pkg.findPrinters()), []);
}

export async function connectToPrinter(address: string): Promise<void> {
  const pkg = bound();
  if (!pkg) throw unsupported();
  await pkg.connectToPrinter(address);
}

export function disconnectPrinter(): Promise<void> {
  return readLater((pkg) => pkg.disconnectPrinter(), undefined);
}

/** Writes one receipt's bytes through the package's print queue. */
export async function printThermalBytes(bytes: Uint8Array): Promise<void> {
  const pkg = bound();
  if (!pkg) throw unsupported();
  await pkg.printBytes(bytes);
}

const NO_LISTENING: ListenerHandle = { remove: () => undefined };

export function onConnectionChanged(listener: (event: ConnectionEvent) => void): ListenerHandle {
  return read((pkg) => pkg.onConnectionChanged(listener), NO_LISTENING);
}

const SENTENCES: Record<string, string> = {
  bluetooth_off: 'Bluetooth is turned off. Enable it and try again.',
  permission_denied: 'Bluetooth permission was denied. Allow it in system settings.',
  not_connected: 'No printer connected. Pick one in Settings → Printer.',
  write_failed: 'The printer stopped responding. Check it is on, paired and in range.',
  unsupported: 'Bluetooth printing is not available in this build of the app.',
};

/** The sentence a user reads for a printer failure, whatever was thrown. */
export function describeThermalError(error?: unknown): string {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = record.code;
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(SENTENCES, code)) {
    return SENTENCES[code];
  }
  const message = record.message;
  return typeof message === 'string' && message !== '' ? message : 'Printing failed. Please try again.';
}

import { requireOptionalNativeModule } from 'expo';

import { definePort } from '../../platform/definePort';
import type { ThermalPrinterNativeModule } from './types';

type NativeLookup = () => ThermalPrinterNativeModule | null;

// The one place that resolves the native module; tests and the browser-test build put their own here.
const lookup = definePort<NativeLookup>(() =>
  requireOptionalNativeModule<ThermalPrinterNativeModule>('ThermalPrinter'),
);

let found: { by: NativeLookup; module: ThermalPrinterNativeModule } | null = null;

/**
 * The native printer module. Only a successful lookup is kept: while the module is missing every
 * call looks again and throws.
 */
export function getThermalPrinterModule(): ThermalPrinterNativeModule {
  const by = lookup.current();
  if (found?.by === by) return found.module;
  const module = by();
  if (!module) throw new Error('The Bluetooth printer module is not part of this build of the app.');
  found = { by, module };
  return module;
}

/** Resolves the native module to `module` (null: as if missing) until the ports are restored. */
export function setThermalPrinterModuleForTests(module: ThermalPrinterNativeModule | null): void {
  lookup.setForTests(() => module);
}

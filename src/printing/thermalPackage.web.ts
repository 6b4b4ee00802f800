import type { ThermalPackage } from './thermalPackage';

export type { ThermalPackage } from './thermalPackage';

/** A browser cannot reach a Bluetooth printer: the web build goes without the package. */
export function loadThermalPackage(): ThermalPackage {
  throw new Error('Bluetooth printing is not part of the web build.');
}

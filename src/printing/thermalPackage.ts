import * as thermalPrinter from './thermal-printer';

export type ThermalPackage = typeof thermalPrinter;

/** Loads the Bluetooth printer package; the app's builds for Android carry it. */
export function loadThermalPackage(): ThermalPackage {
  return thermalPrinter;
}

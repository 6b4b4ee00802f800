/*
 * Checks the wrapper around the Bluetooth printer package at the two levels where support can be
 * missing: the package may not load, or it loads without its native module. Queries, searching and
 * disconnecting then give a neutral answer, while printing rejects with an error that
 * describeThermalError turns into a sentence for the user. The loader, native module and
 * permission fakes are shared state, so they are installed before the wrapper is called.
 */
import { createFakeAndroidPermissions } from '@test/fakes/fakeAndroidPermissions';
import { createFakeThermalPrinter } from '@test/fakes/fakeThermalPrinter';
import { setAndroidPermissionsForTests } from '../../platform/androidPermissions';
import * as thermalPackage from '../thermal-printer';
import { setThermalPrinterModuleForTests } from '../thermal-printer/nativeModule';
import {
  connectToPrinter,
  describeThermalError,
  disconnectPrinter,
  ensureBluetoothPermission,
  findPrinters,
  getConnectedAddress,
  isBluetoothEnabled,
  isPrinterConnected,
  isThermalAvailable,
  isThermalSupported,
  onConnectionChanged,
  printThermalBytes,
  setThermalPackageLoaderForTests,
} from '../thermalPrinter';

/**
 * Throws as a module lookup does for a package that is not installed. The wrapper has to catch it,
 * since the queries below must answer and not throw.
 */
const noPackage = () => {
  throw new Error('Cannot find module');
};

describe('without the package', () => {
  beforeEach(() => setThermalPackageLoaderForTests(noPackage));

  it('answers that no printer is there and refuses to connect or print with "unsupported"', async () => {
    expect([isThermalAvailable(), isThermalSupported(), isPrinterConnected(), isBluetoothEnabled()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(getConnectedAddress()).toBeNull();
    await expect(ensureBluetoothPermission()).resolves.toBe(false);
    await expect(findPrinters()).resolves.toEqual([]);
    await expect(disconnectPrinter()).resolves.toBeUndefined();
    // A caller can remove its listener without asking first whether the package exists.
    expect(() => onConnectionChanged(() => undefined).remove()).not.toThrow();
    await expect(connectToPrinter('AA')).rejects.toMatchObject({ code: 'unsupported' });
    // Catching turns the rejection into a value, so one failure can be checked for its code and
    // then described.
    const failure = await printThermalBytes(new Uint8Array([1])).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'unsupported',
      message: 'Bluetooth printing is not available in this build.',
    });
    // The sentence is chosen by the code, not copied from the message: it ends in 'of the app',
    // which the error's own message lacks.
    expect(describeThermalError(failure)).toBe(
      'Bluetooth printing is not available in this build of the app.',
    );
  });

  it('takes a package without isConnected for no package, and loads only once', () => {
    // Two queries but one load: the unfit result is remembered as well, so a missing package costs
    // one lookup and not one per call.
    const load = jest.fn(() => ({}) as typeof thermalPackage);
    setThermalPackageLoaderForTests(load);
    expect(isThermalAvailable()).toBe(false);
    expect(isPrinterConnected()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('with the package', () => {
  it('gives false, null and [] while the native module is missing, and the lookup failure when printing', async () => {
    // The package itself loads here, so available and supported stay true while the questions
    // about the printer's state give false.
    setThermalPrinterModuleForTests(null);
    expect([isThermalAvailable(), isThermalSupported(), isPrinterConnected(), isBluetoothEnabled()]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(getConnectedAddress()).toBeNull();
    await expect(ensureBluetoothPermission()).resolves.toBe(false);
    await expect(findPrinters()).resolves.toEqual([]);
    const failure = await printThermalBytes(new Uint8Array([1])).catch((error: unknown) => error);
    expect(describeThermalError(failure)).toBe(
      'The Bluetooth printer module is not part of this build of the app.',
    );
  });

  it('gives the empty list when the permission is refused, and completes a failing disconnect', async () => {
    // A paired printer is there on purpose: the empty list must come from the refused permission,
    // not from having nothing to find.
    const printer = createFakeThermalPrinter({
      permission: false,
      paired: [{ name: 'P', address: 'A', bonded: true }],
    });
    printer.module.disconnect = () => Promise.reject(new Error('busy'));
    setThermalPrinterModuleForTests(printer.module);
    setAndroidPermissionsForTests(createFakeAndroidPermissions({ grant: false }));
    await expect(findPrinters()).resolves.toEqual([]);
    await expect(disconnectPrinter()).resolves.toBeUndefined();
  });

  // A timeout of 0 is treated like a missing one: no options are passed, which leaves the scan
  // time to the package.
  it.each([
    [undefined, []],
    [0, []],
    [5000, [{ scanTimeoutMs: 5000 }]],
  ])('findPrinters(%s) passes %j to the package', async (timeout, args) => {
    const spy = jest.fn(async () => []);
    // The spread keeps the rest of the package, above all isConnected, without which the wrapper
    // would take the package for absent and not call the spy.
    setThermalPackageLoaderForTests(() => ({ ...thermalPackage, findPrinters: spy }));
    await findPrinters(timeout);
    // mock.calls is a list of argument lists, so comparing it with [args] also pins the number of
    // calls to one.
    expect(spy.mock.calls).toEqual([args]);
  });

  it('passes connection and print failures on unchanged', async () => {
    // The native write fails with EIO, but the caller sees write_failed, a code that
    // describeThermalError knows, and the message 'gone' is kept.
    const printer = createFakeThermalPrinter({ write: { code: 'EIO', message: 'gone' } });
    printer.setConnected(true, 'A');
    setThermalPrinterModuleForTests(printer.module);
    expect(isPrinterConnected()).toBe(true);
    expect(getConnectedAddress()).toBe('A');
    await expect(printThermalBytes(new Uint8Array([1]))).rejects.toMatchObject({
      code: 'write_failed',
      message: 'gone',
    });
  });
});

describe('describeThermalError', () => {
  // A known code picks its fixed sentence even if the error has a message. An unknown code falls
  // back to the message, and an empty or missing message to the general sentence. The 'toString'
  // row makes sure the lookup ignores names that plain objects inherit, which would yield a
  // function in place of text.
  it.each([
    [undefined, 'Printing failed. Please try again.'],
    [{}, 'Printing failed. Please try again.'],
    [
      { code: 'write_failed', message: 'Socket closed' },
      'The printer stopped responding. Check it is on, paired and in range.',
    ],
    [{ code: 'bluetooth_off' }, 'Bluetooth is turned off. Enable it and try again.'],
    [{ code: 'permission_denied' }, 'Bluetooth permission was denied. Allow it in system settings.'],
    [{ code: 'not_connected', message: 'x' }, 'No printer connected. Pick one in Settings → Printer.'],
    [{ code: 'E_OTHER', message: 'Paper jam' }, 'Paper jam'],
    [{ code: 'E_OTHER', message: '' }, 'Printing failed. Please try again.'],
    [{ code: 'toString', message: 'own' }, 'own'],
    [new Error('Lookup failed'), 'Lookup failed'],
  ])('%j reads %s', (error, sentence) => {
    expect(describeThermalError(error)).toBe(sentence);
  });
});

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAndroidPermissionsForTests } from '@/platform/androidPermissions';
import {
  getPrinterPrefs,
  onPrinterPrefsChange,
  resetPrinterPrefsForTests,
  updatePrinterPrefs,
} from '@/printing/printerPrefs';
import { buildTestReceipt } from '@/printing/printFront';
import { setThermalPrinterModuleForTests } from '@/printing/thermal-printer/nativeModule';
import { setThermalPackageLoaderForTests } from '@/printing/thermalPrinter';
import {
  createFakeAndroidPermissions,
  type FakeAndroidPermissions,
} from '@test/fakes/fakeAndroidPermissions';
import { createFakeThermalPrinter, type FakeThermalPrinter } from '@test/fakes/fakeThermalPrinter';
import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { PrinterSettingsScreen } from '../PrinterSettingsScreen';

let printer: FakeThermalPrinter;
let permissions: FakeAndroidPermissions;

const posPrinter = { name: 'POS-58', address: '66:02:BD:01:02:03', bonded: true };
const unnamed = { name: '', address: '66:02:BD:0A:0B:0C', bonded: false };
const headphones = { name: 'Headphones', address: '00:1A:7D:DA:71:13', bonded: true };

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 30) });
  resetPrinterPrefsForTests();
  printer = createFakeThermalPrinter({ paired: [posPrinter, unnamed, headphones] });
  setThermalPrinterModuleForTests(printer.module);
  permissions = createFakeAndroidPermissions();
  setAndroidPermissionsForTests(permissions);
});

afterEach(() => jest.useRealTimers());

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole(/^(button|radio|switch)$/, { name }));
  await settle();
};

async function open() {
  render(
    <NavigationContainer>
      <PrinterSettingsScreen />
    </NavigationContainer>,
  );
  await settle();
}

async function searchAndConnect() {
  await open();
  await tap('Search for printers');
  await tap('POS-58');
  await tap('OK');
}

describe('the printer settings screen', () => {
  it('lists the paired devices that look like printers and hides the rest behind a link', async () => {
    await open();
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(screen.getByText('Search for a paired printer below')).toBeTruthy();
    await tap('Search for printers');
    expect(screen.getByText('POS-58')).toBeTruthy();
    expect(screen.getByText('Unnamed printer')).toBeTruthy();
    expect(screen.getByText('66:02:BD:01:02:03 · paired')).toBeTruthy();
    expect(screen.getByText('66:02:BD:0A:0B:0C')).toBeTruthy();
    expect(screen.queryByText('Headphones')).toBeNull();
    await tap('Show 1 other paired device');
    expect(screen.getByText('Headphones')).toBeTruthy();
    await tap('Hide other paired devices');
    expect(screen.queryByText('Headphones')).toBeNull();
  });

  it('shows everything paired when no device looks like a printer', async () => {
    printer.knobs.paired = [headphones, { name: 'Car kit', address: 'CA:12', bonded: true }];
    await open();
    await tap('Search for printers');
    expect(screen.getByText('Headphones')).toBeTruthy();
    expect(screen.getByText('Car kit')).toBeTruthy();
    expect(
      screen.getByText('No paired device matched a printer name - showing everything paired.'),
    ).toBeTruthy();
    expect(screen.queryByText(/other paired device/)).toBeNull();
  });

  it('says so when the search finds nothing, or the permission is refused', async () => {
    printer.knobs.paired = [];
    await open();
    await tap('Search for printers');
    expect(screen.getByText('No printers found')).toBeTruthy();
    expect(
      screen.getByText("Pair your printer in Android's Bluetooth settings first, then search again."),
    ).toBeTruthy();
    await tap('OK');
    printer.knobs.permission = false;
    permissions.grant = false;
    await tap('Search for printers');
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.getByText('Bluetooth permission is required to reach the printer.')).toBeTruthy();
  });

  it('connects with one preference change that also chooses the Bluetooth output', async () => {
    const changes = jest.fn();
    onPrinterPrefsChange(changes);
    await open();
    await tap('Search for printers');
    changes.mockClear();
    await tap('POS-58');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(changes.mock.calls[0][0]).toMatchObject({
      printerAddress: posPrinter.address,
      printerName: 'POS-58',
      output: 'bluetooth',
    });
    expect(JSON.parse(fakeKeyValueStore().data.get('@prefs:printer') ?? '{}')).toMatchObject({
      printerAddress: posPrinter.address,
      output: 'bluetooth',
    });
    expect(screen.getByText('Printer connected')).toBeTruthy();
    expect(screen.getByText('POS-58 is ready to print.')).toBeTruthy();
    await tap('OK');
    // The status card now names the printer and its address.
    expect(screen.getAllByText('POS-58').length).toBe(2);
    expect(screen.getByText(posPrinter.address)).toBeTruthy();
  });

  it('greets a device without a name as "Unnamed printer" and saves no name', async () => {
    await open();
    await tap('Search for printers');
    await tap('Unnamed printer');
    expect(screen.getByText('Unnamed printer is ready to print.')).toBeTruthy();
    await tap('OK');
    expect(getPrinterPrefs().printerName).toBeNull();
    expect(screen.getByText('Printer connected')).toBeTruthy();
  });

  it('reports a failed connection and leaves the preferences as they were', async () => {
    await open();
    await tap('Search for printers');
    printer.knobs.bluetooth = false;
    const before = getPrinterPrefs();
    await tap('POS-58');
    expect(screen.getByText('Connection failed')).toBeTruthy();
    expect(screen.getByText('Bluetooth is turned off. Enable it and try again.')).toBeTruthy();
    expect(getPrinterPrefs()).toBe(before);
  });

  it('prints the 32-column test receipt on 58 mm paper', async () => {
    await searchAndConnect();
    await tap('58 mm');
    expect(getPrinterPrefs().paperWidth).toBe(58);
    const expected = Array.from(buildTestReceipt(32));
    await tap('Test print');
    await settle(60_000);
    expect(screen.getByText('Test printed')).toBeTruthy();
    expect(screen.getByText('A sample receipt was sent to the printer.')).toBeTruthy();
    expect(printer.written()).toEqual(expected);
  });

  it('fails the test print when the printer refuses the bytes, or the connection dropped unseen', async () => {
    await searchAndConnect();
    printer.knobs.write = { code: 'EIO', message: 'Broken pipe' };
    await tap('Test print');
    expect(screen.getByText('Test failed')).toBeTruthy();
    expect(
      screen.getByText('The printer stopped responding. Check it is on, paired and in range.'),
    ).toBeTruthy();
    await tap('OK');
    printer.module.isConnected = () => false;
    await tap('Test print');
    expect(screen.getByText('Test failed')).toBeTruthy();
    expect(screen.getByText('No printer connected. Pick one in Settings → Printer.')).toBeTruthy();
  });

  it('keeps "Test print" dimmed without a connection; "Disconnect" keeps the saved printer and output', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Test print' })).toBeDisabled();
    await tap('Search for printers');
    await tap('POS-58');
    await tap('OK');
    const saved = getPrinterPrefs();
    await tap('Disconnect');
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(getPrinterPrefs()).toBe(saved);
    expect(screen.getByRole('button', { name: 'Test print' })).toBeDisabled();
  });

  it('follows the connection events and Bluetooth state of the module', async () => {
    printer.knobs.bluetooth = false;
    await open();
    expect(screen.getByText('Bluetooth is off')).toBeTruthy();
    printer.knobs.bluetooth = true;
    await act(async () => printer.setConnected(true, posPrinter.address));
    expect(screen.getByText('Printer connected')).toBeTruthy();
    expect(printer.listenerCount()).toBe(1);
    screen.unmount();
    expect(printer.listenerCount()).toBe(0);
  });

  it('stores each choice at once', async () => {
    await open();
    await tap('Bluetooth printer');
    await tap('Print automatically after each sale');
    expect(getPrinterPrefs()).toMatchObject({ output: 'bluetooth', autoPrint: true });
    // A change made elsewhere shows too.
    await act(() => updatePrinterPrefs({ paperWidth: 58 }));
    expect(screen.getByRole('radio', { name: '58 mm' })).toBeChecked();
  });

  it('shows only the notice, and no Bluetooth output, in a build without the package', async () => {
    setThermalPackageLoaderForTests(() => {
      throw new Error('absent');
    });
    await open();
    expect(
      screen.getByText(
        'Bluetooth printing needs a newer build of the app. The system print dialog still works.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search for printers' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Bluetooth printer' })).toBeDisabled();
    expect(screen.getByText('Not available in this app build')).toBeTruthy();
  });
});

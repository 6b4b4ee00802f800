import { useCallback, useEffect, useMemo, useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { receiptColumns, updatePrinterPrefs, type PrinterPrefs } from '@/printing/printerPrefs';
import { buildTestReceipt } from '@/printing/printFront';
import {
  connectToPrinter,
  describeThermalError,
  disconnectPrinter,
  ensureBluetoothPermission,
  findPrinters,
  isBluetoothEnabled,
  isPrinterConnected,
  isThermalAvailable,
  onConnectionChanged,
  printThermalBytes,
  type PrinterDevice,
} from '@/printing/thermalPrinter';
import { deviceName, printerList } from './printerFilter';

/**
 * The Bluetooth printer as the settings show it: its connection and the Bluetooth switch, the paired
 * devices found, and the search, connection, disconnection and test print, each telling its outcome.
 */
export function useBluetoothPrinter(prefs: PrinterPrefs, showAlert: AppAlertHandle['showAlert']) {
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const [searching, setSearching] = useState(false);
  const [connectingAddress, setConnectingAddress] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  // The status as the screen opens; both read false without the package.
  const [connected, setConnected] = useState(isPrinterConnected);
  const [bluetoothOn, setBluetoothOn] = useState(isBluetoothEnabled);
  const [showAll, setShowAll] = useState(false);

  const refreshStatus = useCallback(() => {
    if (!isThermalAvailable()) return;
    setConnected(isPrinterConnected());
    setBluetoothOn(isBluetoothEnabled());
  }, []);

  useEffect(() => {
    const connection = onConnectionChanged(refreshStatus);
    return () => connection.remove();
  }, [refreshStatus]);

  const list = useMemo(
    () => printerList(devices, prefs.printerAddress, showAll),
    [devices, prefs.printerAddress, showAll],
  );

  const search = async () => {
    setSearching(true);
    try {
      if (!(await ensureBluetoothPermission())) {
        showAlert('Permission needed', 'Bluetooth permission is required to reach the printer.', 'warning');
        return;
      }
      refreshStatus();
      setShowAll(false);
      const found = await findPrinters();
      setDevices(found);
      if (found.length === 0) {
        showAlert(
          'No printers found',
          "Pair your printer in Android's Bluetooth settings first, then search again.",
          'warning',
        );
      }
    } finally {
      setSearching(false);
    }
  };

  const connect = useCallback(
    async (device: PrinterDevice) => {
      setConnectingAddress(device.address);
      try {
        // Connecting asks again; this only lets the system dialog come first.
        await ensureBluetoothPermission();
        await connectToPrinter(device.address);
        await updatePrinterPrefs({
          printerAddress: device.address,
          printerName: device.name || null,
          output: 'bluetooth',
        });
        refreshStatus();
        showAlert('Printer connected', `${deviceName(device)} is ready to print.`, 'success');
      } catch (failure) {
        showAlert('Connection failed', describeThermalError(failure), 'error');
      } finally {
        setConnectingAddress(null);
      }
    },
    [refreshStatus, showAlert],
  );

  const disconnect = async () => {
    await disconnectPrinter();
    refreshStatus();
  };

  const testPrint = async () => {
    if (!isPrinterConnected()) {
      showAlert('Test failed', describeThermalError({ code: 'not_connected' }), 'error');
      return;
    }
    setTesting(true);
    try {
      await printThermalBytes(buildTestReceipt(receiptColumns(prefs)));
      showAlert('Test printed', 'A sample receipt was sent to the printer.', 'success');
    } catch (failure) {
      showAlert('Test failed', describeThermalError(failure), 'error');
    } finally {
      setTesting(false);
    }
  };

  return {
    list,
    searching,
    connectingAddress,
    testing,
    connected,
    bluetoothOn,
    showAll,
    setShowAll,
    search,
    connect,
    disconnect,
    testPrint,
  };
}

export type BluetoothPrinter = ReturnType<typeof useBluetoothPrinter>;

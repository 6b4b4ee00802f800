import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '../../app/feedback';
import { ScreenHeader, Section, Toggle } from '../../components';
import {
  loadPrinterPrefs,
  receiptColumns,
  updatePrinterPrefs,
  type PrinterPrefs,
} from '../../printing/printerPrefs';
import { buildTestReceipt } from '../../printing/printFront';
import {
  connectToPrinter,
  describeThermalError,
  disconnectPrinter,
  ensureBluetoothPermission,
  findPrinters,
  isBluetoothEnabled,
  isPrinterConnected,
  isThermalAvailable,
  isThermalSupported,
  onConnectionChanged,
  printThermalBytes,
  type PrinterDevice,
} from '../../printing/thermalPrinter';
import { usePrinterPrefs } from '../../printing/usePrinterPrefs';
import { colors, fontSize, spacing } from '../../theme';
import { useScreenData } from '../shared/useScreenData';
import { deviceName, printerList } from './printerFilter';
import { ActionButton, ChoiceCard, DeviceRow } from './printerWidgets';

const PAPERS = [
  { value: 58, label: '58 mm', hint: '32 columns · small portable printers' },
  { value: 80, label: '80 mm', hint: '48 columns · standard POS printers' },
] as const;

const OUTPUTS = [
  { value: 'system', label: 'System dialog', hint: 'Share sheet or Android print service' },
  { value: 'bluetooth', label: 'Bluetooth printer', hint: 'Sends straight to the paired thermal printer' },
] as const;

const PAIRING_HINT =
  'Android pairs printers in the system Bluetooth settings - the list above shows the paired devices that look like printers, with a link to reveal the rest. iOS finds printers by scanning.';

/** Receipt paper, the output, automatic printing, and the Bluetooth printer: find, connect, test. */
export function PrinterSettingsScreen() {
  const { showAlert, AlertUI } = useAppAlert();
  const prefs = usePrinterPrefs();
  // The stored choices, read as the screen opens; the form waits for them.
  const { loaded } = useScreenData<PrinterPrefs>({ cacheKey: null, ttl: 0, fetch: loadPrinterPrefs });
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const [searching, setSearching] = useState(false);
  const [connectingAddress, setConnectingAddress] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  // The status as the screen opens; both read false without the package.
  const [connected, setConnected] = useState(isPrinterConnected);
  const [bluetoothOn, setBluetoothOn] = useState(isBluetoothEnabled);
  const [showAll, setShowAll] = useState(false);
  const available = isThermalAvailable();
  const supported = available && isThermalSupported();

  const refreshStatus = useCallback(() => {
    if (!isThermalAvailable()) return;
    setConnected(isPrinterConnected());
    setBluetoothOn(isBluetoothEnabled());
  }, []);

  useEffect(() => {
    const connection = onConnectionChanged(refreshStatus);
    return () => connection.remove();
  }, [refreshStatus]);

  const change = useCallback(async (fields: Partial<PrinterPrefs>) => {
    await updatePrinterPrefs(fields);
  }, []);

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

  const statusTitle = connected ? prefs.printerName || 'Printer connected' : 'Not connected';
  const statusLine = !bluetoothOn
    ? 'Bluetooth is off'
    : connected
      ? (prefs.printerAddress ?? '')
      : 'Search for a paired printer below';

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Printer & Receipts" />
      <ScrollView contentContainerStyle={styles.body}>
        {!loaded ? (
          <ActivityIndicator style={styles.loading} color={colors.primary} accessibilityLabel="Loading" />
        ) : (
          <View style={styles.column}>
            <Section title="Receipt paper">
              <View style={styles.choices}>
                {PAPERS.map((paper) => (
                  <ChoiceCard
                    key={paper.value}
                    label={paper.label}
                    hint={paper.hint}
                    selected={prefs.paperWidth === paper.value}
                    onPress={() => void change({ paperWidth: paper.value })}
                  />
                ))}
              </View>
            </Section>

            <Section title="Printing">
              <Text style={styles.label}>Print with</Text>
              <View style={styles.choices}>
                {OUTPUTS.map((output) => {
                  const off = output.value === 'bluetooth' && !supported;
                  return (
                    <ChoiceCard
                      key={output.value}
                      label={output.label}
                      hint={off ? 'Not available in this app build' : output.hint}
                      selected={prefs.output === output.value}
                      disabled={off}
                      onPress={() => void change({ output: output.value })}
                    />
                  );
                })}
              </View>
              <View style={styles.switchRow}>
                <Toggle
                  label="Print automatically after each sale"
                  value={prefs.autoPrint}
                  onValueChange={(autoPrint) => void change({ autoPrint })}
                />
                <Text style={styles.hint}>Sends the receipt as soon as a sale completes</Text>
              </View>
            </Section>

            <Section title="Bluetooth printer">
              {!available ? (
                <View style={styles.notice}>
                  <Ionicons name="information-circle-outline" size={22} color={colors.info} />
                  <Text style={styles.noticeText}>
                    Bluetooth printing needs a newer build of the app. The system print dialog still works.
                  </Text>
                </View>
              ) : (
                <View style={styles.stack}>
                  <View style={styles.status}>
                    <View style={[styles.dot, connected ? styles.dotOn : styles.dotOff]} />
                    <View style={styles.statusText}>
                      <Text style={styles.statusTitle}>{statusTitle}</Text>
                      {statusLine ? <Text style={styles.hint}>{statusLine}</Text> : null}
                    </View>
                    {connected ? (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel="Disconnect"
                        onPress={() => void disconnect()}
                        style={styles.disconnect}
                        hitSlop={8}
                      >
                        <Text style={styles.disconnectText}>Disconnect</Text>
                      </Pressable>
                    ) : null}
                  </View>

                  <ActionButton
                    label={searching ? 'Searching...' : 'Search for printers'}
                    icon="bluetooth"
                    busy={searching}
                    onPress={() => void search()}
                  />

                  {list.shown.map((device) => (
                    <DeviceRow
                      key={device.address}
                      device={device}
                      current={connected && device.address === prefs.printerAddress}
                      connecting={device.address === connectingAddress}
                      onPress={(picked) => void connect(picked)}
                    />
                  ))}

                  {list.noneMatched ? (
                    <Text style={styles.hint}>
                      No paired device matched a printer name - showing everything paired.
                    </Text>
                  ) : null}

                  {list.hiddenCount > 0 ? (
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => setShowAll((all) => !all)}
                      style={styles.link}
                    >
                      <Ionicons
                        name={showAll ? 'eye-off-outline' : 'eye-outline'}
                        size={18}
                        color={colors.primary}
                      />
                      <Text style={styles.linkText}>
                        {showAll
                          ? 'Hide other paired devices'
                          : `Show ${list.hiddenCount} other paired device${list.hiddenCount === 1 ? '' : 's'}`}
                      </Text>
                    </Pressable>
                  ) : null}

                  <ActionButton
                    label="Test print"
                    icon="receipt-outline"
                    variant="outline"
                    disabled={!connected || searching}
                    busy={testing}
                    onPress={() => void testPrint()}
                  />

                  <Text style={styles.hint}>{PAIRING_HINT}</Text>
                </View>
              )}
            </Section>
          </View>
        )}
      </ScrollView>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: spacing.xl },
  // On a tablet the settings stay a readable column rather than spanning the screen.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  loading: { marginTop: spacing.xl },
  choices: { flexDirection: 'row', gap: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary, marginBottom: spacing.sm },
  switchRow: { marginTop: spacing.md },
  hint: { fontSize: fontSize.sm, color: colors.textSecondary },
  notice: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  noticeText: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  stack: { gap: spacing.md },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  dotOn: { backgroundColor: colors.success },
  dotOff: { backgroundColor: colors.textLight },
  statusText: { flex: 1, gap: 2 },
  statusTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  disconnect: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  disconnectText: { fontSize: fontSize.sm, color: colors.text, fontWeight: '500' },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  linkText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '500' },
});

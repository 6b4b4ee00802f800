import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrinterPrefs } from '@/printing/printerPrefs';
import { colors, fontSize, spacing } from '@/theme';
import { ActionButton, DeviceRow } from './printerWidgets';
import type { BluetoothPrinter } from './useBluetoothPrinter';

const PAIRING_HINT =
  'Android pairs printers in the system Bluetooth settings - the list above shows the paired devices that look like printers, with a link to reveal the rest. iOS finds printers by scanning.';

/** The Bluetooth printer's section: its status, the search, the paired devices and the test print. */
export function BluetoothPrinterSection({
  available,
  prefs,
  printer,
}: {
  /** Whether this build holds the printer's package; without it the section only says so. */
  available: boolean;
  prefs: PrinterPrefs;
  printer: BluetoothPrinter;
}) {
  const statusTitle = printer.connected ? prefs.printerName || 'Printer connected' : 'Not connected';
  const statusLine = !printer.bluetoothOn
    ? 'Bluetooth is off'
    : printer.connected
      ? (prefs.printerAddress ?? '')
      : 'Search for a paired printer below';
  return !available ? (
    <View style={styles.notice}>
      <Ionicons name="information-circle-outline" size={22} color={colors.info} />
      <Text style={styles.noticeText}>
        Bluetooth printing needs a newer build of the app. The system print dialog still works.
      </Text>
    </View>
  ) : (
    <View style={styles.stack}>
      <View style={styles.status}>
        <View style={[styles.dot, printer.connected ? styles.dotOn : styles.dotOff]} />
        <View style={styles.statusText}>
          <Text style={styles.statusTitle}>{statusTitle}</Text>
          {statusLine ? <Text style={styles.hint}>{statusLine}</Text> : null}
        </View>
        {printer.connected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Disconnect"
            onPress={() => void printer.disconnect()}
            style={styles.disconnect}
            hitSlop={8}
          >
            <Text style={styles.disconnectText}>Disconnect</Text>
          </Pressable>
        ) : null}
      </View>

      <ActionButton
        label={printer.searching ? 'Searching...' : 'Search for printers'}
        icon="bluetooth"
        busy={printer.searching}
        onPress={() => void printer.search()}
      />

      {printer.list.shown.map((device) => (
        <DeviceRow
          key={device.address}
          device={device}
          current={printer.connected && device.address === prefs.printerAddress}
          connecting={device.address === printer.connectingAddress}
          onPress={(picked) => void printer.connect(picked)}
        />
      ))}

      {printer.list.noneMatched ? (
        <Text style={styles.hint}>No paired device matched a printer name - showing everything paired.</Text>
      ) : null}

      {printer.list.hiddenCount > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => printer.setShowAll((all) => !all)}
          style={styles.link}
        >
          <Ionicons
            name={printer.showAll ? 'eye-off-outline' : 'eye-outline'}
            size={18}
            color={colors.primary}
          />
          <Text style={styles.linkText}>
            {printer.showAll
              ? 'Hide other paired devices'
              : `Show ${printer.list.hiddenCount} other paired device${printer.list.hiddenCount === 1 ? '' : 's'}`}
          </Text>
        </Pressable>
      ) : null}

      <ActionButton
        label="Test print"
        icon="receipt-outline"
        variant="outline"
        disabled={!printer.connected || printer.searching}
        busy={printer.testing}
        onPress={() => void printer.testPrint()}
      />

      <Text style={styles.hint}>{PAIRING_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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

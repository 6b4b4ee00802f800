import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '../../app/feedback';
import { ScreenHeader, Section, Toggle } from '../../components';
import { loadPrinterPrefs, updatePrinterPrefs, type PrinterPrefs } from '../../printing/printerPrefs';
import { isThermalAvailable, isThermalSupported } from '../../printing/thermalPrinter';
import { usePrinterPrefs } from '../../printing/usePrinterPrefs';
import { colors, fontSize, spacing } from '../../theme';
import { useScreenData } from '../shared/useScreenData';
import { BluetoothPrinterSection } from './BluetoothPrinterSection';
import { ChoiceCard } from './printerWidgets';
import { useBluetoothPrinter } from './useBluetoothPrinter';

const PAPERS = [
  { value: 58, label: '58 mm', hint: '32 columns · small portable printers' },
  { value: 80, label: '80 mm', hint: '48 columns · standard POS printers' },
] as const;

const OUTPUTS = [
  { value: 'system', label: 'System dialog', hint: 'Share sheet or Android print service' },
  { value: 'bluetooth', label: 'Bluetooth printer', hint: 'Sends straight to the paired thermal printer' },
] as const;

/** Receipt paper, the output, automatic printing, and the Bluetooth printer: find, connect, test. */
export function PrinterSettingsScreen() {
  const { showAlert, AlertUI } = useAppAlert();
  const prefs = usePrinterPrefs();
  // The stored choices, read as the screen opens; the form waits for them.
  const { loaded } = useScreenData<PrinterPrefs>({ cacheKey: null, ttl: 0, fetch: loadPrinterPrefs });
  const printer = useBluetoothPrinter(prefs, showAlert);
  const available = isThermalAvailable();
  const supported = available && isThermalSupported();

  const change = useCallback(async (fields: Partial<PrinterPrefs>) => {
    await updatePrinterPrefs(fields);
  }, []);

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
              <BluetoothPrinterSection available={available} prefs={prefs} printer={printer} />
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
});

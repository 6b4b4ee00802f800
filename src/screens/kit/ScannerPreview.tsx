import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BarcodeScanner, LoadingButton, useBarcodeScanner, type ScanFeedback } from '../../components';
import { colors, fontSize } from '../../theme';

/** Opens the scanner and answers every code as a screen would: shown on the page, and a success banner. */
export function ScannerPreview() {
  const { scannerVisible, setScannerVisible, openScanner } = useBarcodeScanner();
  const [lastCode, setLastCode] = useState<string | null>(null);
  const onScanned = useCallback((code: string, feedback: ScanFeedback) => {
    setLastCode(code);
    feedback(code, 'success');
  }, []);

  return (
    <View style={styles.block}>
      <LoadingButton label="Open scanner" icon="barcode-outline" onPress={openScanner} style={styles.open} />
      <Text style={styles.label}>Last code</Text>
      <Text style={styles.code} accessibilityLabel="Last code">
        {lastCode ?? 'None yet'}
      </Text>
      <BarcodeScanner
        visible={scannerVisible}
        onClose={() => setScannerVisible(false)}
        onScanned={onScanned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  open: { alignSelf: 'flex-start' },
  label: { fontSize: fontSize.sm, color: colors.textSecondary },
  code: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
});

/*
 * Draws a text input for a barcode beside a square camera button, with an error line under both.
 * It keeps no state: typed text leaves through onChangeText and shows once the parent hands it
 * back as value. A scanned code must come in by that same prop, since onScan carries none. One
 * error string drives the border, the tint, the icon colour and the message together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

interface BarcodeFieldProps {
  value: string;
  /** The message under the field, once it has been touched. */
  error: string | undefined;
  /**
   * Shown while value is an empty string.
   */
  placeholder: string;
  /**
   * Gets the whole text after an edit. The numeric keyboard is only a hint, so pasted text may
   * still hold letters or blanks.
   */
  onChangeText: (text: string) => void;
  /** Opens the camera to read a code into the field. */
  onScan: () => void;
}

/** The barcode as typed, with the camera button beside it and its error under it. */
export function BarcodeField({ value, error, placeholder, onChangeText, onScan }: BarcodeFieldProps) {
  // The fragment adds no view of its own, so the row and the message are laid out by the parent.
  // An empty error string counts as no error.
  return (
    <>
      <View style={styles.row}>
        <View style={[styles.box, error ? styles.boxError : null]}>
          <Ionicons name="scan-outline" size={18} color={error ? colors.error : colors.textLight} />
          <TextInput
            accessibilityLabel="Barcode"
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={colors.textLight}
            keyboardType="numeric"
            style={styles.input}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan barcode"
          onPress={onScan}
          style={styles.scan}
        >
          <Ionicons name="camera-outline" size={22} color={colors.white} />
        </Pressable>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </>
  );
}

/**
 * The box and the button share a height of 48 and a corner radius; change them together or the row
 * no longer lines up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  boxError: { borderColor: colors.error, backgroundColor: tint(colors.error, '05') },
  input: { flex: 1, fontSize: fontSize.md, color: colors.text, padding: 0 },
  error: { color: colors.error, fontSize: fontSize.xs, marginTop: 4 },
  scan: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

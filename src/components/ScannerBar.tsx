import { StyleSheet, TextInput, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../theme';
import { WhiteIconButton } from './WhiteIconButton';

const BAR_COLOR = 'rgba(0, 0, 0, 0.6)';

export interface ScannerBarProps {
  /** The device's bottom inset, kept clear under the buttons. */
  bottomInset: number;
  /** Whether the typing row is open, and what it holds. */
  typing: boolean;
  typed: string;
  onTyped: (text: string) => void;
  onSubmit: () => void;
  onCancelTyping: () => void;
  onStartTyping: () => void;
  onClose: () => void;
}

/** The scanner's bottom bar: "Enter Manually" and "Close", or the row a code is typed in. */
export function ScannerBar({
  bottomInset,
  typing,
  typed,
  onTyped,
  onSubmit,
  onCancelTyping,
  onStartTyping,
  onClose,
}: ScannerBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + spacing.md }]}>
      {typing ? (
        <View style={styles.typingRow}>
          <TextInput
            accessibilityLabel="Barcode"
            value={typed}
            onChangeText={onTyped}
            onSubmitEditing={onSubmit}
            placeholder="Type or paste barcode..."
            placeholderTextColor={colors.textLight}
            returnKeyType="done"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          <WhiteIconButton
            icon="checkmark"
            iconSize={26}
            accessibilityLabel="Submit barcode"
            onPress={onSubmit}
            style={styles.submit}
          />
          <WhiteIconButton
            icon="close"
            iconSize={18}
            accessibilityLabel="Cancel typing"
            onPress={onCancelTyping}
            style={styles.cancelTyping}
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <WhiteIconButton
            icon="keypad-outline"
            label="Enter Manually"
            onPress={onStartTyping}
            style={styles.barButton}
            textStyle={styles.barButtonText}
          />
          <WhiteIconButton
            icon="close"
            label="Close"
            onPress={onClose}
            style={styles.barButton}
            textStyle={styles.barButtonText}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BAR_COLOR,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  barButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '600' },
  typingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: fontSize.md,
    color: colors.text,
  },
  submit: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelTyping: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

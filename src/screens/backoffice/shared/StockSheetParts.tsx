import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoadingButton, type LoadingButtonProps } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { LOSS_REASONS, type LossReason } from './stockAdjustment';

/** A labelled whole-number field; the screen keeps only the digits of what is typed. */
export function QuantityField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        placeholder="How many units"
        placeholderTextColor={colors.textLight}
      />
    </View>
  );
}

/** The four loss reasons as chips, the chosen one filled. */
export function ReasonChips({
  labels,
  value,
  onChange,
}: {
  labels: Readonly<Record<LossReason, string>>;
  value: LossReason;
  onChange: (reason: LossReason) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Reason *</Text>
      <View style={styles.chips}>
        {LOSS_REASONS.map((reason) => {
          const chosen = reason === value;
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onChange(reason)}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{labels[reason]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The sheet's error line, while there is one. */
export function SheetError({ text }: { text: string }) {
  return text === '' ? null : (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** "Cancel" and the sheet's action side by side, both held while the action is under way. */
export function SheetActions({
  busy,
  onCancel,
  onSubmit,
  action,
}: {
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  action: Pick<LoadingButtonProps, 'label' | 'busyLabel' | 'icon' | 'variant'>;
}) {
  return (
    <View style={styles.actions}>
      <LoadingButton
        label="Cancel"
        variant="plain"
        disabled={busy}
        onPress={onCancel}
        style={styles.action}
      />
      <LoadingButton {...action} loading={busy} onPress={onSubmit} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.white,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.sm, color: colors.text },
  chipTextChosen: { color: colors.white, fontWeight: '600' },
  error: { fontSize: fontSize.sm, color: colors.error },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});

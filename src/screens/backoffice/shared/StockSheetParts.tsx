import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/components';
import { DialogCard } from '@/components/DialogCard';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { LOSS_REASONS, type LossReason } from './stockAdjustment';

/** A centred card over a dimmed screen; the backdrop and the system back close it. */
export function StockDialog({
  visible,
  onClose,
  title,
  subtitle,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <DialogCard visible={visible} onClose={onClose} dim={0.5} closeLabel="Close" cardStyle={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </DialogCard>
  );
}

/** A button whose busy state shows a spinner and its busy label in place of its icon and label. */
export function BusyButton({
  label,
  busyLabel,
  icon,
  busy = false,
  disabled = false,
  onPress,
  tone = 'primary',
  dimWhenInert = true,
  style,
}: {
  label: string;
  busyLabel?: string;
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  tone?: 'primary' | 'danger' | 'outline' | 'plain';
  /** False keeps the look while the button takes no taps. */
  dimWhenInert?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const inert = busy || disabled;
  const content = tone === 'outline' ? colors.primary : tone === 'plain' ? colors.text : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        TONES[tone],
        inert ? dimWhenInert && styles.dimmed : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={content} />
      ) : icon ? (
        <Ionicons name={icon} size={18} color={content} />
      ) : null}
      <Text style={[styles.buttonText, { color: content }]} numberOfLines={1}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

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

/** "Cancel" and the sheet's action side by side. */
export function SheetActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const TONES = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.error },
  outline: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primary },
  plain: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
});

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: -spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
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
});

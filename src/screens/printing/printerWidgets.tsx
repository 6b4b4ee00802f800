import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components';
import type { PrinterDevice } from '../../printing/thermalPrinter';
import { borderRadius, colors, fontSize, spacing, tint } from '../../theme';
import { deviceName } from './printerFilter';

export interface ChoiceCardProps {
  label: string;
  hint: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/** One of a row of choices: highlighted when chosen, dimmed and deaf when disabled. */
export const ChoiceCard = memo(function ChoiceCard({
  label,
  hint,
  selected,
  disabled = false,
  onPress,
}: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, selected && styles.cardSelected, disabled && styles.dimmed]}
    >
      <Text style={[styles.cardLabel, selected && styles.cardLabelSelected]}>{label}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </Pressable>
  );
});

export interface DeviceRowProps {
  device: PrinterDevice;
  current: boolean;
  connecting: boolean;
  onPress: (device: PrinterDevice) => void;
}

/** A paired device: a tap connects to it; the current printer is drawn in green. */
export const DeviceRow = memo(function DeviceRow({ device, current, connecting, onPress }: DeviceRowProps) {
  const name = deviceName(device);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={connecting}
      aria-busy={connecting}
      aria-selected={current}
      disabled={connecting}
      onPress={() => onPress(device)}
      style={[styles.row, current && styles.rowCurrent]}
    >
      <Ionicons name="print-outline" size={22} color={current ? colors.success : colors.textSecondary} />
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.hint} numberOfLines={1}>
          {device.address}
          {device.bonded ? ' · paired' : ''}
        </Text>
      </View>
      {connecting ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
      )}
    </Pressable>
  );
});

export interface ActionButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner beside the label and takes no taps. */
  busy?: boolean;
  variant?: 'primary' | 'outline';
}

/** A full-width button that keeps its label while busy. */
export const ActionButton = memo(function ActionButton({
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
}: ActionButtonProps) {
  const enabled = !disabled && !busy;
  const color = variant === 'primary' ? colors.white : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        variant === 'outline' ? styles.buttonOutline : styles.buttonPrimary,
        !enabled && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Ionicons name={icon} size={20} color={color} />
      )}
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    gap: spacing.xs,
  },
  cardSelected: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '14') },
  cardLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  cardLabelSelected: { color: colors.primaryDark },
  hint: { fontSize: fontSize.sm, color: colors.textSecondary },
  dimmed: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  rowCurrent: { borderColor: colors.success },
  rowText: { flex: 1, gap: 2 },
  rowName: { fontSize: fontSize.md, fontWeight: '500', color: colors.text },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.lg,
  },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonOutline: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: 'transparent' },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
});

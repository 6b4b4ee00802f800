import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';

export interface OrderChipProps {
  label: string;
  chosen: boolean;
  onPress(): void;
}

/** One choice of the purchase-order screens' rows of chips (status, supplier); the chosen one filled. */
export function OrderChip({ label, chosen, onPress }: OrderChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '500' },
  chipTextChosen: { color: colors.white, fontWeight: '600' },
});

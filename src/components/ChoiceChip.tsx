/*
 * Draws a pressable chip whose look depends on `chosen` alone. It keeps no state: a press just
 * calls onPress, and the highlight moves when the parent passes new `chosen` values.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '../theme';

export interface ChoiceChipProps {
  label: string;
  chosen: boolean;
  onPress(): void;
}

/** One choice of a row of chips; the chosen one is highlighted. */
export const ChoiceChip = memo(function ChoiceChip({ label, chosen, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chosen]}
    >
      <Text style={[styles.text, chosen && styles.textChosen]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The chosen styles override colours and font weight but not padding or border width, so
 * highlighting does not thicken the chip's frame.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '20') },
  text: { fontSize: fontSize.sm, color: colors.textSecondary },
  textChosen: { color: colors.primaryDark, fontWeight: '600' },
});

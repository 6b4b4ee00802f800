/*
 * Draws a sideways list of choices and reports the key of the one pressed. The choice itself lives
 * with the parent: a press only calls onChoose, and the check moves when chosen comes back
 * changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';

export interface Chip<K> {
  /**
   * Goes back to onChoose unchanged, and as text it is the React key, so keys must differ as
   * strings: 1 and "1" would clash, and null becomes "null".
   */
  key: K;
  label: string;
}

export interface ChipRowProps<K> {
  chips: readonly Chip<K>[];
  /** The chip whose key equals this exactly is chosen; a value no chip has leaves none chosen. */
  chosen: K;
  /**
   * Called on a press of the chosen chip too; nothing here toggles a choice off.
   */
  onChoose: (key: K) => void;
}

/** A row of choices that scrolls sideways; the chosen one is filled and carries a check. */
export function ChipRow<K extends string | number | null>({ chips, chosen, onChoose }: ChipRowProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {chips.map(({ key, label }) => {
        // Strict equality: a chosen "4" does not mark the chip whose key is the number 4, while
        // null does match a null key.
        const isChosen = key === chosen;
        return (
          <Pressable
            key={String(key)}
            accessibilityRole="radio"
            accessibilityState={{ selected: isChosen }}
            onPress={() => onChoose(key)}
            style={[styles.chip, isChosen && styles.chosen]}
          >
            {isChosen ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: fontSize.sm, color: colors.text },
  chosenLabel: { color: colors.white, fontWeight: '600' },
});

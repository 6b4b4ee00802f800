import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { FilterChipKind } from './salesFilters';

/** The filters in force, each cleared by a tap, and "Clear all"; nothing while none is set. */
export function FilterChipsRow({
  chips,
  onClear,
  onClearAll,
}: {
  chips: readonly { kind: FilterChipKind; label: string }[];
  onClear: (kind: FilterChipKind) => void;
  onClearAll: () => void;
}) {
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips}>
      {chips.map((chip) => (
        <Pressable
          key={chip.kind}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${chip.label}`}
          onPress={() => onClear(chip.kind)}
          style={styles.chip}
        >
          <Text style={styles.chipText}>{chip.label}</Text>
          <Ionicons name="close" size={14} color={colors.primaryDark} />
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={onClearAll}>
        <Text style={styles.clearAll}>Clear all</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.xl,
    backgroundColor: tint(colors.primary, '20'),
  },
  chipText: { fontSize: fontSize.xs, color: colors.primaryDark, fontWeight: '600' },
  clearAll: { fontSize: fontSize.sm, color: colors.error, fontWeight: '600' },
});

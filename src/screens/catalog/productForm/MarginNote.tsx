/*
 * Turns the selling and cost price texts into a coloured line with a trend icon, leaving the
 * reading of the numbers and the wording to marginPreview.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, tint } from '@/theme';
import { marginPreview } from '../shared/productFigures';

/** The margin the two prices make as typed, green for a profit and red for a loss; nothing until both read. */
export function MarginNote({ price, cost }: { price: string; cost: string }) {
  // Worked out again on each render from the raw texts, so the note follows the typing. Without a
  // result the component draws nothing, and so leaves no gap.
  const margin = marginPreview(price, cost);
  if (!margin) return null;
  return (
    <View style={[styles.margin, margin.profit ? styles.marginProfit : styles.marginLoss]}>
      <Ionicons
        name={margin.profit ? 'trending-up' : 'trending-down'}
        size={18}
        color={margin.profit ? colors.success : colors.error}
      />
      <Text style={{ color: margin.profit ? colors.success : colors.error, fontWeight: '600' }}>
        {margin.text}
      </Text>
    </View>
  );
}

/**
 * The margin above belongs to the note itself, so it goes away with it.
 */
const styles = StyleSheet.create({
  margin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    marginTop: spacing.sm,
  },
  marginProfit: { backgroundColor: tint(colors.success, '1A') },
  marginLoss: { backgroundColor: tint(colors.error, '1A') },
});

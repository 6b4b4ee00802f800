/*
 * Draws the head of the customer screen from two inputs, the customer and the sales loaded so far,
 * and holds no state. The figures are worked out again on each render, so they follow when another
 * page of sales is appended or a saved edit replaces the customer. A missing customer gives an
 * empty name and no contact lines rather than an error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Customer } from '@/api/types';
import type { HistorySale } from '@/records/customerHistory';
import { colors, fontSize, spacing } from '@/theme';
import { fmt } from '@/theme/money';
import { dueBalance, historyFigures } from '../shared/customerRules';

/**
 * Without a color the second style entry is null, which React Native skips, so the value keeps the
 * text color of figureValue.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The customer's name and contacts over the figures of the sales read so far and what is due. */
export function CustomerCard({
  customer,
  sales,
}: {
  customer: Customer | undefined;
  sales: readonly HistorySale[];
}) {
  // Both go in because the count can come from the customer: with one sale of 100 read and a
  // sales_count of 23, the card shows 23 sales, while the total comes to 300 once three such pages
  // are in.
  const figures = historyFigures(sales, customer);
  // A balance of "600.00" arrives here as 600 and shows the Due figure; zero leaves it out.
  const due = dueBalance(customer);
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={32} color={colors.primary} />
      </View>
      <Text style={styles.name}>{customer?.name ?? ''}</Text>
      {customer?.email ? <Text style={styles.contact}>{customer.email}</Text> : null}
      {customer?.phone ? <Text style={styles.contact}>{customer.phone}</Text> : null}
      <View style={styles.figures}>
        <Figure label="Sales" value={String(figures.count)} />
        <Figure label="Total Spent" value={fmt(figures.totalSpent)} />
        {due > 0 ? <Figure label="Due" value={fmt(due)} color={colors.warning} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 4,
    padding: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  name: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text },
  contact: { fontSize: fontSize.sm, color: colors.textSecondary },
  // Large amounts take a second line on a phone rather than run off the card.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.xl,
    rowGap: spacing.sm,
    marginTop: spacing.md,
  },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  figureLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
});

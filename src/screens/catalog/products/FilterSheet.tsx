/*
 * Draws the filter sheet of the products list: three switches, a single choice of category and a
 * line telling whether inactive products show. It holds no state of its own. A press builds a
 * complete new filters object from the one passed in and hands it to the parent, and the sheet
 * changes when that object comes back as a prop. The switch rows are drawn from a table, while the
 * category rows come from the caller's list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { Category } from '@/api/types';
import { BottomSheet } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { ProductFilters } from './productFilters';

export interface FilterSheetProps {
  visible: boolean;
  filters: ProductFilters;
  categories: readonly Category[];
  /**
   * Receives the whole next filter set, not just the changed key, so the parent can store it as it
   * is.
   */
  onChange: (filters: ProductFilters) => void;
  onClose: () => void;
}

/**
 * The filters that are plain on or off. The category is kept apart because its value is an id or
 * null, which a switch cannot show.
 */
type SwitchKey = 'showInactive' | 'lowStockOnly' | 'outOfStockOnly';

/**
 * The rows appear in this order. A new row needs its key in the type above and a boolean under
 * that key in the filters, as the row reads and flips the value by key alone.
 */
const SWITCHES: readonly { key: SwitchKey; title: string; hint: string }[] = [
  { key: 'showInactive', title: 'Show inactive products', hint: 'Include products that are disabled' },
  { key: 'lowStockOnly', title: 'Low stock only', hint: 'At or below minimum stock level' },
  { key: 'outOfStockOnly', title: 'Out of stock only', hint: 'Products with zero stock' },
];

/**
 * One row of the category list. It keeps no choice itself: the caller compares ids and passes the
 * result, so at most one row is marked as long as the ids are unique.
 */
function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.choice, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
      {chosen ? <Ionicons name="checkmark" size={18} color={colors.primaryDark} /> : null}
    </Pressable>
  );
}

/** The products list's filters; each change applies at once, "Done" only closes the sheet. */
export function FilterSheet({ visible, filters, categories, onChange, onClose }: FilterSheetProps) {
  // Both the row and the switch inside it report a change: the row flips the current value, the
  // switch passes on the value it was given. Spreading the old filters first keeps the rest, so
  // turning on lowStockOnly with categoryId 4 leaves categoryId at 4. The switches do not exclude
  // one another, so low stock and out of stock can both be on. A null categoryId means no category
  // is picked, and that row is there even when the category list is empty.
  return (
    <BottomSheet visible={visible} title="Filters" onClose={onClose} backdropLabel="Close filters">
      {SWITCHES.map(({ key, title, hint }) => (
        <Pressable
          key={key}
          accessibilityRole="switch"
          accessibilityLabel={title}
          accessibilityState={{ checked: filters[key] }}
          onPress={() => onChange({ ...filters, [key]: !filters[key] })}
          style={styles.switchRow}
        >
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>{title}</Text>
            <Text style={styles.hint}>{hint}</Text>
          </View>
          <Switch
            value={filters[key]}
            onValueChange={(value) => onChange({ ...filters, [key]: value })}
            trackColor={{ true: colors.primary, false: colors.border }}
            thumbColor={colors.white}
          />
        </Pressable>
      ))}
      <Text style={styles.heading}>Category</Text>
      <ScrollView style={styles.categories} contentContainerStyle={styles.categoryList}>
        <Choice
          label="All categories"
          chosen={filters.categoryId === null}
          onPress={() => onChange({ ...filters, categoryId: null })}
        />
        {categories.map((category) => (
          <Choice
            key={category.id}
            label={category.name}
            chosen={filters.categoryId === category.id}
            onPress={() => onChange({ ...filters, categoryId: category.id })}
          />
        ))}
      </ScrollView>
      <View style={styles.info}>
        <Ionicons name="information-circle-outline" size={16} color={colors.info} />
        <Text style={styles.infoText}>
          {filters.showInactive ? 'Inactive products are visible' : 'Only active products are visible'}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The category list is capped at 220 high and scrolls within that, so a long list does not push
 * the info line and the Done button far down the sheet.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  switchText: { flex: 1 },
  switchTitle: { fontSize: fontSize.md, color: colors.text, fontWeight: '500' },
  hint: { fontSize: fontSize.xs, color: colors.textSecondary },
  heading: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary, marginTop: spacing.md },
  categories: { maxHeight: 220, marginTop: spacing.xs },
  categoryList: { gap: 2 },
  choice: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.md,
  },
  choiceChosen: { backgroundColor: tint(colors.primary, '1A') },
  choiceText: { fontSize: fontSize.md, color: colors.text },
  choiceTextChosen: { color: colors.primaryDark, fontWeight: '600' },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  infoText: { fontSize: fontSize.sm, color: colors.textSecondary },
  done: {
    marginTop: spacing.md,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm + 4,
    alignItems: 'center',
  },
  doneText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.md },
});

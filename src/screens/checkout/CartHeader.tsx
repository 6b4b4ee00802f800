/*
 * Draws the strip above the cart from props alone, holding no state: a count badge, an outlet
 * chip, a customer chip and a "Clear" button. Taps go back to the parent through three callbacks,
 * and the parent's next props change what is drawn. Chip draws the pressable chips, while the
 * cashier's outlet is a plain view built in place. Both kinds pass their visible name through
 * chipName but give screen readers the full one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WALK_IN_CUSTOMER } from '@/api/constants';
import type { Customer, Outlet } from '@/api/types';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { chipName } from './pickers/chipName';

export interface CartHeaderProps {
  /** The number of lines in the cart. */
  count: number;
  /** The sale's outlet and customer; null while none is chosen. */
  outlet: Outlet | null;
  customer: Customer | null;
  /** A cashier sells at their outlet: its chip shows it and opens nothing. */
  isCashier: boolean;
  /**
   * Not called for a cashier, whose outlet chip is a View without a press handler.
   */
  onOutlet: () => void;
  onCustomer: () => void;
  /**
   * Reachable only while count is above 0, since the button is not drawn for an empty cart.
   */
  onClear: () => void;
}

/** The cart's top row: how many lines it holds, the outlet and customer chips, and "Clear". */
export function CartHeader({
  count,
  outlet,
  customer,
  isCashier,
  onOutlet,
  onCustomer,
  onClear,
}: CartHeaderProps) {
  // With count 0 the badge turns from the primary colour to the border grey and "Clear"
  // disappears. A missing outlet reads "No outlet" for a cashier, who cannot change it, and
  // "Outlet" for others, where it labels the button that picks one. A null customer shows the
  // walk-in name.
  return (
    <View style={styles.header}>
      <View style={[styles.count, count === 0 && styles.countEmpty]} accessibilityLabel={`${count} lines`}>
        <Text style={styles.countText}>{count}</Text>
      </View>
      <View style={styles.chips}>
        {isCashier ? (
          <View
            style={[styles.chip, styles.chipDimmed]}
            accessibilityLabel={`Outlet ${outlet?.name ?? 'none'}`}
          >
            <Ionicons name="storefront-outline" size={16} color={colors.textLight} />
            <Text style={[styles.chipText, styles.chipTextDimmed]} numberOfLines={1}>
              {chipName(outlet?.name ?? 'No outlet')}
            </Text>
          </View>
        ) : (
          <Chip
            icon="storefront-outline"
            text={outlet?.name ?? 'Outlet'}
            chosen={outlet !== null}
            onPress={onOutlet}
            arrow
          />
        )}
        <Chip
          icon="person-outline"
          text={customer?.name ?? WALK_IN_CUSTOMER.name}
          chosen={customer !== null}
          onPress={onCustomer}
        />
      </View>
      {count > 0 ? (
        <Pressable accessibilityRole="button" onPress={onClear} hitSlop={6} style={styles.clear}>
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A pressable chip whose accessibility label is the unshortened text, so buttons are found by the
 * full name even when the visible one is cut.
 */
function Chip({
  icon,
  text,
  chosen,
  onPress,
  arrow = false,
}: {
  icon: 'storefront-outline' | 'person-outline';
  text: string;
  chosen: boolean;
  onPress: () => void;
  /**
   * Adds a chevron after the name; the outlet chip sets it, the customer chip leaves it off.
   */
  arrow?: boolean;
}) {
  // One colour for icon, name and chevron, so they change together when a choice is made; the
  // border and background follow through chipChosen.
  const color = chosen ? colors.primaryDark : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.chipText, { color }]} numberOfLines={1}>
        {chipName(text)}
      </Text>
      {arrow ? <Ionicons name="chevron-down" size={14} color={color} /> : null}
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius, 16, is half its fixed 32 sides. A chip is capped at
 * the row's width and its text may shrink, so a long name ends in an ellipsis and leaves the icon
 * and chevron visible.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  count: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  countEmpty: { backgroundColor: colors.border },
  countText: { color: colors.white, fontWeight: '700', fontSize: fontSize.sm },
  // A chip is as wide as its name (whole up to 20 characters); two that do not fit side by side wrap.
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '15') },
  chipDimmed: { opacity: 0.6 },
  chipText: { flexShrink: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
  chipTextDimmed: { color: colors.textLight },
  clear: { paddingHorizontal: spacing.sm, paddingVertical: 6, borderRadius: borderRadius.md },
  clearText: { color: colors.error, fontWeight: '600', fontSize: fontSize.sm },
});

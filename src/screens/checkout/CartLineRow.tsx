/*
 * Draws one line of the cart and turns taps into callbacks that carry the line's product id. The
 * row keeps no quantity or discount of its own: it asks the parent for a change and shows the
 * result when a new item arrives. The amounts come from lineGross and lineDiscount, the badge from
 * discountBadgeText, and both stepper buttons from StepButton. The row is memoised, so it is drawn
 * again only when one of its props changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lineDiscount, lineGross, type CartItem } from '../../app/cart';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '../../theme';
import { roundAmount } from '../../utils/amount';

export interface CartLineRowProps {
  item: CartItem;
  /**
   * The number shown before the name, counted from 1 by the caller.
   */
  position: number;
  /**
   * Takes the new quantity, not a difference: at 3, minus passes 2 and plus passes 4. Minus at 1
   * passes 0, which the cart answers by removing the line. Since the id is an argument, one stable
   * function can serve all rows and memo keeps working.
   */
  onQuantity: (productId: number, quantity: number) => void;
  onRemove: (productId: number) => void;
  onOpenDiscount: (productId: number) => void;
}

/** What the line's discount badge says: the percentage, or the amount; null without a discount. */
export function discountBadgeText(item: CartItem): string | null {
  // Written as a negated comparison so that NaN gives null too, along with 0 and negative values;
  // a plain "<= 0" would let NaN through to the badge.
  if (!(item.discount > 0)) return null;
  // A percent discount of 10 reads "10%"; a flat one of 100 goes through fmt and reads as money.
  return item.discount_type === 'percent' ? `${item.discount}%` : fmt(item.discount);
}

/** One cart line: its figures and discount badge (a tap opens its discount), the quantity steppers, remove. */
export const CartLineRow = memo(function CartLineRow({
  item,
  position,
  onQuantity,
  onRemove,
  onOpenDiscount,
}: CartLineRowProps) {
  const badge = discountBadgeText(item);
  // A null stock sets no limit. With a stock of 3, a quantity of 3 already counts as reached,
  // because one more would exceed it.
  const atStock = item.stock_qty !== null && item.quantity >= item.stock_qty;
  // The subtotal is rounded after the subtraction, so fractions of a cent do not show: 1.04 at 10
  // % off reads 0.94. Three at 200 with 10 % off read 540.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, discount`}
        onPress={() => onOpenDiscount(item.product_id)}
        style={styles.info}
      >
        <Text style={styles.name} numberOfLines={1}>
          {position}. {item.name}
        </Text>
        <Text style={styles.each}>{fmt(item.price)} each</Text>
        <View style={styles.figures}>
          <Text style={styles.subtotal}>
            Subtotal: {fmt(roundAmount(lineGross(item) - lineDiscount(item)))}
          </Text>
          {badge ? (
            <View style={styles.badge}>
              <Ionicons name="pricetag" size={11} color={colors.error} />
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.stepper}>
        <StepButton
          icon="remove"
          label={`One less ${item.name}`}
          onPress={() => onQuantity(item.product_id, item.quantity - 1)}
        />
        <Text style={styles.quantity} accessibilityLabel={`Quantity ${item.quantity}`}>
          {item.quantity}
        </Text>
        <StepButton
          icon="add"
          label={`One more ${item.name}`}
          greyed={atStock}
          onPress={() => onQuantity(item.product_id, item.quantity + 1)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name}`}
        onPress={() => onRemove(item.product_id)}
        hitSlop={6}
        style={styles.remove}
      >
        <Ionicons name="trash-outline" size={20} color={colors.error} />
      </Pressable>
    </View>
  );
});

/**
 * A round plus or minus button. Being greyed changes its colours but does not disable it: a tap at
 * the stock limit still calls onPress with the higher quantity, and the cart itself must hold the
 * limit.
 */
function StepButton({
  icon,
  label,
  greyed = false,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  greyed?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={[styles.step, greyed && styles.stepGreyed]}
    >
      <Ionicons name={icon} size={18} color={greyed ? colors.textLight : colors.primaryDark} />
    </Pressable>
  );
}

/**
 * The info column takes the spare width, which keeps the steppers and the bin at the right edge.
 * The quantity has a minimum width, so the buttons do not shift between 9 and 10.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  info: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  each: { fontSize: fontSize.sm, color: colors.textSecondary },
  figures: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  subtotal: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: borderRadius.sm,
    backgroundColor: tint(colors.error, '15'),
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.error },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '18'),
  },
  stepGreyed: { backgroundColor: colors.border },
  quantity: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  remove: { padding: spacing.xs },
});

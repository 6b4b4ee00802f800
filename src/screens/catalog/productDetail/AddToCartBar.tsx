import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/api/types';
import { isInactive, isOutOfStock, stockOf } from '@/records/product';
import { borderRadius, colors, fmt, fontSize, spacing } from '@/theme';
import { readAmount } from '@/theme/money';
import { multiplyAmounts } from '@/utils/amount';
import { clampQuantity } from '../shared/productFigures';

/**
 * The foot of a product's page: a quantity stepper and "Add to Cart" with the line's total, or why the
 * product cannot be sold. `onAdd` is handed the chosen quantity.
 */
export function AddToCartBar({ product, onAdd }: { product: Product; onAdd: (quantity: number) => void }) {
  // The stepper's value held between 1 and the stock as it now stands (a fresh copy may lower it).
  const [chosen, setChosen] = useState(1);
  const stock = stockOf(product);
  const inactive = isInactive(product);
  const blocked = inactive || isOutOfStock(product);
  const quantity = clampQuantity(chosen, stock);
  const step = (by: number) => setChosen(clampQuantity(quantity + by, stock));

  return (
    <View style={styles.footer}>
      {blocked ? (
        <View
          style={[styles.addButton, styles.addBlocked]}
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
        >
          <Ionicons name="ban-outline" size={20} color={colors.white} />
          <Text style={styles.addText}>{inactive ? 'Inactive' : 'Out of Stock'}</Text>
        </View>
      ) : (
        <>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              disabled={quantity <= 1}
              onPress={() => step(-1)}
              style={[styles.stepButton, quantity <= 1 && styles.stepDisabled]}
            >
              <Ionicons name="remove" size={20} color={colors.text} />
            </Pressable>
            <View style={styles.quantity}>
              <Text style={styles.quantityText} accessibilityLabel="Quantity">
                {quantity}
              </Text>
              <Text style={styles.max}>max {stock}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              disabled={quantity >= stock}
              onPress={() => step(1)}
              style={[styles.stepButton, quantity >= stock && styles.stepDisabled]}
            >
              <Ionicons name="add" size={20} color={colors.text} />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add to Cart"
            onPress={() => onAdd(quantity)}
            style={styles.addButton}
          >
            <Ionicons name="cart" size={20} color={colors.white} />
            <View>
              <Text style={styles.addText}>Add to Cart</Text>
              <Text style={styles.addTotal}>{fmt(multiplyAmounts(readAmount(product.price), quantity))}</Text>
            </View>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.35 },
  quantity: { minWidth: 48, alignItems: 'center' },
  quantityText: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  max: { fontSize: 10, color: colors.textSecondary },
  addButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  addBlocked: { backgroundColor: colors.textLight },
  addText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.md },
  addTotal: { color: colors.white, fontSize: fontSize.xs },
});

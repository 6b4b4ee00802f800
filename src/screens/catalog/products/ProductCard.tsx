/*
 * Draws one product in the two shapes the products list can take, a full-width card and a grid
 * tile. Both take the same props and share the stock line, the add button and the inactive badge,
 * so the screen can swap one for the other. Stock, inactive state and whether a product may be
 * added come from the shared record helpers, not from rules written here. Both are memoised, which
 * pays off only while the caller keeps its callbacks and product objects the same between draws.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/api/types';
import { isAddable, isInactive, stockOf } from '@/records/product';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '@/theme';

export interface ProductItemProps {
  product: Product;
  /**
   * A plain boolean, not the cart's contents: a card whose own answer stays the same has equal
   * props and is not drawn again when another product is added.
   */
  inCart: boolean;
  /**
   * Both callbacks are given the product, so the caller can share one function among all the
   * cards. A new closure for each card would differ on each draw and defeat the memo.
   */
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}

/**
 * Zero and negative stock both read as out of stock, so a count of -2 is not shown to the user as
 * a number.
 */
function StockLine({ product }: { product: Product }) {
  const stock = stockOf(product);
  return stock > 0 ? (
    <View style={styles.stockLine}>
      <Ionicons name="checkmark-circle" size={14} color={colors.success} />
      <Text style={styles.inStock}>In stock: {stock}</Text>
    </View>
  ) : (
    <View style={styles.stockLine}>
      <Ionicons name="alert-circle" size={14} color={colors.error} />
      <Text style={styles.outOfStock}>Out of stock</Text>
    </View>
  );
}

/**
 * Sits inside the card's own pressable, and an enabled button takes the press itself, so adding
 * does not also open the product. Being in the cart changes only the icon; the product can be
 * added again. The circle is 36 wide and hitSlop adds 8 on each side, which makes the touch area
 * 36 + 8 + 8 = 52.
 */
function AddButton({ product, inCart, onAdd }: Omit<ProductItemProps, 'onOpen'>) {
  const enabled = isAddable(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add ${product.name} to cart`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={8}
      onPress={() => onAdd(product)}
      style={({ pressed }) => [styles.add, !enabled && styles.addDisabled, pressed && styles.pressed]}
    >
      <Ionicons name={inCart ? 'add-circle' : 'cart-outline'} size={20} color={colors.white} />
    </Pressable>
  );
}

/**
 * Says in words what the faded look only hints at.
 */
function InactiveBadge() {
  return (
    <View style={styles.inactiveBadge}>
      <Text style={styles.inactiveText}>Inactive</Text>
    </View>
  );
}

/** One product a row: name, SKU, price, stock and the add button. Draws again only when its props change. */
export const ProductCard = memo(function ProductCard({ product, inCart, onOpen, onAdd }: ProductItemProps) {
  // An inactive product is faded but can still be opened. The pressed style comes last in the
  // array, so while held the card's opacity is 0.7, which replaces the faded 0.55 and does not
  // multiply with it.
  const inactive = isInactive(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onOpen(product)}
      style={({ pressed }) => [styles.card, inactive && styles.faded, pressed && styles.pressed]}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTitle}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.sku}>{product.sku || 'No SKU'}</Text>
          {inactive ? <InactiveBadge /> : null}
        </View>
        <Text style={styles.price}>{fmt(product.price)}</Text>
      </View>
      <View style={styles.footer}>
        <StockLine product={product} />
        <AddButton product={product} inCart={inCart} onAdd={onAdd} />
      </View>
    </Pressable>
  );
});

/** A grid tile: name, price, stock with the add button, and the inactive badge last. */
export const ProductGridItem = memo(function ProductGridItem({
  product,
  inCart,
  onOpen,
  onAdd,
}: ProductItemProps) {
  // The same style order as on the card applies here, so a press shows on a faded tile too. A tile
  // leaves out the SKU to save room.
  const inactive = isInactive(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onOpen(product)}
      style={({ pressed }) => [styles.tile, inactive && styles.faded, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={styles.price}>{fmt(product.price)}</Text>
      <View style={styles.footer}>
        <StockLine product={product} />
        <AddButton product={product} inCart={inCart} onAdd={onAdd} />
      </View>
      {inactive ? <InactiveBadge /> : null}
    </Pressable>
  );
});

/**
 * The tile's flex of 1 lets two tiles share a row equally; with an odd number of products the last
 * tile has its row to itself. The add button's radius of 18 is half its size of 36, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    margin: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  faded: { opacity: 0.55 },
  pressed: { opacity: 0.7 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardTitle: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  sku: { fontSize: fontSize.xs, color: colors.textSecondary },
  price: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.primaryDark },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  stockLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  inStock: { fontSize: fontSize.xs, color: colors.textSecondary },
  outOfStock: { fontSize: fontSize.xs, color: colors.error, fontWeight: '600' },
  add: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addDisabled: { backgroundColor: colors.textLight, opacity: 0.6 },
  inactiveBadge: {
    alignSelf: 'flex-start',
    backgroundColor: tint(colors.error, '1A'),
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: 2,
  },
  inactiveText: { fontSize: fontSize.xs, color: colors.error, fontWeight: '600' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Product } from '@/api/types';
import type { CartItem } from '@/app/cart';
import { EmptyState, FLAT_LIST_PROPS } from '@/components';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '@/theme';
import { stockLine, type StockTone } from './searchRow';

const TONE_COLORS: Record<StockTone, string> = {
  error: colors.error,
  warning: colors.warning,
  success: colors.success,
};

const productKey = (product: Product) => String(product.id);

export interface SearchResultsProps {
  query: string;
  results: readonly Product[];
  searching: boolean;
  items: readonly CartItem[];
  onAdd: (product: Product) => void;
}

/** The matches of a search, in place of the cart lines while the field holds text. */
export const SearchResults = memo(function SearchResults({
  query,
  results,
  searching,
  items,
  onAdd,
}: SearchResultsProps) {
  const inCart = useMemo(() => new Set(items.map((item) => String(item.product_id))), [items]);
  const renderRow = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ResultRow product={item} inCart={inCart.has(String(item.id))} onAdd={onAdd} />,
    [inCart, onAdd],
  );
  return (
    <FlatList
      {...FLAT_LIST_PROPS}
      data={results}
      keyExtractor={productKey}
      renderItem={renderRow}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        searching ? null : <EmptyState icon="search" title={`No products found for "${query}"`} />
      }
    />
  );
});

const ResultRow = memo(function ResultRow({
  product,
  inCart,
  onAdd,
}: {
  product: Product;
  inCart: boolean;
  onAdd: (product: Product) => void;
}) {
  const stock = stockLine(product);
  const add = () => onAdd(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add ${product.name}`}
      accessibilityState={{ disabled: stock.unavailable }}
      disabled={stock.unavailable}
      onPress={add}
      style={styles.row}
    >
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.price}>{fmt(product.price ?? 0)}</Text>
        <Text style={[styles.stock, { color: TONE_COLORS[stock.tone] }]}>{stock.text}</Text>
      </View>
      <View style={[styles.add, stock.unavailable && styles.addDimmed]}>
        <Ionicons name={inCart ? 'add-circle' : 'cart-outline'} size={24} color={colors.primary} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  info: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  price: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primaryDark },
  stock: { fontSize: fontSize.xs, fontWeight: '600' },
  add: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '15'),
  },
  addDimmed: { opacity: 0.4 },
});

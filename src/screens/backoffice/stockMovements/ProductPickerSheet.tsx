/*
 * Draws a sheet with a search field and a list of products, and reports the one tapped. It holds
 * no state: the search text, the rows and the open flag come in as props, and typing, picking and
 * closing go back out through callbacks. The rows are listed as given, so narrowing them to the
 * search text is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageSheet, ProductPicker } from '@/components';
import { initialLetter } from '@/records/product';
import type { StockProduct } from '@/records/stockProduct';
import { colors, fontSize } from '@/theme';
import { productLine } from './movementRules';

export interface ProductPickerSheetProps {
  open: boolean;
  close: () => void;
  search: string;
  setSearch: (text: string) => void;
  rows: readonly StockProduct[];
  select: (product: StockProduct) => void;
  /**
   * Null while nothing is chosen; no row is then marked, since a product's id never equals null.
   */
  selectedId: number | null;
}

/** The product whose history to show, from the server's first page of products. */
export function ProductPickerSheet({
  open,
  close,
  search,
  setSearch,
  rows,
  select,
  selectedId,
}: ProductPickerSheetProps) {
  const describe = (product: StockProduct) => ({
    detail: productLine(product),
    initial: initialLetter(product.name),
    chosen: product.id === selectedId,
  });
  return (
    <PageSheet
      visible={open}
      title="Select Product"
      onClose={close}
      headerStart={
        <Pressable accessibilityRole="button" onPress={close} hitSlop={8}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      }
      headerEnd={<View style={styles.side} />}
    >
      <ProductPicker
        place="sheet"
        text={search}
        onChangeText={setSearch}
        placeholder="Search products..."
        autoFocus
        rows={rows}
        describe={describe}
        tap="select"
        onPick={select}
        emptyText="No products found"
      />
    </PageSheet>
  );
}

/**
 * Both header ends take the same minimum width, so the empty one balances Cancel around the title.
 */
const styles = StyleSheet.create({
  cancel: { fontSize: fontSize.md, color: colors.primary, minWidth: 56 },
  side: { minWidth: 56 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CardListItem, FLAT_LIST_PROPS, PageSheet } from '@/components';
import { initialLetter } from '@/records/product';
import type { StockProduct } from '@/records/stockProduct';
import { borderRadius, colors, contentColumn, fontSize, spacing } from '@/theme';
import { productLine } from './movementRules';

export interface ProductPickerSheetProps {
  open: boolean;
  close: () => void;
  search: string;
  setSearch: (text: string) => void;
  rows: readonly StockProduct[];
  select: (product: StockProduct) => void;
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
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={18} color={colors.textLight} />
          <TextInput
            accessibilityLabel="Search products..."
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder="Search products..."
            placeholderTextColor={colors.textLight}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      </View>
      <FlatList
        {...FLAT_LIST_PROPS}
        data={rows}
        keyExtractor={(product) => String(product.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No products found</Text>}
        renderItem={({ item }) => (
          <CardListItem
            title={item.name}
            subtitle={productLine(item)}
            initial={initialLetter(item.name)}
            onPress={() => select(item)}
            right={
              item.id === selectedId ? (
                <Ionicons
                  name="checkmark-circle"
                  size={22}
                  color={colors.primary}
                  accessibilityLabel="Selected"
                />
              ) : undefined
            }
          />
        )}
      />
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  cancel: { fontSize: fontSize.md, color: colors.primary, minWidth: 56 },
  side: { minWidth: 56 },
  // The field and the list keep the tablet's centred column.
  searchRow: { ...contentColumn, padding: spacing.md },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  search: { flex: 1, height: 44, fontSize: fontSize.md, color: colors.text, padding: 0 },
  list: { ...contentColumn, paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  empty: { textAlign: 'center', color: colors.textSecondary, paddingVertical: spacing.xl },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FLAT_LIST_PROPS } from '@/components';
import { unitLabel, type StockProduct } from '@/records/stockProduct';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { StockDialog } from '../shared/StockSheetParts';

export interface QuickStockPickerProps {
  open: boolean;
  search: string;
  setSearch: (text: string) => void;
  rows: readonly StockProduct[];
  close: () => void;
  pick: (product: StockProduct) => void;
}

/** The product to adjust, picked from the list by name or SKU. */
export function QuickStockPicker({ open, search, setSearch, rows, close, pick }: QuickStockPickerProps) {
  return (
    <StockDialog visible={open} onClose={close} title="Quick Stock" subtitle="Pick a product to adjust">
      <TextInput
        accessibilityLabel="Search name or SKU…"
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder="Search name or SKU…"
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <FlatList
        {...FLAT_LIST_PROPS}
        style={styles.list}
        data={rows}
        keyExtractor={(product) => String(product.id)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>No products match</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => pick(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.detail}>{`${unitLabel(item)} · ${item.stock_qty} in stock`}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textLight} />
          </Pressable>
        )}
      />
    </StockDialog>
  );
}

const styles = StyleSheet.create({
  // Its full height whatever room the dialog has: the list below takes what is left.
  search: {
    height: 44,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.white,
  },
  list: { flexGrow: 0, minHeight: 120 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  rowText: { flex: 1, marginRight: spacing.sm },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  detail: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
  empty: { textAlign: 'center', color: colors.textSecondary, paddingVertical: spacing.lg },
});

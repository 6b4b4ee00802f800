import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { ProductSearch } from './useProductSearch';

export interface ProductSearchBarProps {
  search: Pick<ProductSearch, 'text' | 'setText' | 'searching' | 'clear'>;
  onScan: () => void;
}

/** The search field above the cart, with its spinner or clear button, and the scan button beside it. */
export const ProductSearchBar = memo(function ProductSearchBar({ search, onScan }: ProductSearchBarProps) {
  const { text, setText, searching, clear } = search;
  const [focused, setFocused] = useState(false);
  const lit = focused || text.trim() !== '';
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        <View style={[styles.field, lit && styles.fieldLit]}>
          <Ionicons name="search" size={18} color={lit ? colors.primary : colors.textLight} />
          <TextInput
            accessibilityLabel="Search products"
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search products to add..."
            placeholderTextColor={colors.textLight}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          {searching ? (
            <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Searching" />
          ) : text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={clear}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={colors.textLight} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan barcode"
          onPress={onScan}
          style={styles.scan}
        >
          <Ionicons name="barcode-outline" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // As wide as the list below it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm + 2,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  fieldLit: { borderColor: colors.primary },
  // The rounded bar is the field and lights up on focus: no browser focus ring inside it.
  input: {
    flex: 1,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSize.md,
    color: colors.text,
    outlineWidth: 0,
  },
  scan: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});

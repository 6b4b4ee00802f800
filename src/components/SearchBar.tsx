import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, contentColumn, fontSize, spacing, tint } from '../theme';
import type { IconName } from './iconName';

export interface SearchBarProps {
  value: string;
  /** Every keystroke, at once: the screen decides when to search. */
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  /** Also what a screen reader calls the field. */
  placeholder?: string;
  /** A small spinner in the field while a search runs. */
  busy?: boolean;
  /** While the text is not empty, a button that empties it. */
  clearable?: boolean;
  autoFocus?: boolean;
  /** The field alone, white on the screen: no band around it (a search inside a form, a sheet or a card). */
  bare?: boolean;
  onFilter?: () => void;
  filterCount?: number;
  onAdd?: () => void;
  addIcon?: IconName;
  addLabel?: string;
}

/**
 * The search of a list: a band above it holding the field, and filter and add buttons when asked for; or
 * (`bare`) the field alone. No autocorrection or capitals: every search here ignores case.
 */
export const SearchBar = memo(function SearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder = 'Search...',
  busy = false,
  clearable = false,
  autoFocus = false,
  bare = false,
  onFilter,
  filterCount = 0,
  onAdd,
  addIcon = 'add',
  addLabel = 'Add',
}: SearchBarProps) {
  const filtering = filterCount > 0;
  const row = (
    <View style={bare ? styles.bareRow : styles.row}>
      <View style={[styles.box, bare ? styles.bareBox : styles.bandBox]}>
        <Ionicons name="search-outline" size={18} color={colors.textLight} />
        <TextInput
          accessibilityLabel={placeholder}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          placeholder={placeholder}
          placeholderTextColor={colors.textLight}
          autoFocus={autoFocus}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {busy ? (
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Searching" />
        ) : null}
        {clearable && value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Ionicons name="close-circle" size={18} color={colors.textLight} />
          </Pressable>
        ) : null}
      </View>
      {onFilter ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={filtering ? `Filters, ${filterCount} active` : 'Filters'}
          onPress={onFilter}
          style={[styles.square, filtering ? styles.filterActive : styles.filterIdle]}
        >
          <Ionicons
            name="funnel-outline"
            size={20}
            color={filtering ? colors.primary : colors.textSecondary}
          />
          {filtering ? (
            <View style={styles.bubble}>
              <Text style={styles.bubbleText}>{filterCount}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}
      {onAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={onAdd}
          style={[styles.square, styles.add]}
        >
          <Ionicons name={addIcon} size={20} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
  return bare ? row : <View style={styles.strip}>{row}</View>;
});

const styles = StyleSheet.create({
  // The band spans the screen; its field and buttons keep the tablet's centred column.
  strip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // In line with the cards of a list below, which keep their own margin inside the column.
  row: {
    ...contentColumn,
    maxWidth: contentColumn.maxWidth - 2 * spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  bareRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    borderColor: colors.border,
  },
  // Grey on the white band; white on the grey of a screen.
  bandBox: { backgroundColor: colors.background, borderWidth: 1.5 },
  bareBox: { backgroundColor: colors.white, borderWidth: 1 },
  // The rounded box is the field: the browser's own focus ring would draw a square inside it. Its
  // ring is of the "auto" style, which draws whatever the width: a solid style of no width draws nothing.
  input: {
    flex: 1,
    height: 44,
    fontSize: fontSize.md,
    color: colors.text,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  square: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterIdle: { borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.background },
  filterActive: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: tint(colors.primary, '10'),
  },
  bubble: {
    position: 'absolute',
    top: 4,
    right: 4,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  bubbleText: { fontSize: 9, fontWeight: 'bold', color: colors.white },
  add: { backgroundColor: colors.primary },
});

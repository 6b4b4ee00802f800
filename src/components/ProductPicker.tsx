import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, contentColumn, fontSize, spacing } from '../theme';
import { CardListItem } from './CardListItem';
import type { IconName } from './iconName';
import { FLAT_LIST_PROPS } from './listSettings';
import { SearchBar } from './SearchBar';

/**
 * What a tap on a row does: `open` goes on to the product (a chevron); `select` makes it the one shown
 * (a check mark on it, which a tap keeps); `add` puts it on the caller's list (an add mark, a check mark
 * once there, and no taps then).
 */
export type PickerTap = 'open' | 'select' | 'add';

/**
 * Where the picker stands: `inline` in a form, its rows in place inside the form's scroll; `dialog` in a
 * card, its rows scrolling under the field; `sheet` a page of its own in the tablet's centred column, its
 * rows the app's list cards.
 */
export type PickerPlace = 'inline' | 'dialog' | 'sheet';

export interface PickerRowLook {
  /** The line under the name. */
  detail: string;
  /** On the caller's list already, or the product shown. */
  chosen?: boolean;
  /** What a screen reader calls the row; its text when absent. */
  label?: string;
  /** The avatar of a card (sheet). */
  initial?: string;
}

export interface ProductPickerProps<T extends { id: number; name: string }> {
  text: string;
  onChangeText: (text: string) => void;
  /** Also what a screen reader calls the field. */
  placeholder: string;
  /** A search on its way: a spinner in the field. */
  searching?: boolean;
  autoFocus?: boolean;
  /** Null while there is nothing to list yet: the hint stands in their place. */
  rows: readonly T[] | null;
  describe: (product: T) => PickerRowLook;
  tap: PickerTap;
  onPick: (product: T) => void;
  hint?: string;
  /** Said when there are no rows; nothing is when absent. */
  emptyText?: string;
  /** Between the field and the rows: what is chosen so far. */
  chosen?: ReactNode;
  place: PickerPlace;
}

const keyOf = (product: { id: number }) => String(product.id);

/** The back office's product picker: a search field over the products found, each a row to tap. */
export function ProductPicker<T extends { id: number; name: string }>(props: ProductPickerProps<T>) {
  const { rows, place, emptyText } = props;
  const field = (
    <View style={FIELD_STYLES[place]}>
      <SearchBar
        bare
        value={props.text}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        busy={props.searching}
        autoFocus={props.autoFocus}
      />
    </View>
  );
  // A line under each row; in a form's box, whose own border closes it, none under the last.
  const row = (product: T, divided = true) => (
    <Row key={product.id} {...props} product={product} divided={divided} />
  );
  const empty = emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null;
  const listed = () => {
    if (rows === null) return props.hint ? <Text style={styles.hint}>{props.hint}</Text> : null;
    if (place !== 'inline') {
      return (
        <FlatList
          {...FLAT_LIST_PROPS}
          style={styles.list}
          contentContainerStyle={place === 'sheet' ? styles.sheetList : undefined}
          data={rows}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={empty}
          renderItem={({ item }) => row(item)}
        />
      );
    }
    if (rows.length === 0) return empty;
    return (
      <View style={styles.box}>{rows.map((product, index) => row(product, index < rows.length - 1))}</View>
    );
  };
  const parts = (
    <>
      {field}
      {props.chosen}
      {listed()}
    </>
  );
  // A dialog's card and a sheet space their parts; in a form the picker keeps its own together.
  return place === 'inline' ? <View style={styles.inline}>{parts}</View> : parts;
}

function Row<T extends { id: number; name: string }>({
  product,
  describe,
  tap,
  onPick,
  place,
  divided,
}: ProductPickerProps<T> & { product: T; divided: boolean }) {
  const look = describe(product);
  const chosen = look.chosen === true;
  // What is on the list already is not added twice; the product shown may be picked again.
  const inert = chosen && tap === 'add';
  const pick = () => onPick(product);
  const mark = MARKS[tap][chosen ? 'chosen' : 'not'];
  const icon = mark ? (
    <Ionicons
      name={mark.icon}
      size={22}
      color={mark.color}
      accessibilityLabel={chosen && tap === 'select' ? 'Selected' : undefined}
    />
  ) : null;
  if (place === 'sheet') {
    return (
      <CardListItem
        title={product.name}
        subtitle={look.detail}
        initial={look.initial}
        onPress={pick}
        disabled={inert}
        right={icon ?? undefined}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.label}
      accessibilityState={{ disabled: inert, selected: chosen }}
      disabled={inert}
      onPress={pick}
      style={({ pressed }) => [
        styles.row,
        divided && styles.divided,
        place === 'inline' && styles.inlineRow,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {look.detail}
        </Text>
      </View>
      {icon}
    </Pressable>
  );
}

type Mark = { icon: IconName; color: string } | null;

const MARKS: Readonly<Record<PickerTap, { not: Mark; chosen: Mark }>> = {
  open: {
    not: { icon: 'chevron-forward', color: colors.textLight },
    chosen: { icon: 'chevron-forward', color: colors.textLight },
  },
  select: { not: null, chosen: { icon: 'checkmark-circle', color: colors.primary } },
  add: {
    not: { icon: 'add-circle-outline', color: colors.primary },
    chosen: { icon: 'checkmark-circle', color: colors.success },
  },
};

const FIELD_STYLES = StyleSheet.create({
  inline: {},
  // Its full height whatever room the card has: the list below takes what is left.
  dialog: { flexShrink: 0 },
  sheet: { ...contentColumn, padding: spacing.md },
});

const styles = StyleSheet.create({
  inline: { gap: spacing.sm },
  list: { flexGrow: 0, minHeight: 120 },
  sheetList: { ...contentColumn, paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  box: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  inlineRow: { paddingHorizontal: spacing.md },
  pressed: { backgroundColor: colors.background },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  detail: { fontSize: fontSize.xs, color: colors.textSecondary },
  hint: { fontSize: fontSize.sm, color: colors.textLight },
  empty: { textAlign: 'center', color: colors.textSecondary, paddingVertical: spacing.lg },
});

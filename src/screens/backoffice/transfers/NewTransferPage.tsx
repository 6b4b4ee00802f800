import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PageSheet, ProductPicker, SheetIconButton } from '@/components';
import type { OutletEntry } from '@/records/outlet';
import type { TransferProduct } from '@/records/transfer';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { NewTransfer, NewTransferAction } from './newTransfer';
import { Label, OutletChips, TransferLineRow } from './NewTransferSections';
import { sendLabel } from './transferRules';

export interface NewTransferPageProps {
  draft: NewTransfer;
  dispatch: Dispatch<NewTransferAction>;
  outlets: readonly OutletEntry[];
  search: {
    text: string;
    setText: (text: string) => void;
    results: readonly TransferProduct[];
    shown: readonly TransferProduct[];
    searching: boolean;
  };
  /** Units of the chosen product at the source, when known (single mode). */
  available: number | null;
  /** Units at the source by product (multi mode). */
  availability: ReadonlyMap<number, number>;
  sending: boolean;
  offline: boolean;
  onSend: () => void;
}

/** The full page of a new transfer, one product or several. */
export function NewTransferPage({
  draft,
  dispatch,
  outlets,
  search,
  available,
  availability,
  sending,
  offline,
  onSend,
}: NewTransferPageProps) {
  const close = () => dispatch({ type: 'close' });
  const single = draft.mode === 'single';
  const chosenName =
    draft.productId === null
      ? null
      : (search.results.find((p) => p.id === draft.productId)?.name ?? `Product #${draft.productId}`);
  const onList = (id: number) =>
    single ? draft.productId === id : draft.lines.some((l) => l.product.id === id);

  const searchBlock = (
    <ProductPicker
      place="inline"
      text={search.text}
      onChangeText={search.setText}
      placeholder="Search by name or SKU..."
      searching={search.searching}
      rows={search.shown}
      describe={(product) => ({
        detail: `${product.sku ?? ''} · total stock ${product.stock_qty}`,
        chosen: onList(product.id),
      })}
      tap="add"
      onPick={(product) =>
        dispatch(single ? { type: 'product', id: product.id } : { type: 'addLine', product })
      }
      chosen={
        single && chosenName !== null ? (
          <View style={styles.pill}>
            <Ionicons name="cube" size={16} color={colors.primary} />
            <Text style={styles.pillText} numberOfLines={1}>
              {chosenName}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear product"
              hitSlop={8}
              onPress={() => dispatch({ type: 'product', id: null })}
            >
              <Ionicons name="close-circle" size={18} color={colors.textSecondary} />
            </Pressable>
          </View>
        ) : null
      }
    />
  );

  const fromBlock = (
    <>
      <Label>From Outlet *</Label>
      {outlets.length === 0 ? (
        <Text style={styles.small}>No active outlets found.</Text>
      ) : (
        <OutletChips which="from" outlets={outlets} draft={draft} dispatch={dispatch} />
      )}
    </>
  );
  const toBlock = (
    <>
      <Label>To Outlet *</Label>
      <OutletChips which="to" outlets={outlets} draft={draft} dispatch={dispatch} />
    </>
  );
  const blocked = sending || offline;

  return (
    <PageSheet
      visible={draft.open}
      title="New Transfer"
      onClose={close}
      headerStart={<SheetIconButton icon="arrow-back" label="Back" onPress={close} />}
      headerEnd={<View style={styles.side} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.switch}>
          {(['single', 'multi'] as const).map((mode) => (
            <Pressable
              key={mode}
              accessibilityRole="tab"
              accessibilityState={{ selected: draft.mode === mode }}
              onPress={() => dispatch({ type: 'mode', mode })}
              style={[styles.switchSide, draft.mode === mode && styles.switchChosen]}
            >
              <Text style={[styles.switchText, draft.mode === mode && styles.switchTextChosen]}>
                {mode === 'single' ? 'Single Product' : 'Multiple Products'}
              </Text>
            </Pressable>
          ))}
        </View>

        {single ? (
          <>
            <Label>Product *</Label>
            {searchBlock}
            {fromBlock}
            {available !== null ? (
              <Text style={styles.available}>{`Available at source: ${available} unit(s)`}</Text>
            ) : null}
            {toBlock}
            <Label>Quantity *</Label>
            <TextInput
              accessibilityLabel="Quantity"
              value={draft.quantity}
              onChangeText={(text) => dispatch({ type: 'quantity', text })}
              placeholder="Units to move"
              placeholderTextColor={colors.textLight}
              keyboardType="numeric"
              selectTextOnFocus
              style={styles.input}
            />
          </>
        ) : (
          <>
            {fromBlock}
            {toBlock}
            <Label>Add Products *</Label>
            {searchBlock}
            {draft.lines.length > 0 ? <Label>{`Transfer List (${draft.lines.length})`}</Label> : null}
            {draft.lines.map((line) => (
              <TransferLineRow
                key={line.product.id}
                line={line}
                units={availability.get(line.product.id)}
                dispatch={dispatch}
              />
            ))}
          </>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={single ? 'Transfer Stock' : sendLabel(draft.lines.length)}
          accessibilityState={{ disabled: blocked, busy: sending }}
          disabled={blocked}
          onPress={onSend}
          style={[styles.send, blocked && styles.dimmed]}
        >
          {sending ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.sendText}>{single ? 'Transfer Stock' : sendLabel(draft.lines.length)}</Text>
          )}
        </Pressable>
      </ScrollView>
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  side: { width: 24 },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: borderRadius.lg,
    backgroundColor: tint(colors.primary, '15'),
  },
  switchSide: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: borderRadius.md },
  switchChosen: { backgroundColor: colors.white },
  switchText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
  switchTextChosen: { color: colors.primary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: tint(colors.primary, '15'),
  },
  pillText: { flexShrink: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  small: { fontSize: fontSize.xs, color: colors.textSecondary },
  dimmed: { opacity: 0.45 },
  available: { marginTop: spacing.sm, fontSize: fontSize.sm, fontWeight: '600', color: colors.success },
  input: {
    height: 48,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    outlineWidth: 0,
  },
  send: {
    marginTop: spacing.xl,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
  },
  sendText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
});

import type { Dispatch, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TrashButton } from '@/components';
import type { OutletEntry } from '@/records/outlet';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { NewTransfer, NewTransferAction } from './newTransfer';
import type { TransferLine } from './transferRules';

/** A field's heading, in capitals. */
export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The outlets as chips for one end of the transfer; the source is not offered as the destination. */
export function OutletChips({
  which,
  outlets,
  draft,
  dispatch,
}: {
  which: 'from' | 'to';
  outlets: readonly OutletEntry[];
  draft: NewTransfer;
  dispatch: Dispatch<NewTransferAction>;
}) {
  return (
    <View style={styles.chips}>
      {outlets.map((outlet) => {
        const chosen = (which === 'from' ? draft.from : draft.to) === outlet.id;
        const blocked = which === 'to' && draft.from === outlet.id;
        return (
          <Pressable
            key={outlet.id}
            accessibilityRole="radio"
            accessibilityLabel={`${which === 'from' ? 'From' : 'To'} ${outlet.name}`}
            accessibilityState={{ checked: chosen, disabled: blocked }}
            disabled={blocked}
            onPress={() => dispatch({ type: which, id: outlet.id })}
            style={[styles.chip, chosen && styles.chipChosen, blocked && styles.dimmed]}
          >
            <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{outlet.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One product on the transfer list: its SKU and units at the source when known, its quantity, a remove. */
export function TransferLineRow({
  line,
  units,
  dispatch,
}: {
  line: TransferLine;
  units: number | undefined;
  dispatch: Dispatch<NewTransferAction>;
}) {
  return (
    <View style={styles.line}>
      <View style={styles.resultText}>
        <Text style={styles.resultName} numberOfLines={1}>
          {line.product.name}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {`${line.product.sku ?? ''}${units === undefined ? '' : ` · available ${units}`}`}
        </Text>
      </View>
      <TextInput
        accessibilityLabel={`Quantity of ${line.product.name}`}
        value={line.quantity}
        onChangeText={(text) => dispatch({ type: 'lineQuantity', productId: line.product.id, text })}
        placeholder="Qty"
        placeholderTextColor={colors.textLight}
        keyboardType="numeric"
        selectTextOnFocus
        style={styles.qty}
      />
      <TrashButton
        label={`Remove ${line.product.name}`}
        onPress={() => dispatch({ type: 'removeLine', productId: line.product.id })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: colors.textSecondary,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  resultText: { flex: 1, gap: 2 },
  resultName: { fontSize: fontSize.md, color: colors.text, fontWeight: '500' },
  small: { fontSize: fontSize.xs, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  chipText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  chipTextChosen: { color: colors.white },
  dimmed: { opacity: 0.45 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  qty: {
    width: 64,
    height: 40,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: colors.text,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    outlineWidth: 0,
  },
});

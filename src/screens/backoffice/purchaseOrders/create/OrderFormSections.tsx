/*
 * Draws the parts of the purchase order form: section headings, the card of one order line and the
 * look of a product search result. None of them holds state. The card gets its line as text,
 * passes each edit to its caller with the field's name, and shows the new text once the caller
 * hands the changed line back. The subtotal is worked out from that same text on each render, so
 * it follows the typing.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Product } from '@/api/types';
import { TrashButton, type PickerRowLook } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { readAmount } from '@/theme/money';
import { amountText } from '../purchaseOrderStatus';
import { lineSubtotal, type PurchaseOrderLineInput } from './orderForm';

/**
 * The children must be one string. JSX text mixed with an expression arrives as an array, which
 * has no `toUpperCase`, so a heading with a count has to be passed as a single template string.
 */
export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.sectionLabel}>{children.toUpperCase()}</Text>;
}

/**
 * The value stays text so that a half-typed number such as "1." is not rewritten under the cursor.
 * `keyboardType` only picks the keyboard and does not stop pasted letters, so the text still has
 * to be read and checked elsewhere.
 */
function NumberBox({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.numberField}>
      <Text style={styles.numberLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        selectTextOnFocus
        style={styles.numberInput}
      />
    </View>
  );
}

export function LineCard({
  line,
  onChange,
  onRemove,
}: {
  line: PurchaseOrderLineInput;
  onChange: (field: 'quantity' | 'unit_cost', text: string) => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.lineCard}>
      <View style={styles.lineHead}>
        <View style={styles.lineText}>
          <Text style={styles.lineName} numberOfLines={1}>
            {line.name}
          </Text>
          {line.sku ? <Text style={styles.small}>{line.sku}</Text> : null}
        </View>
        <TrashButton label={`Remove ${line.name}`} onPress={onRemove} />
      </View>
      <View style={styles.lineInputs}>
        <NumberBox label="Qty" value={line.quantity} onChangeText={(text) => onChange('quantity', text)} />
        <NumberBox
          label="Unit Cost"
          value={line.unit_cost}
          onChangeText={(text) => onChange('unit_cost', text)}
        />
        <View style={styles.subtotal}>
          <Text style={styles.numberLabel}>Subtotal</Text>
          <Text style={styles.subtotalText}>{amountText(lineSubtotal(line))}</Text>
        </View>
      </View>
    </View>
  );
}

/** A search result: its SKU, stock and cost; marked once the order has a line for it. */
export function resultLook(product: Product, added: boolean): PickerRowLook {
  // A product without a SKU drops that part, so no stray separator is left at the front. With SKU
  // "SP-1", stock 4 and cost "0.00" the row reads "SP-1 · stock 4 · cost 0.00".
  const details = [
    product.sku,
    `stock ${readAmount(product.stock_qty)}`,
    `cost ${amountText(product.cost_price ?? 0)}`,
  ].filter(Boolean);
  return { detail: details.join(' · '), chosen: added, label: `${added ? 'Added' : 'Add'} ${product.name}` };
}

/**
 * The inputs row aligns its children at the bottom, so the subtotal's bottom padding lifts its
 * figure level with the text of the 40-high boxes.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    marginTop: spacing.sm,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textSecondary,
  },
  small: { fontSize: fontSize.xs, color: colors.textSecondary },
  lineCard: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { flex: 1, gap: 2 },
  lineName: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  lineInputs: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
  numberField: { flex: 1, gap: 4 },
  numberLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  numberInput: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.sm,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.background,
  },
  subtotal: { flex: 1, gap: 4, alignItems: 'flex-end', paddingBottom: 10 },
  subtotalText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
});

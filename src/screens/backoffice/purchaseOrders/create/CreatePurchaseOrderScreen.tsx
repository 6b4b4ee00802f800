import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Product } from '@/api/types';
import { useAppAlert } from '../../../../app/feedback';
import type { RootParamList } from '../../../../app/navigation/routes';
import { useNetwork } from '../../../../app/network';
import {
  FormField,
  ProductPicker,
  ScreenHeader,
  TrashButton,
  useSingleFlight,
  type PickerRowLook,
} from '../../../../components';
import { createPurchaseOrder, updatePurchaseOrder } from '../../../../data/purchaseOrders';
import { borderRadius, colors, fontSize, spacing } from '../../../../theme';
import { readAmount } from '../../../../theme/money';
import { OrderChip } from '../OrderChip';
import { amountText, orderMoney } from '../purchaseOrderStatus';
import {
  lineSubtotal,
  orderPayload,
  orderTotal,
  validateOrder,
  type PurchaseOrderLineInput,
} from './orderForm';
import { useOrderEditor } from './useOrderEditor';
import { useProductPicker } from './useProductPicker';

type Props = NativeStackScreenProps<RootParamList, 'CreatePurchaseOrder'>;

function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.sectionLabel}>{children.toUpperCase()}</Text>;
}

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

function LineCard({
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
function resultLook(product: Product, added: boolean): PickerRowLook {
  const details = [
    product.sku,
    `stock ${readAmount(product.stock_qty)}`,
    `cost ${amountText(product.cost_price ?? 0)}`,
  ].filter(Boolean);
  return { detail: details.join(' · '), chosen: added, label: `${added ? 'Added' : 'Add'} ${product.name}` };
}

/** Drafts a purchase order, or edits a draft (`poId`): supplier, products with quantities and costs, notes. */
export function CreatePurchaseOrderScreen({ navigation, route }: Props) {
  const poId = route.params?.poId ?? null;
  const editing = poId !== null;
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const editor = useOrderEditor(poId, showAlert, navigation.goBack);
  const picker = useProductPicker();
  const [saving, setSaving] = useState(false);
  const listed = new Set(editor.lines.map((line) => line.product_id));

  // A second tap before the first save has begun sends nothing more.
  const submit = useSingleFlight(async () => {
    if (isOffline) {
      showAlert(
        'No Internet',
        `${editing ? 'Editing' : 'Creating'} purchase orders requires an internet connection.`,
        'warning',
      );
      return;
    }
    const problem = validateOrder(editor.lines);
    if (problem) {
      showAlert(problem.title, problem.message, 'warning');
      return;
    }
    const payload = orderPayload(editor.supplierId, editor.notes, editor.lines, editing);
    await editor.serverAction(
      {
        setBusy: setSaving,
        fallback: editing ? 'Failed to update purchase order.' : 'Failed to create purchase order.',
      },
      async (stillOpen) => {
        const saved =
          poId !== null ? await updatePurchaseOrder(poId, payload) : await createPurchaseOrder(payload);
        if (!stillOpen()) return;
        showAlert(
          editing ? 'Updated' : 'Created',
          `${saved.po_number} ${editing ? 'updated.' : 'created as a draft.'}`,
          'success',
        );
        navigation.replace('PurchaseOrderDetail', { id: saved.id });
      },
    );
  });

  const blocked = saving || isOffline || editor.loading;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={editing ? 'Edit Purchase Order' : 'New Purchase Order'}
        onBack={navigation.goBack}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionLabel>Supplier (optional)</SectionLabel>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <OrderChip
            label="None"
            chosen={editor.supplierId === null}
            onPress={() => editor.setSupplierId(null)}
          />
          {editor.suppliers.map((supplier) => (
            <OrderChip
              key={supplier.id}
              label={supplier.name}
              chosen={editor.supplierId === supplier.id}
              onPress={() => editor.setSupplierId(supplier.id)}
            />
          ))}
        </ScrollView>
        {editor.suppliers.length === 0 ? (
          <Text style={styles.hint}>
            No active suppliers found - you can still create this order without one.
          </Text>
        ) : null}

        <SectionLabel>Add Products</SectionLabel>
        <ProductPicker
          place="inline"
          text={picker.search}
          onChangeText={picker.setSearch}
          placeholder="Search by name, SKU or barcode..."
          searching={picker.searching}
          rows={picker.shown}
          describe={(product) => resultLook(product, listed.has(product.id))}
          tap="add"
          onPick={editor.addProduct}
          hint="Products will appear here as you type."
        />

        {editor.lines.length > 0 ? (
          <>
            <SectionLabel>{`Order Items (${editor.lines.length})`}</SectionLabel>
            {editor.lines.map((line) => (
              <LineCard
                key={line.product_id}
                line={line}
                onChange={(field, text) => editor.changeLine(line.product_id, field, text)}
                onRemove={() => editor.removeLine(line.product_id)}
              />
            ))}
          </>
        ) : null}

        <FormField
          label="Notes"
          icon="document-text-outline"
          placeholder="Reference, delivery instructions..."
          multiline
          numberOfLines={3}
          value={editor.notes}
          onChangeText={editor.setNotes}
        />

        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Order Total</Text>
          <Text style={styles.totalValue}>{orderMoney(orderTotal(editor.lines))}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Save Changes' : 'Create Purchase Order'}
          accessibilityState={{ disabled: blocked, busy: saving || editor.loading }}
          disabled={blocked}
          onPress={submit}
          style={[styles.submit, blocked && styles.submitBlocked]}
        >
          {saving || editor.loading ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.submitText}>{editing ? 'Save Changes' : 'Create Purchase Order'}</Text>
          )}
        </Pressable>
      </ScrollView>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
    // A tablet keeps the form at a readable width.
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  sectionLabel: {
    marginTop: spacing.sm,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textSecondary,
  },
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  hint: { fontSize: fontSize.sm, color: colors.textLight },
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
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  totalLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  totalValue: { fontSize: fontSize.lg, fontWeight: '700', color: colors.primary },
  submit: {
    marginTop: spacing.sm,
    height: 52,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBlocked: { opacity: 0.5 },
  submitText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
});

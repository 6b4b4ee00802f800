import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { FormField, ProductPicker, ScreenHeader } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { OrderChip } from '../OrderChip';
import { orderMoney } from '../purchaseOrderStatus';
import { orderTotal } from './orderForm';
import { LineCard, resultLook, SectionLabel } from './OrderFormSections';
import { useOrderEditor } from './useOrderEditor';
import { useOrderSave } from './useOrderSave';
import { useProductPicker } from './useProductPicker';

type Props = NativeStackScreenProps<RootParamList, 'CreatePurchaseOrder'>;

/** Drafts a purchase order, or edits a draft (`poId`): supplier, products with quantities and costs, notes. */
export function CreatePurchaseOrderScreen({ navigation, route }: Props) {
  const poId = route.params?.poId ?? null;
  const editing = poId !== null;
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const editor = useOrderEditor(poId, showAlert, navigation.goBack);
  const picker = useProductPicker();
  const listed = new Set(editor.lines.map((line) => line.product_id));

  const { saving, submit } = useOrderSave({
    poId,
    editor,
    isOffline,
    showAlert,
    onSaved: (id) => navigation.replace('PurchaseOrderDetail', { id }),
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
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  hint: { fontSize: fontSize.sm, color: colors.textLight },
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

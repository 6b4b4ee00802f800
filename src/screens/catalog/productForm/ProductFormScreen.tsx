/*
 * Shows one product form for two routes, creating and editing, and joins the hooks that do its
 * work. Field texts live in the validated form: inputs write to it through change or fieldProps,
 * and the checks, the margin note and the save read from it. The actions hook receives that form
 * whole and gives back the save, the delete and their busy flags. The mode picks the checks and
 * the sections, so a new product asks for a quantity while an existing one only displays its
 * stock. Camera, alert and choice lists are wired in beside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DEFAULT_MIN_STOCK } from '@/api/constants';
import type { Product } from '@/api/types';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  BarcodeScanner,
  FormField,
  LoadingButton,
  Section,
  Toggle,
  useBarcodeScanner,
  useValidatedForm,
} from '@/components';
import { stockOf } from '@/records/product';
import { colors, fontSize, getCurrency, spacing } from '@/theme';
import { BarcodeField } from './BarcodeField';
import { ChipRow, type Chip } from './ChipRow';
import { MarginNote } from './MarginNote';
import { initialProductValues, UNITS, validateProduct, type FormMode } from './productForm';
import { useFormChoices, type Named } from './useFormChoices';
import { useProductFormActions } from './useProductFormActions';
import { useStoredCostFilled } from './useStoredCostFilled';

/**
 * Built once, as the units are fixed. A stored unit outside this list, such as "crate", leaves no
 * chip chosen but stays in the form until another is pressed.
 */
const UNIT_CHIPS: readonly Chip<string>[] = UNITS.map((unit) => ({ key: unit, label: unit }));

/**
 * Puts a null key first, so that a category or supplier can be taken away again; null is also what
 * the form holds when none is set. An empty list gives "None" alone.
 */
const withNone = (records: readonly Named[]): Chip<number | null>[] => [
  { key: null, label: 'None' },
  ...records.map((record) => ({ key: record.id, label: record.name })),
];

interface ProductFormProps {
  /**
   * Picks the checks, the button texts and the sections.
   */
  mode: FormMode;
  /**
   * Given by the edit route and left out on create, where the form starts from the defaults.
   */
  product?: Product;
  /**
   * Called directly by Cancel, which asks nothing before dropping what was typed, and also handed
   * to the actions hook.
   */
  goBack: () => void;
}

/**
 * Hook order matters here: the form comes first, because the stored cost and the actions both work
 * on it.
 */
function ProductForm({ mode, product, goBack }: ProductFormProps) {
  const isCreate = mode === 'create';
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  // Binds the mode to the checks and keeps one function identity while the mode stays the same,
  // instead of a new function on each render.
  const validate = useCallback(
    (values: Parameters<typeof validateProduct>[0]) => validateProduct(values, mode),
    [mode],
  );
  const form = useValidatedForm(initialProductValues(product), validate);
  const { values, change } = form;
  // When the product came without a cost price, the locally stored one is put into the field
  // through change, as if it had been typed.
  useStoredCostFilled(product, isCreate, values.cost_price, change);
  // The whole form goes in because a save needs its values and its checks, and a refusal by the
  // server puts field errors back into it. Being offline stops a save that passes the checks, but
  // not a delete.
  const { texts, saving, deleting, save, remove } = useProductFormActions({
    mode,
    product,
    form,
    isOffline,
    showAlert,
    goBack,
  });
  // Read once, on mount, so the heading keeps the stock the form was opened with even if the
  // product prop changes later. On create it is 0 and is not shown.
  const [openingStock] = useState(() => (product ? stockOf(product) : 0));
  const { scannerVisible, setScannerVisible, openScanner } = useBarcodeScanner();
  // Takes showAlert so that a list that fails to load can be reported in this screen's own alert.
  const choices = useFormChoices(showAlert);
  const currency = getCurrency();

  // The scanner stays paused after a code: no feedback is given, so it reads no other until reopened.
  const onScanned = (code: string) => {
    // Replaces what was typed rather than adding to it. The field is filled before the alert
    // opens, so the code is already in the form when OK closes the scanner.
    change('barcode', code);
    showAlert('Barcode Scanned', `Barcode "${code}" added to field.`, 'success', [
      { text: 'OK', onPress: () => setScannerVisible(false) },
    ]);
  };

  // BarcodeField takes a plain error, so the wait until the field has been touched is done here.
  const barcodeError = form.touched.barcode ? form.errors.barcode : undefined;
  const numeric = 'decimal-pad' as const;

  // This and the elements below are built once and placed in either the create or the edit layout,
  // so both modes share the same wiring. Only one layout is rendered at a time.
  const unitAndStock = (
    <>
      <Text style={styles.label}>Unit</Text>
      <ChipRow chips={UNIT_CHIPS} chosen={values.unit} onChoose={(unit) => change('unit', unit)} />
    </>
  );
  // The spinner stands in for the chips alone. The chosen id stays in the form meanwhile, so the
  // right chip is marked when the list arrives.
  const categoryRow = (
    <>
      <Text style={styles.label}>Category</Text>
      {choices.categoriesLoading ? (
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      ) : (
        <ChipRow
          chips={withNone(choices.categories)}
          chosen={values.category_id}
          onChoose={(id) => change('category_id', id)}
        />
      )}
    </>
  );
  // Has no spinner: while the list lacks the stored supplier, no chip is marked, yet the id is
  // kept and would still be saved.
  const supplierRow = (
    <ChipRow
      chips={withNone(choices.suppliers)}
      chosen={values.supplier_id}
      onChoose={(id) => change('supplier_id', id)}
    />
  );
  // Shows no error because the checks do not cover it: an empty or unreadable text is sent as the
  // default, which is also the placeholder.
  const minStockField = (
    <FormField
      label="Min Stock Alert"
      icon="warning-outline"
      placeholder={String(DEFAULT_MIN_STOCK)}
      keyboardType="number-pad"
      value={values.min_stock}
      onChangeText={(text) => change('min_stock', text)}
    />
  );
  const activeToggle = <Toggle value={values.is_active} onValueChange={(on) => change('is_active', on)} />;

  // The footer sits outside the scroll view, so Cancel and the save button stay in view on a long
  // form. Handled taps persist, so a chip can be pressed while the keyboard is open without a
  // first tap to close it.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Section title="Basic Info">
          <FormField
            label="Product Name *"
            icon="cube-outline"
            placeholder={isCreate ? 'e.g. Orange Soda 500ml' : undefined}
            {...form.fieldProps('name')}
          />
          <FormField
            label="SKU"
            icon="pricetag-outline"
            placeholder={isCreate ? 'Auto-generated if empty' : undefined}
            value={values.sku}
            onChangeText={(text) => change('sku', text)}
          />
          <Text style={styles.label}>Barcode</Text>
          <BarcodeField
            value={values.barcode}
            error={barcodeError}
            placeholder={isCreate ? 'Optional barcode number' : 'Enter barcode'}
            onChangeText={(text) => change('barcode', text)}
            onScan={openScanner}
          />
          <FormField
            label="Description"
            icon="document-text-outline"
            placeholder={isCreate ? 'Optional description' : undefined}
            multiline
            numberOfLines={3}
            value={values.description}
            onChangeText={(text) => change('description', text)}
          />
        </Section>
        <Section title="Pricing">
          <View style={styles.pair}>
            <View style={styles.half}>
              <FormField
                label={`Selling Price (${currency}) *`}
                icon="cash-outline"
                placeholder={isCreate ? '0' : undefined}
                keyboardType={numeric}
                {...form.fieldProps('price')}
              />
            </View>
            <View style={styles.half}>
              <FormField
                label={`Cost Price (${currency}) *`}
                icon={isCreate ? 'wallet-outline' : 'cash-outline'}
                placeholder={isCreate ? '0' : undefined}
                keyboardType={numeric}
                {...form.fieldProps('cost_price')}
              />
            </View>
          </View>
          <MarginNote price={values.price} cost={values.cost_price} />
        </Section>
        {isCreate ? (
          <>
            <Section title="Stock">
              <View style={styles.pair}>
                <View style={styles.half}>
                  <FormField
                    label="Quantity *"
                    icon="layers-outline"
                    placeholder="0"
                    keyboardType="number-pad"
                    {...form.fieldProps('stock_qty')}
                  />
                </View>
                <View style={styles.half}>{minStockField}</View>
              </View>
            </Section>
            <Section title="Details">
              {unitAndStock}
              {categoryRow}
              <Text style={styles.label}>Supplier</Text>
              {supplierRow}
              {activeToggle}
            </Section>
          </>
        ) : (
          <>
            <Section>
              <View style={styles.stockHeading}>
                <Ionicons name="layers-outline" size={18} color={colors.primaryDark} />
                <Text style={styles.stockText}>Stock: {openingStock} units</Text>
              </View>
              {minStockField}
              {unitAndStock}
            </Section>
            <Section title="Category">
              {categoryRow}
              {activeToggle}
            </Section>
            <Section title="Supplier">{supplierRow}</Section>
            <LoadingButton
              label={deleting ? 'Deleting...' : 'Delete Product'}
              icon="trash-outline"
              variant="outline"
              loading={deleting}
              disabled={deleting}
              onPress={remove}
              style={styles.delete}
              textStyle={styles.deleteText}
            />
          </>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <LoadingButton label="Cancel" variant="outline" onPress={goBack} style={styles.cancel} />
        <LoadingButton
          label={saving ? texts.busy : texts.save}
          icon="checkmark-circle"
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
          style={styles.save}
        />
      </View>
      <BarcodeScanner
        visible={scannerVisible}
        onClose={() => setScannerVisible(false)}
        onScanned={onScanned}
      />
      <AlertUI />
    </KeyboardAvoidingView>
  );
}

/** Creates a product: the route "AddProduct". */
export function AddProductScreen({ navigation }: NativeStackScreenProps<RootParamList, 'AddProduct'>) {
  return <ProductForm mode="create" goBack={navigation.goBack} />;
}

/** Changes or deletes the product of the route "EditProduct". */
export function EditProductScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootParamList, 'EditProduct'>) {
  // The key remounts the form for another product id. Without it the form values and the opening
  // stock, both set up on mount, could stay those of the previous product.
  return (
    <ProductForm
      key={String(route.params.product.id)}
      mode="edit"
      product={route.params.product}
      goBack={navigation.goBack}
    />
  );
}

/**
 * The body stops growing at 720 and is centred, which keeps the fields readable on a tablet. In
 * the footer the save button takes twice the share of Cancel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  label: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  spinner: { alignSelf: 'flex-start', marginVertical: spacing.sm },
  stockHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  stockText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  delete: { borderColor: colors.error },
  deleteText: { color: colors.error },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  cancel: { flex: 1 },
  save: { flex: 2 },
});

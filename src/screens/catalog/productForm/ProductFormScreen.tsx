import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ApiErrorBody } from '@/api/answers';
import { DEFAULT_MIN_STOCK } from '@/api/constants';
import { syncEvents } from '@/api/events';
import { answerOf } from '@/api/failures';
import type { Product } from '@/api/types';
import { useAppAlert, type AppAlertHandle } from '@/app/feedback';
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
import { listCategories } from '@/data/categories';
import { createProduct, deleteProduct, updateProduct } from '@/data/products';
import { listSuppliers } from '@/data/suppliers';
import { stockOf } from '@/records/product';
import { borderRadius, colors, fontSize, getCurrency, spacing, tint } from '@/theme';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { marginPreview } from '../shared/productFigures';
import { useStoredCostPrice } from '../shared/useStoredCostPrice';
import { ChipRow, type Chip } from './ChipRow';
import {
  checkedFields,
  initialProductValues,
  productPayload,
  saveRefusal,
  shownFields,
  UNITS,
  validateProduct,
  type FormMode,
} from './productForm';

interface Named {
  id: number;
  name: string;
}

/** What the two forms say differently. */
const TEXTS = {
  create: {
    offline: 'Adding products requires an internet connection. Please reconnect and try again.',
    done: 'Product Created',
    doneText: (name: string) => `"${name}" has been added successfully.`,
    failed: 'Create Failed',
    fallback: 'Failed to create product. Please try again.',
    save: 'Create Product',
    busy: 'Creating...',
  },
  edit: {
    offline: 'Editing products requires an internet connection. Please reconnect and try again.',
    done: 'Product Updated',
    doneText: (name: string) => `"${name}" has been saved.`,
    failed: 'Update Failed',
    fallback: 'Failed to update product.',
    save: 'Save Changes',
    busy: 'Saving...',
  },
} as const;

const UNIT_CHIPS: readonly Chip<string>[] = UNITS.map((unit) => ({ key: unit, label: unit }));

const withNone = (records: readonly Named[]): Chip<number | null>[] => [
  { key: null, label: 'None' },
  ...records.map((record) => ({ key: record.id, label: record.name })),
];

/** The categories and active suppliers to choose from, asked for together once when the form opens. */
function useFormChoices(showAlert: AppAlertHandle['showAlert']) {
  const categories = useScreenData<Named[]>({
    cacheKey: null,
    ttl: 0,
    key: 'categories',
    resources: ['categories'],
    fetch: listCategories,
    onFailure: () =>
      showAlert('Offline', 'No internet connection. Categories could not be loaded.', 'warning'),
  });
  const suppliers = useScreenData<Named[]>({
    cacheKey: null,
    ttl: 0,
    key: 'suppliers',
    resources: ['suppliers'],
    fetch: () => listSuppliers({ per_page: 100, is_active: 1 }),
  });
  return {
    categories: categories.data ?? [],
    categoriesLoading: categories.loading,
    suppliers: suppliers.data ?? [],
  };
}

/**
 * The edit form of a record without a cost price (one of the list's local copy) takes the one the
 * copy holds, once it is read, unless something has been typed into the field meanwhile.
 */
function useStoredCostFilled(
  product: Product | undefined,
  isCreate: boolean,
  typed: string,
  change: (key: 'cost_price', value: string) => void,
) {
  const storedCost = useStoredCostPrice(product, !isCreate);
  const filled = useRef(false);
  useEffect(() => {
    if (storedCost === undefined || filled.current) return;
    filled.current = true;
    if (typed === '' && storedCost !== null) change('cost_price', String(storedCost));
  }, [storedCost, typed, change]);
}

interface ProductFormProps {
  mode: FormMode;
  product?: Product;
  goBack: () => void;
}

function ProductForm({ mode, product, goBack }: ProductFormProps) {
  const texts = TEXTS[mode];
  const isCreate = mode === 'create';
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const validate = useCallback(
    (values: Parameters<typeof validateProduct>[0]) => validateProduct(values, mode),
    [mode],
  );
  const form = useValidatedForm(initialProductValues(product), validate);
  const { values, change } = form;
  useStoredCostFilled(product, isCreate, values.cost_price, change);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [openingStock] = useState(() => (product ? stockOf(product) : 0));
  const { scannerVisible, setScannerVisible, openScanner } = useBarcodeScanner();
  const choices = useFormChoices(showAlert);
  const currency = getCurrency();
  const margin = marginPreview(values.price, values.cost_price);

  const handleSave = async () => {
    if (saving) return;
    const checked = form.submit(checkedFields(mode));
    if (!checked) return;
    await serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: texts.offline,
        failedTitle: texts.failed,
        fallback: texts.fallback,
        // A 422's field errors show under their fields; the alert only for what the form cannot show.
        failure: (error) => {
          const refusal = saveRefusal(
            answerOf(error)?.data as ApiErrorBody | undefined,
            mode,
            texts.fallback,
          );
          if (refusal.errors) form.showErrors(refusal.errors, shownFields(mode));
          return refusal.alert;
        },
      },
      async (stillOpen) => {
        const body = productPayload(checked, mode);
        if (isCreate) await createProduct(body);
        else {
          await updateProduct(product!.id, body);
          // A cart holding the product sells it at the price just saved.
          syncEvents.emit('cataloguePrices', [{ id: product!.id, price: body.price }]);
        }
        if (stillOpen())
          showAlert(texts.done, texts.doneText(checked.name), 'success', [{ text: 'OK', onPress: goBack }]);
      },
    );
  };

  const handleDelete = () => {
    if (!product || deleting) return;
    showAlert(
      'Delete Product',
      `Are you sure you want to delete "${product.name}"? This action cannot be undone.`,
      'delete',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            serverAction(
              { setBusy: setDeleting, failedTitle: 'Delete Failed', fallback: 'Failed to delete product.' },
              async (stillOpen) => {
                await deleteProduct(product.id);
                if (stillOpen())
                  showAlert('Deleted', 'Product has been removed.', 'success', [
                    { text: 'OK', onPress: goBack },
                  ]);
              },
            ),
        },
      ],
    );
  };

  // The scanner stays paused after a code: no feedback is given, so it reads no other until reopened.
  const onScanned = (code: string) => {
    change('barcode', code);
    showAlert('Barcode Scanned', `Barcode "${code}" added to field.`, 'success', [
      { text: 'OK', onPress: () => setScannerVisible(false) },
    ]);
  };

  const barcodeError = form.touched.barcode ? form.errors.barcode : undefined;
  const numeric = 'decimal-pad' as const;

  const unitAndStock = (
    <>
      <Text style={styles.label}>Unit</Text>
      <ChipRow chips={UNIT_CHIPS} chosen={values.unit} onChoose={(unit) => change('unit', unit)} />
    </>
  );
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
  const supplierRow = (
    <ChipRow
      chips={withNone(choices.suppliers)}
      chosen={values.supplier_id}
      onChoose={(id) => change('supplier_id', id)}
    />
  );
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
          <View style={styles.barcodeRow}>
            <View style={[styles.barcodeBox, barcodeError ? styles.barcodeBoxError : null]}>
              <Ionicons
                name="scan-outline"
                size={18}
                color={barcodeError ? colors.error : colors.textLight}
              />
              <TextInput
                accessibilityLabel="Barcode"
                value={values.barcode}
                onChangeText={(text) => change('barcode', text)}
                placeholder={isCreate ? 'Optional barcode number' : 'Enter barcode'}
                placeholderTextColor={colors.textLight}
                keyboardType="numeric"
                style={styles.barcodeInput}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Scan barcode"
              onPress={openScanner}
              style={styles.scan}
            >
              <Ionicons name="camera-outline" size={22} color={colors.white} />
            </Pressable>
          </View>
          {barcodeError ? <Text style={styles.barcodeError}>{barcodeError}</Text> : null}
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
          {margin ? (
            <View style={[styles.margin, margin.profit ? styles.marginProfit : styles.marginLoss]}>
              <Ionicons
                name={margin.profit ? 'trending-up' : 'trending-down'}
                size={18}
                color={margin.profit ? colors.success : colors.error}
              />
              <Text style={{ color: margin.profit ? colors.success : colors.error, fontWeight: '600' }}>
                {margin.text}
              </Text>
            </View>
          ) : null}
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
              onPress={handleDelete}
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
          onPress={() => void handleSave()}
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
  return (
    <ProductForm
      key={String(route.params.product.id)}
      mode="edit"
      product={route.params.product}
      goBack={navigation.goBack}
    />
  );
}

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
  barcodeRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  barcodeBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  barcodeBoxError: { borderColor: colors.error, backgroundColor: tint(colors.error, '05') },
  barcodeInput: { flex: 1, fontSize: fontSize.md, color: colors.text, padding: 0 },
  barcodeError: { color: colors.error, fontSize: fontSize.xs, marginTop: 4 },
  scan: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  margin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    marginTop: spacing.sm,
  },
  marginProfit: { backgroundColor: tint(colors.success, '1A') },
  marginLoss: { backgroundColor: tint(colors.error, '1A') },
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

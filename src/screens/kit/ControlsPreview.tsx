import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DialogCard,
  LoadingButton,
  ProductPicker,
  SearchBar,
  type LoadingButtonVariant,
} from '../../components';
import { spacing } from '../../theme';
import { KitHeading } from './KitHeading';
import { sampleProducts, type SampleProduct } from './kitSamples';

const PRODUCTS = sampleProducts(40);
const VARIANTS: readonly LoadingButtonVariant[] = ['primary', 'outline', 'danger', 'plain'];
const SHOWN = 8;

const describe = (product: SampleProduct) => ({
  detail: `${product.category} · ${product.stock ?? 0} in stock`,
});

/** The kit's controls: buttons in each look and state, the two searches, a dialog and the product picker. */
export function ControlsPreview() {
  const [search, setSearch] = useState('');
  const [fieldText, setFieldText] = useState('soap');
  const [picked, setPicked] = useState<ReadonlySet<number>>(new Set([2]));
  const [dialogOpen, setDialogOpen] = useState(false);
  const needle = search.trim().toLowerCase();
  const rows = PRODUCTS.filter((p) => p.name.toLowerCase().includes(needle)).slice(0, SHOWN);
  return (
    <>
      <KitHeading>Buttons</KitHeading>
      <View style={styles.buttons}>
        {VARIANTS.map((variant) => (
          <LoadingButton key={variant} label={`${variant} button`} variant={variant} icon="cube-outline" />
        ))}
        <LoadingButton label="Save" loading />
        <LoadingButton label="Print" busyLabel="Opening…" variant="outline" loading />
        <LoadingButton label="Not now" disabled size="sm" />
      </View>
      <KitHeading>Search</KitHeading>
      <SearchBar value="" onChangeText={() => undefined} onFilter={() => undefined} filterCount={2} />
      <SearchBar
        bare
        value={fieldText}
        onChangeText={setFieldText}
        placeholder="Search suppliers..."
        clearable
      />
      <SearchBar bare value="tea" onChangeText={() => undefined} placeholder="Search products..." busy />
      <KitHeading>Dialog</KitHeading>
      <LoadingButton label="Open dialog" variant="outline" onPress={() => setDialogOpen(true)} />
      <DialogCard
        visible={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="Adjust Stock"
        subtitle="Soap Bar #4 · 12 units in stock"
      >
        <LoadingButton label="Done" variant="plain" onPress={() => setDialogOpen(false)} />
      </DialogCard>
      <KitHeading>Product picker</KitHeading>
      <ProductPicker
        place="inline"
        text={search}
        onChangeText={setSearch}
        placeholder="Search by name or SKU..."
        rows={rows}
        describe={(product) => ({ ...describe(product), chosen: picked.has(product.id) })}
        tap="add"
        onPick={(product) => setPicked((held) => new Set([...held, product.id]))}
        emptyText="No products found"
      />
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.sm },
});

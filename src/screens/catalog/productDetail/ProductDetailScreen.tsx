import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/api/types';
import { useAuth } from '@/app/auth';
import { CartBadge, useCartActions, useCartData } from '@/app/cart';
import { useAppAlert, useToast } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { ScreenHeader, Section, StatCard, StatusBadge } from '@/components';
import { readProduct } from '@/data/products';
import {
  initialLetter,
  isInactive,
  isOutOfStock,
  productImageUrl,
  reorderLevelOf,
  stockOf,
} from '@/records/product';
import { productOfAnswer } from '@/records/productRecord';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '@/theme';
import { readAmount } from '@/theme/money';
import { multiplyAmounts } from '@/utils/amount';
import { useScreenData } from '../../shared/useScreenData';
import { clampQuantity, costLine, stockBanners, stockTone, type Tone } from '../shared/productFigures';
import { useStoredCostPrice } from '../shared/useStoredCostPrice';

type Props = NativeStackScreenProps<RootParamList, 'ProductDetail'>;

const TONE_COLOR: Record<Tone, string> = {
  error: colors.error,
  warning: colors.warning,
  success: colors.success,
  info: colors.info,
};

type FreshFields = Partial<Product> & { id: number };

/** The server's copy of the product (the fields it holds); an answer that names no product is a failed read. */
async function fetchFresh(id: Product['id']): Promise<FreshFields> {
  const fresh = productOfAnswer(await readProduct(id));
  if (!fresh?.id) throw new Error('The answer names no product.');
  return fresh;
}

/**
 * The shown product, read afresh from the server on every focus while online (back from the
 * product's form, say); a late or failed answer changes nothing. A record of the list's local copy
 * carries no cost price: for a user who sees costs the copy's stands in until the server's comes.
 */
function useFreshProduct(initial: Product, isOffline: boolean, showsCost: boolean) {
  const id = initial.id;
  const fresh = useScreenData<FreshFields>({
    cacheKey: null,
    ttl: 0,
    key: String(id),
    enabled: !isOffline && id !== undefined && id !== null,
    reload: 'focus',
    resources: ['products', 'stock'],
    fetch: () => fetchFresh(id),
  });
  // The image that failed to show, by the answer that carried it: a fresh answer tries again.
  const [failedWith, setFailedWith] = useState<FreshFields | null | undefined>(undefined);
  const imageFailed = failedWith === fresh.data;
  const setImageFailed = useCallback(() => setFailedWith(fresh.data), [fresh.data]);

  const product = useMemo(
    (): Product => (fresh.data ? { ...initial, ...fresh.data } : initial),
    [initial, fresh.data],
  );
  const storedCost = useStoredCostPrice(initial, showsCost);
  const shown = useMemo(
    () =>
      product.cost_price === undefined && storedCost !== undefined
        ? { ...product, cost_price: storedCost }
        : product,
    [product, storedCost],
  );
  return { product: shown, imageFailed, setImageFailed, refreshing: fresh.refreshing, pull: fresh.refresh };
}

function Banner({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: tint(TONE_COLOR[tone], '1A'), borderColor: TONE_COLOR[tone] },
      ]}
    >
      {children}
    </View>
  );
}

function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

function ProductDetail({ navigation, initial }: { navigation: Props['navigation']; initial: Product }) {
  const { user } = useAuth();
  const isCashier = user?.isCashier === true;
  const { isOffline } = useNetwork();
  const { items } = useCartData();
  const { addItem } = useCartActions();
  const { toast } = useToast();
  const { showAlert, AlertUI } = useAppAlert();
  const { product, imageFailed, setImageFailed, refreshing, pull } = useFreshProduct(
    initial,
    isOffline,
    !isCashier,
  );
  // The stepper's value held between 1 and the stock as it now stands (a fresh copy may lower it).
  const [chosen, setChosen] = useState(1);

  const stock = stockOf(product);
  const inactive = isInactive(product);
  const blocked = inactive || isOutOfStock(product);
  const cost = isCashier ? null : costLine(product.price, product.cost_price);
  const imageUrl = imageFailed ? null : productImageUrl(product.image);
  const line = items.find((item) => item.product_id === product.id);

  const quantity = clampQuantity(chosen, stock);

  const goToCart = () => navigation.navigate('Main', { screen: 'Cart' });

  const addToCart = () => {
    if (inactive) {
      showAlert('Inactive Product', `${product.name} is inactive and cannot be added to cart`, 'warning');
      return;
    }
    if (isOutOfStock(product)) {
      showAlert('Out of Stock', 'This product is currently unavailable', 'warning');
      return;
    }
    addItem(product, quantity);
    toast(`${quantity}x ${product.name} added to cart`);
  };

  const step = (by: number) => setChosen(clampQuantity(quantity + by, stock));

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Product"
        right={
          <View style={styles.headerButtons}>
            {isCashier ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit"
                hitSlop={8}
                onPress={() => navigation.navigate('EditProduct', { product })}
              >
                <Ionicons name="create-outline" size={24} color={colors.text} />
              </Pressable>
            )}
            <Pressable accessibilityRole="button" accessibilityLabel="Cart" hitSlop={8} onPress={goToCart}>
              <Ionicons name="cart-outline" size={24} color={colors.text} />
              <CartBadge />
            </Pressable>
          </View>
        }
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} />}
      >
        <View style={styles.top}>
          {imageUrl ? (
            <Image
              source={{ uri: imageUrl }}
              style={styles.picture}
              onError={setImageFailed}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.picture, styles.initial]}>
              <Text style={styles.initialText}>{initialLetter(product.name)}</Text>
            </View>
          )}
          <View style={styles.titleBlock}>
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            <View style={styles.chips}>
              <StatusBadge status={inactive ? 'inactive' : 'active'} />
              {product.category?.name ? (
                <View style={styles.categoryChip}>
                  <Text style={styles.categoryText}>{product.category.name}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
        <View style={styles.priceBlock}>
          <Text style={styles.price}>{fmt(product.price)}</Text>
          {cost ? <Text style={styles.costLine}>{cost}</Text> : null}
        </View>
        <View style={styles.stats}>
          <StatCard label="Stock" value={String(stock)} color={TONE_COLOR[stockTone(product)]} />
          <StatCard label="Reorder Level" value={String(reorderLevelOf(product))} />
          {cost ? (
            <StatCard label="Unit Cost" value={fmt(product.cost_price)} />
          ) : (
            <StatCard label="Unit" value={product.unit || 'pcs'} />
          )}
        </View>
        {stockBanners(product).map((banner) => (
          <Banner key={banner.text} tone={banner.tone}>
            <Text style={[styles.bannerText, { color: TONE_COLOR[banner.tone] }]}>{banner.text}</Text>
          </Banner>
        ))}
        {line ? (
          <Banner tone="info">
            <Text style={[styles.bannerText, { color: colors.info }]}>{line.quantity} in cart</Text>
            <Pressable accessibilityRole="link" onPress={goToCart}>
              <Text style={styles.link}>View Cart</Text>
            </Pressable>
          </Banner>
        ) : null}
        <Section title="Details">
          <DetailRow label="SKU" value={product.sku || '-'} />
          {product.barcode ? <DetailRow label="Barcode" value={product.barcode} /> : null}
          <DetailRow label="Unit" value={product.unit || 'pcs'} />
          <DetailRow label="Category" value={product.category?.name || '-'} />
          <DetailRow
            label="Status"
            value={inactive ? 'Inactive' : 'Active'}
            color={inactive ? colors.error : colors.success}
          />
        </Section>
        {product.description ? (
          <Section title="Description">
            <Text style={styles.description}>{product.description}</Text>
          </Section>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {blocked ? (
          <View
            style={[styles.addButton, styles.addBlocked]}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
          >
            <Ionicons name="ban-outline" size={20} color={colors.white} />
            <Text style={styles.addText}>{inactive ? 'Inactive' : 'Out of Stock'}</Text>
          </View>
        ) : (
          <>
            <View style={styles.stepper}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Decrease quantity"
                disabled={quantity <= 1}
                onPress={() => step(-1)}
                style={[styles.stepButton, quantity <= 1 && styles.stepDisabled]}
              >
                <Ionicons name="remove" size={20} color={colors.text} />
              </Pressable>
              <View style={styles.quantity}>
                <Text style={styles.quantityText} accessibilityLabel="Quantity">
                  {quantity}
                </Text>
                <Text style={styles.max}>max {stock}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Increase quantity"
                disabled={quantity >= stock}
                onPress={() => step(1)}
                style={[styles.stepButton, quantity >= stock && styles.stepDisabled]}
              >
                <Ionicons name="add" size={20} color={colors.text} />
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add to Cart"
              onPress={addToCart}
              style={styles.addButton}
            >
              <Ionicons name="cart" size={20} color={colors.white} />
              <View>
                <Text style={styles.addText}>Add to Cart</Text>
                <Text style={styles.addTotal}>
                  {fmt(multiplyAmounts(readAmount(product.price), quantity))}
                </Text>
              </View>
            </Pressable>
          </>
        )}
      </View>
      <AlertUI />
    </View>
  );
}

/** One product: picture, price, stock, its details and, for managers, cost and profit; adds a chosen quantity. */
export function ProductDetailScreen({ navigation, route }: Props) {
  const initial = route.params?.product;
  if (!initial) return null;
  return <ProductDetail key={String(initial.id)} navigation={navigation} initial={initial} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  top: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: borderRadius.lg },
  initial: { backgroundColor: tint(colors.primary, '26'), alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.primaryDark },
  titleBlock: { flex: 1, gap: spacing.xs },
  name: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, alignItems: 'center' },
  categoryChip: {
    backgroundColor: tint(colors.info, '1A'),
    borderRadius: borderRadius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  categoryText: { fontSize: fontSize.xs, color: colors.info, fontWeight: '600' },
  priceBlock: { gap: 2 },
  price: { fontSize: fontSize.xxl, fontWeight: 'bold', color: colors.primaryDark },
  costLine: { fontSize: fontSize.sm, color: colors.textSecondary },
  stats: { flexDirection: 'row', gap: spacing.sm },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.sm + 2,
  },
  bannerText: { fontSize: fontSize.sm, fontWeight: '600', flexShrink: 1 },
  link: { fontSize: fontSize.sm, color: colors.info, fontWeight: 'bold', textDecorationLine: 'underline' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  detailLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  detailValue: {
    fontSize: fontSize.sm,
    color: colors.text,
    fontWeight: '500',
    flexShrink: 1,
    textAlign: 'right',
  },
  description: { fontSize: fontSize.sm, color: colors.text, lineHeight: 20 },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.35 },
  quantity: { minWidth: 48, alignItems: 'center' },
  quantityText: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  max: { fontSize: 10, color: colors.textSecondary },
  addButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  addBlocked: { backgroundColor: colors.textLight },
  addText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.md },
  addTotal: { color: colors.white, fontSize: fontSize.xs },
});

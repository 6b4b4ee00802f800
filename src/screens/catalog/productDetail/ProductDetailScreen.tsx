import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/api/types';
import { useAuth } from '@/app/auth';
import { CartBadge, useCartActions, useCartData } from '@/app/cart';
import { useAppAlert, useToast } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { ScreenHeader, Section, StatCard, StatusBadge } from '@/components';
import {
  initialLetter,
  isInactive,
  isOutOfStock,
  productImageUrl,
  reorderLevelOf,
  stockOf,
} from '@/records/product';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '@/theme';
import { costLine, stockBanners, stockTone, type Tone } from '../shared/productFigures';
import { AddToCartBar } from './AddToCartBar';
import { useFreshProduct } from './useFreshProduct';

type Props = NativeStackScreenProps<RootParamList, 'ProductDetail'>;

const TONE_COLOR: Record<Tone, string> = {
  error: colors.error,
  warning: colors.warning,
  success: colors.success,
  info: colors.info,
};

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
  const stock = stockOf(product);
  const inactive = isInactive(product);
  const cost = isCashier ? null : costLine(product.price, product.cost_price);
  const imageUrl = imageFailed ? null : productImageUrl(product.image);
  const line = items.find((item) => item.product_id === product.id);

  const goToCart = () => navigation.navigate('Main', { screen: 'Cart' });

  const addToCart = (quantity: number) => {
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
      <AddToCartBar product={product} onAdd={addToCart} />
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
});

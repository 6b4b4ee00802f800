/*
 * Shows the product catalogue with search, filters, a layout toggle and an add-to-cart button on
 * each product. The products hook supplies the loaded products, the search text and the filters;
 * this screen narrows the products for display and draws them as cards or tiles. The cart's items
 * become a set of ids that tells each card whether its product is in the cart. Category choices
 * and the stored layout are read separately, so neither holds up the products. Much of the
 * memoising is there to keep the cards' props unchanged between draws.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Category, Product } from '@/api/types';
import { useAuth } from '@/app/auth';
import { useCartActions, useCartData } from '@/app/cart';
import { useToast } from '@/app/feedback';
import type { MainTabParamList, RootParamList } from '@/app/navigation/routes';
import { EmptyState, FLAT_LIST_PROPS, SearchBar, SkeletonProducts } from '@/components';
import { listCategories } from '@/data/categories';
import { colors, spacing } from '@/theme';
import { useScreenData } from '../../shared/useScreenData';
import { FilterSheet } from './FilterSheet';
import { ProductCard, ProductGridItem } from './ProductCard';
import { activeFilterCount, applyProductFilters } from './productFilters';
import {
  PRODUCTS_LAYOUT_KEY,
  readProductsLayout,
  storeProductsLayout,
  type ProductsLayout,
} from './productsLayout';
import { useProductsList } from './useProductsList';

/**
 * Joins the tab's props with the root stack's, so that navigate accepts the routes of both
 * navigators.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, 'Products'>,
  NativeStackScreenProps<RootParamList>
>;

const keyOf = (product: Product) => String(product.id);

/**
 * One shared empty array, so the sheet gets the same prop on each draw before the categories
 * arrive.
 */
const NO_CATEGORIES: Category[] = [];

/**
 * The sheet's categories: asked for on its first opening, again at an opening after a failure and
 * when a write changes them, never cached.
 */
function useSheetCategories() {
  const [wanted, setWanted] = useState(false);
  const read = useScreenData<Category[]>({
    cacheKey: null,
    ttl: 0,
    key: 'categories',
    enabled: wanted,
    resources: ['categories'],
    fetch: listCategories,
  });
  const { failed, reload } = read;
  // The first call only switches the read on. Later calls do nothing after a success, and after a
  // failure they reload, since setting wanted to true again changes nothing.
  const load = useCallback(() => {
    setWanted(true);
    if (failed) void reload('silent');
  }, [failed, reload]);
  return { categories: read.data ?? NO_CATEGORIES, load };
}

/** The list or grid: the device's stored choice until the user toggles it here. */
function useProductsLayout() {
  const stored = useScreenData<ProductsLayout | null>({
    cacheKey: null,
    ttl: 0,
    key: PRODUCTS_LAYOUT_KEY,
    fetch: readProductsLayout,
  });
  const [chosen, setChosen] = useState<ProductsLayout | null>(null);
  // The user's choice outranks the stored one, and the list is used until either is known. With
  // 'grid' stored, one toggle sets chosen to 'list', which holds although the stored read may
  // still say 'grid'.
  const layout = chosen ?? stored.data ?? 'list';
  const toggle = useCallback(() => {
    const next = layout === 'list' ? 'grid' : 'list';
    setChosen(next);
    // The write is not awaited, so the layout changes at once and does not depend on the storage
    // finishing.
    void storeProductsLayout(next);
  }, [layout]);
  return { layout, toggle };
}

/** The Products tab: the catalogue as a list or grid, searched on the server, filtered, added to the cart. */
export function ProductsScreen({ navigation }: Props) {
  const { user } = useAuth();
  const isCashier = user?.isCashier === true;
  const { toast } = useToast();
  const { items } = useCartData();
  const { addItem } = useCartActions();
  const list = useProductsList();
  const { products, loading, refreshing, filters } = list;
  const { layout, toggle: toggleLayout } = useProductsLayout();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useSheetCategories();

  // Built once per change of the cart, so each card's check is a quick lookup and not a scan
  // through the cart's items.
  const inCart = useMemo(() => new Set(items.map((item) => item.product_id)), [items]);
  // Works on the products already loaded, so changing a filter here narrows them without waiting
  // for an answer. The cashier flag is an input because the role affects what may be seen.
  const visible = useMemo(
    () => applyProductFilters(products, filters, isCashier),
    [products, filters, isCashier],
  );

  const openProduct = useCallback(
    (product: Product) => navigation.navigate('ProductDetail', { product }),
    [navigation],
  );
  const addOne = useCallback(
    (product: Product) => {
      addItem(product);
      toast(`${product.name} added to cart`);
    },
    [addItem, toast],
  );

  const openFilters = useCallback(() => {
    setSheetOpen(true);
    sheet.load();
  }, [sheet]);

  const Item = layout === 'grid' ? ProductGridItem : ProductCard;
  // A changed cart gives a new function, which makes the list ask for its rows again. Each card
  // still gets only a boolean, so if product 2 is added for the first time, just its card sees a
  // changed prop.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <Item product={item} inCart={inCart.has(item.id)} onOpen={openProduct} onAdd={addOne} />,
    [Item, inCart, openProduct, addOne],
  );

  // The skeleton stands in only when there is nothing to show. During a pull to refresh the list
  // stays mounted, as its refresh control has to show the spinner.
  if (loading && products.length === 0 && !refreshing) {
    return (
      <View style={styles.screen}>
        <SkeletonProducts count={6} layout={layout} />
      </View>
    );
  }

  // The layout is also the list's key because React Native does not allow numColumns to change on
  // a mounted FlatList; a new key mounts a new list. The search bar's add slot holds the layout
  // toggle here, and a cashier gets no filter handler.
  return (
    <View style={styles.screen}>
      <SearchBar
        value={list.search}
        onChangeText={list.changeSearch}
        onSubmit={list.submitSearch}
        placeholder="Search products..."
        onFilter={isCashier ? undefined : openFilters}
        filterCount={activeFilterCount(filters)}
        onAdd={toggleLayout}
        addIcon={layout === 'list' ? 'grid-outline' : 'list-outline'}
        addLabel={layout === 'list' ? 'Show as grid' : 'Show as list'}
      />
      <FlatList
        {...FLAT_LIST_PROPS}
        key={layout}
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={layout === 'grid' ? 2 : 1}
        columnWrapperStyle={layout === 'grid' ? styles.row : undefined}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={list.refresh} colors={[colors.primary]} />
        }
        ListEmptyComponent={
          loading ? (
            <EmptyState loading title="Loading..." />
          ) : (
            <EmptyState
              icon="cube-outline"
              title="No products found"
              subtitle="Try adjusting your search or add new products"
            />
          )
        }
      />
      <FilterSheet
        visible={sheetOpen}
        filters={filters}
        categories={sheet.categories}
        onChange={list.changeFilters}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The row's padding is md less xs because each tile adds its own xs margin: together they make md,
 * the same side distance as the cards have. On wide screens the content stops at 720 and is
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    paddingTop: spacing.xs,
    paddingBottom: spacing.xl,
    flexGrow: 1,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  row: { paddingHorizontal: spacing.md - spacing.xs },
});

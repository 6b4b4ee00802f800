/*
 * Joins the cart store to everything a cashier does with a sale: finding products, editing lines,
 * choosing outlet and customer, setting discounts and paying. Lines and money figures live in the
 * cart store, payment input in useSaleInProgress, and this component holds only which sheet is
 * open and which discount is edited. Picker lists come from hooks that can also choose the outlet.
 * Pay leads from onPay to PaymentModal, whose confirmation runs useCheckout; after a finished sale
 * the outlets are loaded again to give the next one its default.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, type ListRenderItem } from 'react-native';

import { noteServerCopies } from '@/data/copies';
import { isPayLater } from '../../api/constants';
import type { Customer } from '../../api/types';
import { useAuth } from '../../app/auth';
import { lineGross, useCart, type CartItem, type DiscountType } from '../../app/cart';
import type { MainTabParamList } from '../../app/navigation/routes';
import { useNetwork } from '../../app/network';
import { BarcodeScanner, EmptyState, FLAT_LIST_PROPS } from '../../components';
import type { CustomerPayload } from '../../records/customer';
import { tenantIdOf } from '../../storage/authStorage';
import { colors, spacing } from '../../theme';
import { sumAmounts } from '../../utils/amount';
import { CartFooter } from './CartFooter';
import { CartHeader } from './CartHeader';
import { CartLineRow } from './CartLineRow';
import { DiscountModal } from './payment/DiscountModal';
import { PaymentModal } from './payment/PaymentModal';
import { assignedOutlets, customerPickerList } from './pickers/cartLists';
import { CustomerPicker } from './pickers/CustomerPicker';
import { OutletPicker } from './pickers/OutletPicker';
import { createCartCustomer, useCartCustomers, useCartOutlets } from './pickers/useCartLists';
import { ProductSearchBar } from './search/ProductSearchBar';
import { SearchResults } from './search/SearchResults';
import { useProductSearch } from './search/useProductSearch';
import { useScanToCart } from './search/useScanToCart';
import { useCheckout } from './useCheckout';
import { useSaleInProgress } from './useSaleInProgress';

type Props = BottomTabScreenProps<MainTabParamList, 'Cart'>;

/** Which discount the sheet edits: the whole cart's, or one line's. */
type DiscountTarget = { kind: 'cart' } | { kind: 'line'; productId: number };

/**
 * Keys a row by product, which relies on the cart holding one line per product.
 */
const lineKey = (item: CartItem) => String(item.product_id);

/** The Cart tab: the sale in the making, its lines and totals, its outlet and customer. */
export function CartScreen({ navigation }: Props) {
  const cart = useCart();
  const { items, outlet, customer, setOutlet, setCustomer, updateQuantity, removeItem } = cart;
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  // Strict comparison with true: with no user, or a user without the flag, the screen behaves as
  // for a non-cashier.
  const isCashier = user?.isCashier === true;
  const tenantId = tenantIdOf(user);

  const [outletModal, setOutletModal] = useState(false);
  const [customerModal, setCustomerModal] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  // Kept apart from discountOpen, so closing the sheet does not change its target and its title
  // and figures stay put while it goes away.
  const [discountTarget, setDiscountTarget] = useState<DiscountTarget>({ kind: 'cart' });
  const sale = useSaleInProgress();
  const { splitPayment, paymentSplits, setPaymentSplits, setPaymentOpen } = sale;

  // Finding products: the search field, its results, and the scanner.
  const search = useProductSearch(isOffline, cart.addItem, outlet?.id ?? null);
  // Needs the search created above it, because it is given that search's clear function.
  const scan = useScanToCart(isOffline, cart.addItem, search.clear, outlet?.id ?? null);
  const { setSplitPayment } = sale;
  const closePayment = useCallback(() => setPaymentOpen(false), [setPaymentOpen]);

  const reloadInputs = [user?.id ?? null, isOffline];
  // The hook gets setOutlet because it may choose the default outlet itself. It also gets
  // cart.ready, and the outlets the user is assigned to, which narrow the choice for someone who
  // works at one shop.
  const outlets = useCartOutlets(outlet, setOutlet, cart.ready, reloadInputs, assignedOutlets(user));
  // The flag is false for a cashier, whose customers are not loaded with the screen but on the
  // first tap on the customer chip.
  const customers = useCartCustomers(tenantId, !isCashier, reloadInputs);
  const customerListData = useMemo(() => customerPickerList(customers.list), [customers.list]);

  // Loads on each opening, even right after an earlier load, so the picker does not rely on the
  // list fetched when the tab was shown. The sheet opens without waiting for the answer.
  const openOutletPicker = useCallback(() => {
    outlets.loadNow();
    setOutletModal(true);
  }, [outlets]);
  // Used by the header chip and also by the checkout, when Pay Later is asked for without a
  // customer.
  const openCustomerPicker = useCallback(() => {
    customers.loadNow();
    setCustomerModal(true);
  }, [customers]);

  // Taken out of customers so that quickCreate depends on this one function rather than on the
  // whole hook result.
  const { addFirst } = customers;
  // Creates a customer from the picker's form, puts it at the head of the list and selects it for
  // the sale. A refusal rejects and reaches the picker, which shows the message; null means the
  // result was dropped because the session had changed meanwhile.
  const quickCreate = useCallback(
    async (payload: CustomerPayload): Promise<Customer | null> => {
      // A creation that ends after a sign-out must not reach the next user's cart.
      const asked = noteServerCopies();
      const created = await createCartCustomer(payload, isOffline, tenantId);
      // Stands before both addFirst and setCustomer, so a late answer touches neither the list nor
      // the cart.
      if (!asked()) return null;
      addFirst(created);
      setCustomer(created);
      return created;
    },
    [isOffline, tenantId, addFirst, setCustomer],
  );

  // Stores the product id rather than the item, so the sheet reads the line's current figures from
  // the cart. Target and visibility are set in one tap and take effect in the same render.
  const openLineDiscount = useCallback((productId: number) => {
    setDiscountTarget({ kind: 'line', productId });
    setDiscountOpen(true);
  }, []);
  const openCartDiscount = useCallback(() => {
    setDiscountTarget({ kind: 'cart' });
    setDiscountOpen(true);
  }, []);
  const closeDiscount = useCallback(() => setDiscountOpen(false), []);

  // Undefined when the whole cart is the target; the modal below then shows the cart's discount
  // and subtotal.
  const targetLine =
    discountTarget.kind === 'line'
      ? items.find((item) => item.product_id === discountTarget.productId)
      : undefined;
  const { updateDiscount, setCartDiscount } = cart;
  // A line keeps its value and its type. The cart's discount takes the value alone, as it is a
  // flat amount and the sheet offers no percent for it.
  const saveDiscount = useCallback(
    (value: number, type: DiscountType) => {
      if (discountTarget.kind === 'line') updateDiscount(discountTarget.productId, value, type);
      else setCartDiscount(value);
    },
    [discountTarget, updateDiscount, setCartDiscount],
  );

  const total = cart.total;
  // Opens the payment sheet, but a sale needs an outlet first: without one the outlet picker opens
  // instead, and the user presses Pay again after choosing.
  const onPay = useCallback(() => {
    if (!outlet) {
      openOutletPicker();
      return;
    }
    // Starts an empty split with one cash part for the full total, so 850 becomes a single cash
    // entry of "850". Parts already entered are left as they are.
    if (splitPayment && paymentSplits.length === 0) {
      setPaymentSplits([{ method: 'cash', amount: String(total) }]);
    }
    setPaymentOpen(true);
  }, [outlet, openOutletPicker, splitPayment, paymentSplits.length, setPaymentSplits, setPaymentOpen, total]);

  // Positions start at 1 while the list index starts at 0. The callbacks are passed unwrapped so
  // that their identity stays stable and memoised rows are not redrawn.
  const renderLine = useCallback<ListRenderItem<CartItem>>(
    ({ item, index }) => (
      <CartLineRow
        item={item}
        position={index + 1}
        onQuantity={updateQuantity}
        onRemove={removeItem}
        onOpenDiscount={openLineDiscount}
      />
    ),
    [updateQuantity, removeItem, openLineDiscount],
  );

  const goToSales = useCallback(() => navigation.navigate('Sales'), [navigation]);
  // Gets openCustomerPicker for a Pay Later sale without a customer, and loadNow to run after the
  // cart is reset, since resetting also clears the outlet.
  const checkout = useCheckout({
    cart,
    sale,
    user,
    isOffline,
    isCashier,
    openCustomerPicker,
    goToSales,
    afterReset: outlets.loadNow,
  });

  // The sum before any discount: two at 500 give 1,000 here even when the total to pay is 850.
  const gross = useMemo(() => sumAmounts(items.map(lineGross)), [items]);
  const hasLines = items.length > 0;

  // While a search is active its results take the place of the lines; the cart itself is
  // untouched. "Amount Paid" is hidden for split payments, which carry their own amounts, and for
  // Pay Later. Cashiers get no quick creation and no Pay Later. The scanner is mounted only while
  // visible, and AlertUI must stay in the tree for the checkout's questions and results to appear.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <CartHeader
        count={items.length}
        outlet={outlet}
        customer={customer}
        isCashier={isCashier}
        onOutlet={openOutletPicker}
        onCustomer={openCustomerPicker}
        onClear={cart.clearCart}
      />

      <ProductSearchBar search={search} onScan={scan.openScanner} />
      {search.active ? (
        <SearchResults
          query={search.text.trim()}
          results={search.results}
          searching={search.searching}
          items={items}
          onAdd={search.add}
        />
      ) : (
        <FlatList
          {...FLAT_LIST_PROPS}
          data={items}
          keyExtractor={lineKey}
          renderItem={renderLine}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <EmptyState
              icon="cart-outline"
              title="Search or scan to add products"
              subtitle="Type a product name above, or tap the barcode icon to scan."
              actionLabel="Browse Products"
              onAction={() => navigation.navigate('Products')}
            />
          }
        />
      )}

      {hasLines ? (
        <CartFooter
          gross={gross}
          totalDiscount={cart.totalDiscount}
          tax={cart.tax}
          total={total}
          cartDiscount={cart.cartDiscount}
          showAmountPaid={!splitPayment && !isPayLater(cart.paymentMethod)}
          amountPaid={sale.amountPaid}
          onAmountPaid={sale.setAmountPaid}
          onCartDiscount={openCartDiscount}
          offline={isOffline}
          busy={sale.busy}
          onPay={onPay}
        />
      ) : null}

      <OutletPicker
        outlets={outlets.list}
        outlet={outlet}
        setOutlet={setOutlet}
        open={outletModal}
        setOpen={setOutletModal}
      />
      <CustomerPicker
        entries={customerListData}
        customer={customer}
        setCustomer={setCustomer}
        open={customerModal}
        setOpen={setCustomerModal}
        onQuickCreate={isCashier ? undefined : quickCreate}
      />
      <DiscountModal
        visible={discountOpen}
        onClose={closeDiscount}
        onSave={saveDiscount}
        initialValue={targetLine ? targetLine.discount : cart.cartDiscount}
        initialType={targetLine ? targetLine.discount_type : 'flat'}
        lineTotal={targetLine ? lineGross(targetLine) : cart.subtotal}
        isCartLevel={!targetLine}
      />
      <PaymentModal
        visible={sale.paymentOpen}
        onClose={closePayment}
        splitPayment={splitPayment}
        setSplitPayment={setSplitPayment}
        paymentMethod={cart.paymentMethod}
        setPaymentMethod={cart.setPaymentMethod}
        paymentSplits={paymentSplits}
        setPaymentSplits={setPaymentSplits}
        total={total}
        canPayLater={!isCashier}
        onConfirm={checkout.checkout}
      />
      {scan.scannerVisible ? (
        <BarcodeScanner visible onClose={scan.closeScanner} onScanned={scan.handleBarcodeScanned} />
      ) : null}
      <checkout.AlertUI />
    </KeyboardAvoidingView>
  );
}

/**
 * The list's content is centred and capped at 720, so rows do not stretch across a tablet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
});

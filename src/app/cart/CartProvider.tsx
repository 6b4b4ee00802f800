import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { authEvents, syncEvents, type CataloguePrice, type CustomerRekey } from '../../api/events';
import { clearCart as removeSavedCart, getCart, saveCart } from '../../storage/cartStorage';
import { latestOnly } from '../../utils/latestOnly';
import { createSerialQueue } from '../../utils/serialQueue';
import { useAuth } from '../auth';
import { cartReducer, EMPTY_CART, type CartContent } from './cartContent';
import {
  CartActionsContext,
  CartCountContext,
  CartDataContext,
  type CartActions,
  type CartData,
} from './cartContexts';
import { cartAmounts, cartDiscountOn, summarizeLines } from './cartTotals';
import { useBrandingReset } from './useBrandingReset';
import { cachedSettings, useShopSettings } from './useShopSettings';

/** The saved form of the content: what the cart holds, without anything derived. */
function savedForm(content: CartContent) {
  const { items, customer, outlet, paymentMethod, cartDiscount, attempt } = content;
  return { items, customer, outlet, paymentMethod, cartDiscount, attempt };
}

/** The cart's tie to one signed-in user: whether their restore has ended, and their tax rate. */
interface CartSession {
  userId: number | null;
  restored: boolean;
  taxRate: number;
}

/** A change of user starts a new session: not restored yet, and the cached rate (0 without a user). */
function sessionFor(userId: number | null): CartSession {
  return { userId, restored: false, taxRate: userId === null ? 0 : (cachedSettings()?.rate ?? 0) };
}

/**
 * The signed-in user's cart. It becomes that user's at their restore (the saved copy, or empty when
 * there is none or it belonged to someone else), is saved, encrypted, after every change from then
 * on, and is emptied when the server ends the sign-in. It also applies the shop's tax, currency and
 * powered-by line for the signed-in user.
 */
export function CartProvider({ children }: { children?: ReactNode }) {
  const { user, tenant } = useAuth();
  const userId = user?.id ?? null;
  const [content, dispatch] = useReducer(cartReducer, EMPTY_CART);
  const [session, setSession] = useState(() => sessionFor(userId));
  if (session.userId !== userId) setSession(sessionFor(userId));
  // Reads, saves and removals of the saved cart land in the order they were started, so a removal is
  // never overtaken by an earlier save and a restore never reads a copy that a pending save replaces.
  const [storage] = useState(createSerialQueue);
  const [restores] = useState(latestOnly);

  useEffect(() => {
    if (userId === null) return;
    const isLatest = restores.begin();
    void storage
      .run(() => getCart(userId))
      .catch(() => null)
      .then((saved) => {
        if (!isLatest()) return;
        dispatch({ type: 'restore', saved });
        setSession((s) => (s.userId === userId ? { ...s, restored: true } : s));
      });
    return restores.end;
  }, [userId, storage, restores]);

  const owned = userId !== null && session.userId === userId && session.restored;

  useEffect(() => {
    if (owned) void storage.run(() => saveCart(savedForm(content), userId));
  }, [owned, content, userId, storage]);
  // What a held attempt is stored with: the cart as it stands, for the user who owns it.
  const saving = useRef({ content, userId, owned });
  useEffect(() => {
    saving.current = { content, userId, owned };
  });

  useBrandingReset(user, tenant);
  const keepRate = useCallback(
    (owner: number, rate: number) => setSession((s) => (s.userId === owner ? { ...s, taxRate: rate } : s)),
    [],
  );

  useShopSettings(userId, keepRate);

  const actions = useMemo<CartActions>(() => {
    const clearCart = () => {
      dispatch({ type: 'clear' });
      void storage.run(removeSavedCart).catch(() => undefined);
    };
    return {
      addItem: (product, quantity = 1) => dispatch({ type: 'add', product, quantity }),
      removeItem: (productId) => dispatch({ type: 'remove', productId }),
      updateQuantity: (productId, quantity) => dispatch({ type: 'setQuantity', productId, quantity }),
      updateDiscount: (productId, discount, discountType) =>
        dispatch({ type: 'setDiscount', productId, discount, discountType }),
      clearCart,
      setCustomer: (customer) => dispatch({ type: 'setCustomer', customer }),
      setOutlet: (outlet) => dispatch({ type: 'setOutlet', outlet }),
      setPaymentMethod: (method) => dispatch({ type: 'setPaymentMethod', method }),
      setCartDiscount: (amount) => dispatch({ type: 'setCartDiscount', amount }),
      holdAttempt: (attempt) => {
        dispatch({ type: 'holdAttempt', attempt });
        const { content: current, userId: owner, owned: isOwned } = saving.current;
        if (!isOwned) return Promise.resolve();
        return storage.run(() => saveCart(savedForm({ ...current, attempt }), owner));
      },
    };
  }, [storage]);

  useEffect(() => {
    const onLogout = () => actions.clearCart();
    authEvents.on('logout', onLogout);
    return () => authEvents.off('logout', onLogout);
  }, [actions]);

  useEffect(() => {
    // A held local customer follows its re-key, so the checkout names the id the server knows.
    const onRekey = ({ localId, serverId }: CustomerRekey) =>
      dispatch({ type: 'rekeyCustomer', localId, serverId });
    syncEvents.on('customerRekeyed', onRekey);
    return () => syncEvents.off('customerRekeyed', onRekey);
  }, []);

  // The lines follow the catalogue's prices; another business's products never touch this cart.
  const tenantId = tenant?.id ?? null;
  const heldLines = useRef(content.items);
  useLayoutEffect(() => {
    heldLines.current = content.items;
  });
  useEffect(() => {
    const onPrices = (prices: readonly CataloguePrice[]) => {
      // Most catalogue reads name no product in the cart: those change nothing and redraw nothing.
      const held = new Set(heldLines.current.map((item) => item.product_id));
      const ours = prices.filter(
        (p) =>
          held.has(Number(p.id)) &&
          (p.tenant_id === undefined || p.tenant_id === null || p.tenant_id === tenantId),
      );
      if (ours.length > 0) dispatch({ type: 'reprice', prices: ours });
    };
    syncEvents.on('cataloguePrices', onPrices);
    return () => syncEvents.off('cataloguePrices', onPrices);
  }, [tenantId]);

  // Until the user's own cart is back, readers see an empty one, never another user's lines.
  const shown = owned ? content : EMPTY_CART;
  const taxRate = session.userId === userId ? session.taxRate : 0;
  const lines = useMemo(() => summarizeLines(shown.items), [shown.items]);
  const amounts = useMemo(
    () => cartAmounts(lines, shown.cartDiscount, taxRate),
    [lines, shown.cartDiscount, taxRate],
  );
  const data = useMemo<CartData>(
    () => ({
      items: shown.items,
      customer: shown.customer,
      outlet: shown.outlet,
      paymentMethod: shown.paymentMethod,
      subtotal: lines.subtotal,
      itemCount: lines.itemCount,
      cartDiscount: cartDiscountOn(lines.subtotal, shown.cartDiscount),
      totalDiscount: amounts.totalDiscount,
      tax: amounts.tax,
      taxRate,
      total: amounts.total,
      ready: owned,
      attempt: shown.attempt,
    }),
    [shown, lines, amounts, taxRate, owned],
  );

  return (
    <CartActionsContext.Provider value={actions}>
      <CartDataContext.Provider value={data}>
        <CartCountContext.Provider value={lines.itemCount}>{children}</CartCountContext.Provider>
      </CartDataContext.Provider>
    </CartActionsContext.Provider>
  );
}

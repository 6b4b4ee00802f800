import { createContext, useContext, useMemo } from 'react';

import type { Customer, Outlet, Product } from '../../api/types';
import type { CartItem, DiscountType } from '../../records/cartLine';
import { EMPTY_CART, type CheckoutAttempt } from './cartContent';

export interface CartData {
  items: CartItem[];
  customer: Customer | null;
  outlet: Outlet | null;
  paymentMethod: string;
  subtotal: number;
  itemCount: number;
  cartDiscount: number;
  totalDiscount: number;
  tax: number;
  /** Percent; 0 without a signed-in user, with the shop's tax off, or before the settings are known. */
  taxRate: number;
  total: number;
  /** The signed-in user's own cart is back; a change made before would be replaced by it. */
  ready: boolean;
  /** The reference of the last checkout of this cart, until the cart is emptied. */
  attempt: CheckoutAttempt | null;
}

export interface CartActions {
  /** Refuses, silently, an inactive or out-of-stock product; caps the quantity at the stock figure. */
  addItem(product: Product, quantity?: number): void;
  removeItem(productId: number): void;
  /** 0 or below removes the line; otherwise capped at the line's stock figure. */
  updateQuantity(productId: number, quantity: number): void;
  updateDiscount(productId: number, discount: unknown, type?: DiscountType): void;
  /** Empties the cart and removes the saved copy; the tax rate stays. */
  clearCart(): void;
  setCustomer(customer: Customer | null): void;
  setOutlet(outlet: Outlet | null): void;
  setPaymentMethod(method: string): void;
  setCartDiscount(amount: unknown): void;
  /** Keeps a checkout's reference with the cart; resolves once the saved cart holds it. */
  holdAttempt(attempt: CheckoutAttempt): Promise<void>;
}

export type CartStore = CartData & CartActions;

const EMPTY_DATA: CartData = Object.freeze({
  ...EMPTY_CART,
  subtotal: 0,
  itemCount: 0,
  totalDiscount: 0,
  tax: 0,
  taxRate: 0,
  total: 0,
  ready: false,
  attempt: null,
});

const nothing = () => undefined;
const NO_ACTIONS: CartActions = Object.freeze({
  addItem: nothing,
  removeItem: nothing,
  updateQuantity: nothing,
  updateDiscount: nothing,
  clearCart: nothing,
  setCustomer: nothing,
  setOutlet: nothing,
  setPaymentMethod: nothing,
  setCartDiscount: nothing,
  holdAttempt: () => Promise.resolve(),
});

export const CartDataContext = createContext<CartData>(EMPTY_DATA);
export const CartActionsContext = createContext<CartActions>(NO_ACTIONS);
export const CartCountContext = createContext<number>(0);

export function useCartData(): CartData {
  return useContext(CartDataContext);
}

/** The cart's actions; they keep their identity, so a reader of these alone never redraws for the cart. */
export function useCartActions(): CartActions {
  return useContext(CartActionsContext);
}

/** The data and the actions in one record. */
export function useCart(): CartStore {
  const data = useCartData();
  const actions = useCartActions();
  return useMemo(() => ({ ...data, ...actions }), [data, actions]);
}

/** The number of items in the cart, for the tab badge. */
export function useCartCount(): number {
  return useContext(CartCountContext);
}

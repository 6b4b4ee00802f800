import type { CataloguePrice } from '../../api/events';
import { namedField } from '../../api/records';
import type { Customer, Outlet, Product } from '../../api/types';
import { lineGross, type CartItem, type DiscountType } from '../../records/cartLine';
import { activeFlag } from '../../records/product';
import { readAmount } from '../../theme/money';
import { repricedLines } from './cartRepricing';
import { cartDiscountOn, summarizeLines } from './cartTotals';

/**
 * The reference a checkout of this cart goes under, with the key of the cart it was made for. It is
 * kept with the cart until the cart is emptied, so that a retry, even after a restart, is the same
 * sale to the server.
 */
export interface CheckoutAttempt {
  key: string;
  clientRef: string;
}

/** What the cart holds; everything else is derived from it. */
export interface CartContent {
  items: CartItem[];
  /** A server customer or one saved on the device (negative id); null is the walk-in sale. */
  customer: Customer | null;
  outlet: Outlet | null;
  paymentMethod: string;
  /** An amount off the whole cart. */
  cartDiscount: number;
  attempt: CheckoutAttempt | null;
}

export const DEFAULT_PAYMENT_METHOD = 'cash';

export const EMPTY_CART: CartContent = Object.freeze({
  items: Object.freeze([]) as unknown as CartItem[],
  customer: null,
  outlet: null,
  paymentMethod: DEFAULT_PAYMENT_METHOD,
  cartDiscount: 0,
  attempt: null,
});

export type CartAction =
  | { type: 'add'; product: Product; quantity: number }
  | { type: 'remove'; productId: number }
  | { type: 'setQuantity'; productId: number; quantity: number }
  | { type: 'setDiscount'; productId: number; discount: unknown; discountType?: DiscountType }
  | { type: 'setCartDiscount'; amount: unknown }
  | { type: 'setCustomer'; customer: Customer | null }
  /** A customer made on the device was accepted by the server under a new id. */
  | { type: 'rekeyCustomer'; localId: number; serverId: number }
  | { type: 'setOutlet'; outlet: Outlet | null }
  /** The catalogue brought new prices of products the lines may hold. */
  | { type: 'reprice'; prices: readonly CataloguePrice[] }
  | { type: 'setPaymentMethod'; method: string }
  | { type: 'holdAttempt'; attempt: CheckoutAttempt }
  | { type: 'clear' }
  /** A user's saved cart (null: none) replaces the lines. */
  | { type: 'restore'; saved: Record<string, unknown> | null };

/** A stock figure: absent, null or an empty text means the product has none (unlimited). */
function stockFigure(value: unknown): number | null {
  return value === undefined || value === null || value === '' ? null : readAmount(value);
}

/** A price that is a number or a numeric text, as a number; anything else is no price. */
function readPrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const price = Number(value);
  return Number.isFinite(price) ? price : null;
}

const capped = (quantity: number, stock: number | null) =>
  stock === null ? quantity : Math.min(quantity, stock);

function addProduct(items: CartItem[], product: Product, quantity: number): CartItem[] {
  if (activeFlag(product.is_active) === 0) return items;
  if (!(quantity > 0) || !Number.isFinite(quantity)) return items;
  const stock = stockFigure(product.stock_qty);
  if (stock !== null && stock <= 0) return items;
  const existing = items.find((item) => item.product_id === product.id);
  if (existing) {
    // Capped at the figure the product carries now; the line keeps its own figure for later changes.
    return items.map((item) =>
      item === existing ? { ...item, quantity: capped(item.quantity + quantity, stock) } : item,
    );
  }
  const price = readPrice(product.price);
  // A price that cannot be read would sell the product for a wrong amount.
  if (price === null) return items;
  const line: CartItem = {
    product_id: product.id,
    name: product.name,
    price,
    quantity: capped(quantity, stock),
    discount: 0,
    discount_type: 'flat',
    stock_qty: stock,
  };
  return [...items, line];
}

function setQuantity(items: CartItem[], productId: number, quantity: number): CartItem[] {
  // NaN and the infinities are refused as `addItem` refuses them: an endless line would total 0.
  if (!Number.isFinite(quantity)) return items;
  if (quantity <= 0) return items.filter((item) => item.product_id !== productId);
  return items.map((item) => (item.product_id === productId ? withQuantity(item, quantity) : item));
}

/**
 * The line at a new quantity. A flat discount never takes off more than the line is worth: when the
 * quantity lowers the line below it, the discount comes down to the line's worth, so the total shown
 * and the discount sent agree (a line below 0 would take money off the other lines).
 */
function withQuantity(item: CartItem, quantity: number): CartItem {
  const line = { ...item, quantity: capped(quantity, item.stock_qty) };
  if (line.discount_type === 'flat') line.discount = Math.min(line.discount, lineGross(line));
  return line;
}

function changeLine(items: CartItem[], productId: number, change: (item: CartItem) => CartItem): CartItem[] {
  return items.map((item) => (item.product_id === productId ? change(item) : item));
}

/** A saved line as the store reads it back: numbers as numbers, a missing stock figure unlimited. */
function restoredLine(saved: unknown): CartItem | null {
  if (typeof saved !== 'object' || saved === null) return null;
  const line = saved as Record<string, unknown>;
  if (line.product_id === undefined || line.product_id === null) return null;
  return {
    product_id: line.product_id as number,
    name: typeof line.name === 'string' ? line.name : String(line.name ?? ''),
    price: readAmount(line.price),
    quantity: readAmount(line.quantity),
    discount: readAmount(line.discount),
    discount_type: line.discount_type === 'percent' ? 'percent' : 'flat',
    stock_qty: stockFigure(line.stock_qty),
  };
}

/** Present and not empty: not null, not an empty text, not an object without members. */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

function restoredAttempt(saved: unknown): CheckoutAttempt | null {
  if (typeof saved !== 'object' || saved === null) return null;
  const { key, clientRef } = saved as Record<string, unknown>;
  return typeof key === 'string' && typeof clientRef === 'string' && clientRef !== ''
    ? { key, clientRef }
    : null;
}

function restore(state: CartContent, saved: Record<string, unknown> | null): CartContent {
  if (saved === null) return EMPTY_CART;
  const lines = Array.isArray(saved.items) ? saved.items : [];
  const cartDiscount = readAmount(saved.cartDiscount);
  return {
    items: lines.map(restoredLine).filter((line): line is CartItem => line !== null),
    customer: isSet(saved.customer) ? (saved.customer as Customer) : state.customer,
    // Read as a record: a cart saved while the server sent a name of another type still draws.
    outlet: isSet(saved.outlet)
      ? ((namedField(saved.outlet) as Outlet | null) ?? state.outlet)
      : state.outlet,
    paymentMethod:
      typeof saved.paymentMethod === 'string' && saved.paymentMethod !== ''
        ? saved.paymentMethod
        : state.paymentMethod,
    cartDiscount: cartDiscount !== 0 ? cartDiscount : state.cartDiscount,
    attempt: restoredAttempt(saved.attempt),
  };
}

/** The cart after one action; every action builds on the latest cart, so quick ones all count. */
export function cartReducer(state: CartContent, action: CartAction): CartContent {
  switch (action.type) {
    case 'add':
      return withItems(state, addProduct(state.items, action.product, action.quantity));
    case 'remove':
      return withItems(
        state,
        state.items.filter((item) => item.product_id !== action.productId),
      );
    case 'setQuantity':
      return withItems(state, setQuantity(state.items, action.productId, action.quantity));
    case 'setDiscount':
      return withItems(
        state,
        changeLine(state.items, action.productId, (item) => ({
          ...item,
          discount: readAmount(action.discount),
          discount_type: action.discountType ?? item.discount_type,
        })),
      );
    case 'setCartDiscount':
      return {
        ...state,
        cartDiscount: cartDiscountOn(summarizeLines(state.items).subtotal, readAmount(action.amount)),
      };
    case 'setCustomer':
      return { ...state, customer: action.customer };
    case 'rekeyCustomer':
      return state.customer?.id === action.localId
        ? { ...state, customer: { ...state.customer, id: action.serverId } }
        : state;
    case 'setOutlet':
      return { ...state, outlet: action.outlet };
    case 'reprice':
      return withItems(state, repricedLines(state.items, action.prices));
    case 'setPaymentMethod':
      return { ...state, paymentMethod: action.method };
    case 'holdAttempt':
      return state.attempt?.key === action.attempt.key && state.attempt.clientRef === action.attempt.clientRef
        ? state
        : { ...state, attempt: action.attempt };
    case 'clear':
      return EMPTY_CART;
    case 'restore':
      return restore(state, action.saved);
  }
}

/**
 * The same cart object when the lines did not change, so nothing redraws or saves for a refused
 * action. A flat cart discount comes down to what the remaining lines are worth, as a line's own does.
 */
function withItems(state: CartContent, items: CartItem[]): CartContent {
  const unchanged =
    items.length === state.items.length && items.every((item, index) => item === state.items[index]);
  if (unchanged) return state;
  return {
    ...state,
    items,
    cartDiscount: cartDiscountOn(summarizeLines(items).subtotal, state.cartDiscount),
  };
}

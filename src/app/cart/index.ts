export { CartBadge, cartBadgeText } from './CartBadge';
export {
  CartProvider,
  useCart,
  useCartActions,
  useCartCount,
  useCartData,
  type CartActions,
  type CartData,
  type CartStore,
} from './CartProvider';
export type { CartItem, CheckoutAttempt, DiscountType } from './cartContent';
export { lineDiscount, lineGross } from './cartTotals';

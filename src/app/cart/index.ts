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
export { lineDiscount, lineGross, type CartItem, type DiscountType } from '../../records/cartLine';
export type { CheckoutAttempt } from './cartContent';

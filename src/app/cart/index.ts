export { CartBadge, cartBadgeText } from './CartBadge';
export {
  useCart,
  useCartActions,
  useCartCount,
  useCartData,
  type CartActions,
  type CartData,
  type CartStore,
} from './cartContexts';
export { CartProvider } from './CartProvider';
export { lineDiscount, lineGross, type CartItem, type DiscountType } from '../../records/cartLine';
export type { CheckoutAttempt } from './cartContent';

/** The response-cache key of the business's outlets list, shared by the cart's picker and the sales filter. */
export const CART_OUTLETS_KEY = 'cart_outlets';

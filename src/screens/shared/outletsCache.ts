/** The response-cache key of the business's outlets list, shared by the cart's picker and the sales filter. */
export const CART_OUTLETS_KEY = 'cart_outlets';

/** How long that shared copy of the outlets list stays fresh, whichever screen stored it. */
export const CART_OUTLETS_TTL = 600000;

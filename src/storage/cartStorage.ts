import { keyValueStore } from '../platform/keyValueStore';
import { decryptText, encryptText } from './encryption';
import { parseJsonObject } from './jsonRecord';
import { loadSecret, readWithSecret, SECRET_KEYS } from './secretKeys';

export const CART_DATA_KEY = '@sec:cart_data';

/**
 * The saved cart as the cart store builds it, with the id of the user it belongs to. Only `items`
 * and `user_id` are read here; every other member is carried as it is.
 */
export type StoredCart = {
  items: unknown[];
  user_id: number | null;
  [member: string]: unknown;
};

type CartContent = { items?: readonly unknown[] | null };

// The saved cart is disposable: a secret for this run only will do.
const cartSecret = () => loadSecret(SECRET_KEYS.cart);

function hasItems(cart: CartContent): boolean {
  return Array.isArray(cart.items) && cart.items.length > 0;
}

async function persist(cart: CartContent, userId: number | null): Promise<void> {
  if (!hasItems(cart)) {
    await keyValueStore().removeItem(CART_DATA_KEY);
    return;
  }
  const text = await encryptText(JSON.stringify({ ...cart, user_id: userId }), (await cartSecret()).secret);
  await keyValueStore().setItem(CART_DATA_KEY, text);
}

/** Stores the cart, encrypted, for that user; a cart without lines removes the stored one. Never rejects. */
export async function saveCart<C extends CartContent>(cart: C, userId?: number | null): Promise<void> {
  try {
    await persist(cart, userId ?? null);
  } catch {
    // The cart stays in memory; the next change saves it again.
  }
}

async function readCart(stored: string): Promise<{ cart: StoredCart; plain: boolean } | null> {
  try {
    const key = await cartSecret();
    const cart = parseJsonObject<StoredCart>(
      await readWithSecret(key, (secret) => decryptText(stored, secret)),
    );
    if (cart) return { cart, plain: false };
  } catch {
    // An older version stored the cart as plain JSON.
  }
  const cart = parseJsonObject<StoredCart>(stored);
  return cart ? { cart, plain: true } : null;
}

async function removeQuietly(): Promise<void> {
  try {
    await keyValueStore().removeItem(CART_DATA_KEY);
  } catch {
    // It goes at the next save or removal.
  }
}

/**
 * The stored cart; null when there is none, it cannot be read, or it belongs to someone other than
 * `userId` (that cart is removed). A plain-JSON cart of an older version is stored again encrypted.
 * Never rejects.
 */
export async function getCart(userId?: number | null): Promise<StoredCart | null> {
  let stored: string | null;
  try {
    stored = await keyValueStore().getItem(CART_DATA_KEY);
  } catch {
    return null;
  }
  if (stored === null) return null;
  const read = await readCart(stored);
  if (!read) return null;
  const { cart, plain } = read;
  if (userId !== undefined && userId !== null && cart.user_id !== userId) {
    await removeQuietly();
    return null;
  }
  if (plain) {
    try {
      // Stored again under its own owner, so that it is never handed to another user.
      await persist(cart, cart.user_id ?? null);
    } catch {
      // It stays plain until the next save.
    }
  }
  return cart;
}

/** Removes the stored cart; a failure reaches the caller. */
export async function clearCart(): Promise<void> {
  await keyValueStore().removeItem(CART_DATA_KEY);
}

/*
 * Runs the cart storage functions against fakes of the key-value store and the secure store. Most
 * tests save a cart or plant raw text under the cart key, load it, and then check both the answer
 * and what is left in the store, because a load may also delete or rewrite the entry. Where a
 * stored cart is needed, failure flags are set after it is in place, and no test sets a flag back,
 * so each one relies on starting with fresh fakes.
 */
import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import { CART_DATA_KEY, clearCart, getCart, saveCart } from '../cartStorage';
import { decryptText, encryptText } from '../encryption';
import { loadSecret, resetSecretKeysForTests, SECRET_KEYS } from '../secretKeys';

const cartSecret = () => loadSecret(SECRET_KEYS.cart).then((key) => key.secret);
const stored = () => fakeKeyValueStore().data.get(CART_DATA_KEY);

const line = {
  product_id: 5,
  name: 'Sugar 1kg',
  price: 1500,
  quantity: 2,
  discount: 0,
  discount_type: 'flat',
};
const cart = {
  items: [line],
  customer: null,
  outlet: { id: 1, name: 'Main' },
  payment_method: 'cash',
  cart_discount: 0,
};

test('a saved cart is stored as "v2:" text under the cart key, with its owner', async () => {
  await saveCart(cart, 7);
  expect(stored()).toMatch(/^v2:/);
  // The owner travels inside the encrypted text as user_id, so it can be checked only after
  // decryption.
  expect(JSON.parse(await decryptText(stored()!, await cartSecret()))).toEqual({ ...cart, user_id: 7 });
  expect(fakeSecureStore().data.has(SECRET_KEYS.cart.name)).toBe(true);
});

test('the cart comes back for its owner, and in a later run', async () => {
  await saveCart(cart, 7);
  // Drops the secrets held in memory. The cart then decrypts only if the same secret can be loaded
  // again.
  resetSecretKeysForTests();
  expect(await getCart(7)).toEqual({ ...cart, user_id: 7 });
});

// Owners are compared strictly: '7' does not match 7, and a cart saved with owner null does not
// match user 8.
test.each([
  ['another user', 7, 8, null],
  ['the same id as text', 7, '7' as unknown as number, null],
  ['a user, for an ownerless cart', null, 8, null],
])('loaded for %s it is removed and null is answered', async (_, owner, loader, expected) => {
  await saveCart(cart, owner);
  expect(await getCart(loader)).toBe(expected);
  expect(stored()).toBeUndefined();
});

// Both undefined and null skip the owner check, so the entry is neither refused nor removed.
test.each([undefined, null])('loaded with no user given (%p) it is returned', async (loader) => {
  await saveCart(cart, 7);
  expect(await getCart(loader)).toEqual({ ...cart, user_id: 7 });
  expect(stored()).toBeDefined();
});

test.each([
  ['an empty list', { ...cart, items: [] }],
  ['no list', { items: undefined, customer: null }],
])('saving a cart with %s removes the stored one', async (_, empty) => {
  await saveCart(cart, 7);
  await saveCart(empty, 7);
  expect(stored()).toBeUndefined();
  expect(await getCart(7)).toBeNull();
});

describe('a plain-JSON cart of an older version', () => {
  test('loads and is stored again as "v2:" text, keeping its owner', async () => {
    fakeKeyValueStore().data.set(CART_DATA_KEY, JSON.stringify({ ...cart, user_id: 7 }));
    expect(await getCart()).toEqual({ ...cart, user_id: 7 });
    expect(stored()).toMatch(/^v2:/);
    // This second load reads the rewritten text, so null for user 8 proves that owner 7 survived
    // the conversion.
    expect(await getCart(8)).toBeNull();
  });

  test('that belongs to someone else is removed without being rewritten', async () => {
    fakeKeyValueStore().data.set(CART_DATA_KEY, JSON.stringify({ ...cart, user_id: 7 }));
    expect(await getCart(8)).toBeNull();
    // A rewrite that ran after the removal would bring the entry back and fail here.
    expect(stored()).toBeUndefined();
  });

  test('still loads when the rewrite fails', async () => {
    fakeKeyValueStore().data.set(CART_DATA_KEY, JSON.stringify({ ...cart, user_id: 7 }));
    fakeKeyValueStore().failWrites = true;
    expect(await getCart(7)).toEqual({ ...cart, user_id: 7 });
  });
});

// Text that cannot be read is not deleted by a load; only the next save replaces it. The row with
// 42 parses as valid JSON, so a successful parse alone does not make a cart.
test.each([
  [
    'a "v2:" text of another secret',
    () => encryptText(JSON.stringify({ ...cart, user_id: 7 }), 'lost secret'),
  ],
  ['broken JSON', async () => '{"items": ['],
  ['JSON that is no cart', async () => '42'],
])('%s reads as null and stays until the next save', async (_, make) => {
  const text = await make();
  fakeKeyValueStore().data.set(CART_DATA_KEY, text);
  expect(await getCart(7)).toBeNull();
  expect(stored()).toBe(text);
  await saveCart(cart, 7);
  expect(await getCart(7)).toEqual({ ...cart, user_id: 7 });
});

describe('failures', () => {
  test('getCart answers null when the store cannot be read', async () => {
    await saveCart(cart, 7);
    fakeKeyValueStore().failReads = true;
    expect(await getCart(7)).toBeNull();
  });

  test('saveCart resolves when the store cannot be written, and the stored cart stays', async () => {
    await saveCart(cart, 7);
    fakeKeyValueStore().failWrites = true;
    fakeKeyValueStore().failRemoves = true;
    // Two lines take the write path and the empty list below takes the removal path. Both failures
    // are swallowed, so the one-line cart is still there.
    await expect(saveCart({ ...cart, items: [line, line] }, 7)).resolves.toBeUndefined();
    await expect(saveCart({ items: [] }, 7)).resolves.toBeUndefined();
    expect(await getCart(7)).toEqual({ ...cart, user_id: 7 });
  });

  test('saveCart resolves when the secure store cannot hold the cart key', async () => {
    fakeSecureStore().available = false;
    await expect(saveCart(cart, 7)).resolves.toBeUndefined();
    expect(await getCart(7)).toEqual({ ...cart, user_id: 7 });
  });

  test("a removal of another user's cart that fails still answers null", async () => {
    await saveCart(cart, 7);
    fakeKeyValueStore().failRemoves = true;
    expect(await getCart(8)).toBeNull();
  });

  test('clearCart removes the stored cart and passes a failure on', async () => {
    await saveCart(cart, 7);
    await clearCart();
    expect(stored()).toBeUndefined();
    // Unlike saveCart, clearCart rejects when the removal fails, so its callers must handle that.
    fakeKeyValueStore().failRemoves = true;
    await expect(clearCart()).rejects.toThrow();
  });
});

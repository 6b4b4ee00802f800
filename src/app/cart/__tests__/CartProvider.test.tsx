/*
 * Runs the cart provider inside the real auth provider against fake HTTP, storage and database,
 * and checks what a reader of the cart sees and what ends up stored. A probe component copies the
 * hooks' answers out at each draw, so a test acts through the latest answers and then advances the
 * fake clock to let queued storage work and requests finish. The route table is shared and
 * mutable: a test swaps an entry before the sign-in that triggers the request. Held replies and
 * held storage calls stop work halfway, which is how the races between restore, settings and
 * sign-out are staged.
 */
import { act, render } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';

import { authEvents, syncEvents } from '@/api/events';
import type { User } from '@/api/types';
import { setPushNotificationsForTests } from '@/platform/pushNotifications';
import { setSystemAlertForTests } from '@/platform/systemAlert';
import { setAuthToken as storeToken, setTenant, setUser } from '@/storage/authStorage';
import { CART_DATA_KEY, getCart, saveCart } from '@/storage/cartStorage';
import { writeDataOwner } from '@/storage/dataOwner';
import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { DEFAULT_POWERED_BY, getCurrency, getPoweredBy, setCurrency, setPoweredBy } from '@/theme';
import { installFakeHttp, type FakeHttp } from '../../../../test/fakes/fakeHttp';
import { heldReply, serveRoutes, type Route } from '../../../../test/fakes/fakeServer';
import { fakeKeyValueStore, fakeSecureStore } from '../../../../test/ports';
import { aProduct, aTenant, aUser } from '../../../../test/records';
import { installTestDatabase } from '../../../../test/testDatabase';
import { AuthProvider, useAuth, type AuthContextValue } from '../../auth/AuthProvider';
import { resetPushRegistrationForTests } from '../../auth/pushRegistration';
import {
  useCart,
  useCartActions,
  useCartCount,
  useCartData,
  type CartActions,
  type CartStore,
} from '../cartContexts';
import { CartProvider } from '../CartProvider';

/**
 * Two businesses with different ids, so tests can tell a change of user within one shop (mary to
 * john) from a change of shop (mary to ada).
 */
const shopOne = aTenant();
const shopTwo = aTenant({ id: 2, name: 'Shop Two', currency: 'USD' });
const mary = aUser({ tenant: shopOne });
const john = aUser({
  id: 11,
  name: 'John',
  email: 'john@example.com',
  roles: [{ name: 'cashier' }],
  tenant: shopOne,
});
const ada = aUser({
  id: 12,
  name: 'Ada',
  email: 'ada@example.com',
  roles: [{ name: 'admin' }],
  tenant: shopTwo,
});

/**
 * The two products cover both stock rules: sugar has limited stock, while a null stock_qty leaves
 * bread unlimited. Bread's price is a string on purpose, and a later test expects it in the cart
 * as the number 1100.
 */
const sugar = aProduct();
const bread = aProduct({ id: 8, name: 'Bread', price: '1100', stock_qty: null });

let http: FakeHttp;
let routes: Record<string, Route>;

// Module-level state outlives a single test, so the response cache, the push set-up, the currency
// and the powered-by line are put back before each one. Without this, a rate cached by one test
// would be picked up by the next sign-in.
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  // The failing /auth/me makes a session restored from storage depend on the stored user alone.
  // Settings answer with no tax by default, so totals equal plain sums unless a test replaces the
  // route.
  routes = serveRoutes(http, {
    'GET /auth/me': { status: 500, data: {} },
    'POST /auth/logout': { status: 200, data: {} },
    'GET /settings': { status: 200, data: { tax_enabled: false, tax_rate: 0 } },
  });
  installTestDatabase();
  resetResponseCacheForTests();
  resetPushRegistrationForTests();
  // A null service counts as "no push here": registration ends with null and is not set up again,
  // so sign-ins in these tests ask for no permission and send no token.
  setPushNotificationsForTests({ load: async () => null });
  setSystemAlertForTests({ show: () => undefined });
  setCurrency('MWK');
  setPoweredBy(DEFAULT_POWERED_BY);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Even with 0 ms this lets pending promise steps and due timers run. Being inside act, the state
 * updates they cause are drawn before the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The result offers functions rather than values because `seen` is overwritten at each draw. A
 * cart object kept in a variable would go on showing the state of the draw it came from. `extra`
 * is placed under the cart provider, so added readers get the real contexts.
 */
function renderApp(extra?: ReactNode) {
  const seen: { auth: AuthContextValue | null; cart: CartStore | null } = { auth: null, cart: null };
  function Reader() {
    seen.auth = useAuth();
    seen.cart = useCart();
    return null;
  }
  const view = render(
    <AuthProvider>
      <CartProvider>
        <Reader />
        {extra}
      </CartProvider>
    </AuthProvider>,
  );
  return { auth: () => seen.auth!, cart: () => seen.cart!, view };
}

/**
 * The advance after completeLogin gives the cart's restore and the settings request time to end.
 * Tests that need to look in between call completeLogin themselves.
 */
async function signIn(app: ReturnType<typeof renderApp>, user: User) {
  await act(() => app.auth().completeLogin(`token-${user.id}`, user));
  await advance();
}

/**
 * The first advance lets the auth provider finish its start-up before anyone signs in, so the
 * sign-in does not overlap with reading a stored session.
 */
async function signedInApp(user: User = mary) {
  const app = renderApp();
  await advance();
  await signIn(app, user);
  return app;
}

/**
 * Reduces lines to pairs of product id and quantity, in cart order, so an expectation also fixes
 * the order of the lines.
 */
const linesOf = (cart: CartStore) => cart.items.map((item) => [item.product_id, item.quantity]);
/**
 * Reads through the real storage code with the owner's id, so decryption and the owner check are
 * exercised as well.
 */
const savedFor = (userId: number) => getCart(userId);

describe('outside the provider', () => {
  // No provider is mounted, so the hooks answer their contexts' defaults. A screen drawn outside
  // the provider therefore gets an unready empty cart instead of an exception.
  test('the accessors answer an empty cart and actions that do nothing', () => {
    const seen: unknown[] = [];
    function Reader() {
      seen.push(useCartData(), useCartActions(), useCart(), useCartCount());
      return null;
    }
    render(<Reader />);
    const [data, actions, whole, count] = seen as [CartStore, CartActions, CartStore, number];
    expect(data).toEqual({
      items: [],
      customer: null,
      outlet: null,
      paymentMethod: 'cash',
      subtotal: 0,
      itemCount: 0,
      cartDiscount: 0,
      totalDiscount: 0,
      tax: 0,
      taxRate: 0,
      total: 0,
      ready: false,
      attempt: null,
    });
    expect(() => actions.addItem(sugar)).not.toThrow();
    expect(whole).toMatchObject({ ...data, addItem: actions.addItem });
    expect(count).toBe(0);
  });
});

describe('lines and totals', () => {
  test('additions are capped, refused or unlimited as the product says, and totals follow', async () => {
    const app = await signedInApp();
    // Five of sugar are cut to the 3 in stock, the inactive product and the one with zero stock
    // add no line, and bread takes both units.
    act(() => {
      app.cart().addItem(sugar, 5);
      app.cart().addItem({ ...sugar, id: 9, is_active: false });
      app.cart().addItem({ ...sugar, id: 10, stock_qty: 0 });
      app.cart().addItem(bread, 2);
    });
    expect(linesOf(app.cart())).toEqual([
      [7, 3],
      [8, 2],
    ]);
    expect(app.cart().items[1]).toMatchObject({ price: 1100, stock_qty: null });
    // 3 × 1500 + 2 × 1100 = 6700, and itemCount adds up units (3 + 2), not lines.
    expect(app.cart()).toMatchObject({ subtotal: 6700, itemCount: 5, total: 6700 });

    act(() => app.cart().updateQuantity(8, 1000));
    expect(linesOf(app.cart())).toEqual([
      [7, 3],
      [8, 1000],
    ]);
  });

  test('two quick additions in one turn both count', async () => {
    const app = await signedInApp();
    // Both calls happen before a redraw, so they come from the same cart object. They still add up
    // because each one is dispatched to the reducer, which works on the result of the previous
    // action rather than on the drawn cart.
    act(() => {
      app.cart().addItem(bread);
      app.cart().addItem(bread);
    });
    expect(linesOf(app.cart())).toEqual([[8, 2]]);
  });

  test('discounts and the server’s tax rate make the total', async () => {
    routes['GET /settings'] = { status: 200, data: { tax_enabled: true, tax_rate: '16.5' } };
    const app = await signedInApp();
    act(() => {
      app.cart().addItem({ ...bread, price: 100 }, 2);
      app.cart().setCartDiscount('20');
    });
    // Tax is taken after the cart discount: 200 − 20 = 180, 16.5% of 180 is 29.7, and 180 + 29.7 =
    // 209.7. Rate and discount both arrive as strings and must count as numbers.
    expect(app.cart()).toMatchObject({
      subtotal: 200,
      totalDiscount: 20,
      taxRate: 16.5,
      tax: 29.7,
      total: 209.7,
    });
  });

  test('clearing empties the cart and removes the saved copy; the tax rate stays', async () => {
    routes['GET /settings'] = { status: 200, data: { tax_enabled: true, tax_rate: 10 } };
    const app = await signedInApp();
    act(() => {
      app.cart().addItem(sugar);
      app.cart().setCustomer({ id: 3, name: 'Chifundo' });
      app.cart().setPaymentMethod('card');
    });
    await advance();
    // Proves that a saved copy exists first; otherwise the missing key at the end would say
    // nothing about the removal.
    await expect(savedFor(mary.id)).resolves.not.toBeNull();
    act(() => app.cart().clearCart());
    await advance();
    // The rate survives because it is kept with the user's session and not in the cart content
    // that the clear action resets.
    expect(app.cart()).toMatchObject({
      items: [],
      customer: null,
      outlet: null,
      paymentMethod: 'cash',
      taxRate: 10,
    });
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);
  });

  test('a held local customer follows its re-key, and the checkout names the server id', async () => {
    const app = await signedInApp();
    act(() => {
      app.cart().addItem(sugar);
      app.cart().setCustomer({ id: -5, name: 'Ada' });
    });
    // A re-key for another local id (-9) must leave the held customer (-5) alone; only the
    // matching one changes its id, and the name stays.
    act(() => syncEvents.emit('customerRekeyed', { localId: -9, serverId: 77 }));
    expect(app.cart().customer).toEqual({ id: -5, name: 'Ada' });
    act(() => syncEvents.emit('customerRekeyed', { localId: -5, serverId: 42 }));
    expect(app.cart().customer).toEqual({ id: 42, name: 'Ada' });
    await advance();
    // The re-key changes the cart content, so the ordinary save after a change also brings the
    // server id into storage.
    expect((await savedFor(mary.id))?.customer).toEqual({ id: 42, name: 'Ada' });
  });
});

test('the lines follow the prices the catalogue brings, of this business only', async () => {
  const app = await signedInApp();
  act(() => {
    app.cart().addItem(sugar, 3);
    app.cart().addItem(bread, 2);
  });
  // Same product id but another tenant_id: the price is filtered out before it reaches the
  // reducer, so sugar stays at 1500.
  act(() => syncEvents.emit('cataloguePrices', [{ id: sugar.id, price: 1600, tenant_id: shopTwo.id }]));
  expect(app.cart().items.map((item) => item.price)).toEqual([1500, 1100]);
  // The price comes as the text '1600.00' and must land as a number. Only sugar is named, so bread
  // keeps its 1100 and the subtotal becomes 4800 + 2200 = 7000.
  act(() => syncEvents.emit('cataloguePrices', [{ id: sugar.id, price: '1600.00', tenant_id: shopOne.id }]));
  expect(app.cart().items.map((item) => item.price)).toEqual([1600, 1100]);
  expect(app.cart().subtotal).toBe(3 * 1600 + 2 * 1100);
  await advance();
  expect((await savedFor(mary.id))?.items).toMatchObject([{ price: 1600 }, { price: 1100 }]);
});

describe('saving', () => {
  test('every change is saved, encrypted, with its owner’s id; removing the last line removes it', async () => {
    const app = await signedInApp();
    act(() => app.cart().addItem(sugar, 2));
    await advance();
    // Looks at the raw stored text, past the code that decrypts it, to show that the product name
    // cannot be read there.
    const stored = fakeKeyValueStore().data.get(CART_DATA_KEY)!;
    expect(stored.startsWith('v2:')).toBe(true);
    expect(stored).not.toContain('Sugar');
    await expect(savedFor(mary.id)).resolves.toMatchObject({
      items: [{ product_id: 7, quantity: 2 }],
      paymentMethod: 'cash',
      user_id: mary.id,
    });

    act(() => app.cart().setOutlet({ id: 4, name: 'Branch' }));
    await advance();
    await expect(savedFor(mary.id)).resolves.toMatchObject({ outlet: { id: 4, name: 'Branch' } });

    // Taking out the last line removes the key even though an outlet is still chosen, so a cart
    // without lines leaves no saved copy.
    act(() => app.cart().removeItem(7));
    await advance();
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);
  });

  test('while nobody is signed in nothing is read or saved', async () => {
    const app = renderApp();
    await advance();
    // The action does reach the reducer, but without a user the cart is not owned: nothing is
    // saved, and readers are shown the empty cart instead of the content.
    act(() => app.cart().addItem(sugar));
    await advance();
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);
    expect(app.cart().items).toEqual([]);
  });
});

describe('restoring', () => {
  test('at start the saved cart of the restored user comes back whole, an unlimited line still unlimited', async () => {
    // The sign-in and the cart are written to storage before the first draw, so the app starts as
    // it would on a device where mary was still signed in.
    await storeToken('token-10');
    await setUser(mary);
    await setTenant(shopOne);
    const line = {
      product_id: 8,
      name: 'Bread',
      price: 1100,
      quantity: 2,
      discount: 5,
      discount_type: 'flat',
    };
    await saveCart(
      {
        items: [{ ...line, stock_qty: null }],
        customer: { id: -3, name: 'Local' },
        outlet: { id: 2, name: 'Main' },
        paymentMethod: 'mpamba',
        cartDiscount: 50,
      },
      mary.id,
    );
    const app = renderApp();
    await advance();
    // The flat line discount is taken once per line, not per unit: 2 × 1100 − 5 = 2195, and the
    // cart discount of 50 leaves 2145.
    expect(app.cart()).toMatchObject({
      items: [{ ...line, stock_qty: null }],
      customer: { id: -3, name: 'Local' },
      outlet: { id: 2, name: 'Main' },
      paymentMethod: 'mpamba',
      cartDiscount: 50,
      subtotal: 2195,
      total: 2145,
    });
    // Shows that null stock survived saving and reading. Had it come back as 0 or another number,
    // the quantity would be capped.
    act(() => app.cart().updateQuantity(8, 1000));
    expect(app.cart().items[0].quantity).toBe(1000);
  });

  test('the cart is ready once the signed-in user’s own cart is back, and not while nobody is signed in', async () => {
    const app = renderApp();
    await advance();
    expect(app.cart().ready).toBe(false);
    await act(() => app.auth().completeLogin('token-10', mary));
    await advance();
    expect(app.cart().ready).toBe(true);
    await act(() => app.auth().logout());
    await advance();
    expect(app.cart().ready).toBe(false);
  });

  test('a cart saved for another user is discarded at sign-in and the cart starts empty', async () => {
    // The copy is stored under john's id before mary signs in, so her restore meets a cart with a
    // different owner.
    await saveCart({ items: [{ product_id: 7, quantity: 1 }] }, john.id);
    const app = await signedInApp(mary);
    expect(app.cart().items).toEqual([]);
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);
  });

  test('the user’s own sign-out keeps the cart for the same user’s next sign-in; another user gets none', async () => {
    const app = await signedInApp(mary);
    act(() => {
      app.cart().addItem(sugar, 2);
      app.cart().setCustomer({ id: 3, name: 'Chifundo' });
    });
    await advance();
    await act(() => app.auth().logout());
    await advance();

    // Signing out oneself does not clear the cart as the 'logout' event does, so the saved copy
    // waits for its owner.
    await signIn(app, mary);
    expect(linesOf(app.cart())).toEqual([[7, 2]]);
    expect(app.cart().customer).toEqual({ id: 3, name: 'Chifundo' });
    await act(() => app.auth().logout());

    await signIn(app, john);
    expect(app.cart()).toMatchObject({ items: [], customer: null });
    await act(() => app.auth().logout());
    // There is one saved cart per device, not one per user. John's sign-in in between discarded
    // mary's copy, so her return finds nothing.
    await signIn(app, mary);
    expect(app.cart().items).toEqual([]);
  });

  test('a forced sign-out empties the cart and its saved copy', async () => {
    const app = await signedInApp(mary);
    act(() => app.cart().addItem(sugar, 2));
    await advance();
    // The event stands for a sign-in ended by the server. The cart provider listens for it and
    // both clears the content and queues the removal of the saved copy.
    act(() => authEvents.emit('logout', { reason: 'expired' }));
    await advance();
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);

    await signIn(app, mary);
    expect(app.cart().items).toEqual([]);
  });

  test('while the restore for a newly signed-in user is pending, the cart shown is empty', async () => {
    const app = await signedInApp(mary);
    act(() => app.cart().addItem(sugar, 2));
    await advance();
    await act(() => app.auth().logout());

    const kv = fakeKeyValueStore();
    const read = kv.getItem;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the read of the cart key waits; other keys answer as usual, so the sign-in itself
    // completes while the restore hangs.
    kv.getItem = async (key) => {
      if (key === CART_DATA_KEY) await held;
      return read(key);
    };
    await act(() => app.auth().completeLogin('token-11', john));
    await advance();
    // At this moment the reducer may still hold mary's line. What hides it is that john's session
    // is not marked restored yet, so readers get the empty cart.
    expect(app.cart()).toMatchObject({ items: [], itemCount: 0, subtotal: 0 });

    release();
    await advance();
    expect(app.cart().items).toEqual([]);
  });

  test('a restore answer that arrives after a forced sign-out brings nothing back', async () => {
    await saveCart({ items: [{ product_id: 7, name: 'Sugar', price: 1, quantity: 1 }] }, mary.id);
    const app = renderApp();
    await advance();
    const kv = fakeKeyValueStore();
    const read = kv.getItem;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The stored cart is valid and belongs to mary, so the held read would succeed. Only the order
    // of events may keep its lines out.
    kv.getItem = async (key) => {
      if (key === CART_DATA_KEY) await held;
      return read(key);
    };
    await act(() => app.auth().completeLogin('token-10', mary));
    act(() => authEvents.emit('logout', { reason: 'expired' }));
    // Storage work runs one at a time, so the removal queued by the sign-out waits behind this
    // read. Releasing it lets the removal follow, while the restore's answer is no longer the
    // latest and is dropped.
    release();
    await advance();
    expect(app.cart().items).toEqual([]);
    expect(fakeKeyValueStore().data.has(CART_DATA_KEY)).toBe(false);
  });
});

describe('shop settings', () => {
  // The cached settings are this business's own, from an earlier session on the device.
  beforeEach(() => writeDataOwner(shopOne.id));

  test('the cached copy applies at once, then the server’s answer, which is cached', async () => {
    // One cache entry carries the rate, the currency and the powered-by line together. The held
    // reply keeps the server's values away until the cached ones have been checked.
    setCache('tax_rate', { rate: 10, currency: 'USD', poweredBy: 'Cached footer' });
    const settings = heldReply();
    routes['GET /settings'] = settings.route;
    const app = await signedInApp();
    expect(app.cart().taxRate).toBe(10);
    expect(getCurrency()).toBe('USD');
    expect(getPoweredBy()).toBe('Cached footer');

    settings.answer({
      status: 200,
      data: { tax_enabled: true, tax_rate: '16.5', currency: 'ZMW', receipt_footer_text: 'Thank you' },
    });
    await advance();
    expect(app.cart().taxRate).toBe(16.5);
    expect(getCurrency()).toBe('ZMW');
    expect(getPoweredBy()).toBe('Thank you');
    expect(getCached('tax_rate')).toEqual({ rate: 16.5, currency: 'ZMW', poweredBy: 'Thank you' });
  });

  test('an older cached form, the bare rate, is read', async () => {
    setCache('tax_rate', 12.5);
    // With no answer from the server, the rate can only have come from the cached bare number.
    routes['GET /settings'] = 'no-answer';
    const app = await signedInApp();
    expect(app.cart().taxRate).toBe(12.5);
  });

  test('tax switched off with a rate of 16 gives a rate of 0 and caches 0', async () => {
    routes['GET /settings'] = { status: 200, data: { tax_enabled: false, tax_rate: 16 } };
    const app = await signedInApp();
    expect(app.cart().taxRate).toBe(0);
    // The effective rate is cached, not the configured 16, so the next start does not charge tax
    // from the cache. Fields the answer left out are stored as null.
    expect(getCached('tax_rate')).toEqual({ rate: 0, currency: null, poweredBy: null });
  });

  test('a failed request leaves the cached values in force; without a user the rate is 0', async () => {
    setCache('tax_rate', { rate: 8, currency: null, poweredBy: '' });
    routes['GET /settings'] = { status: 403, data: {} };
    const app = await signedInApp();
    expect(app.cart().taxRate).toBe(8);
    expect(getPoweredBy()).toBe('');
    await act(() => app.auth().logout());
    // The rate belongs to a session, and a session without a user starts at 0 whatever the cache
    // holds.
    expect(app.cart().taxRate).toBe(0);
  });

  test('an answer for a user who is no longer signed in is dropped', async () => {
    const settings = heldReply();
    routes['GET /settings'] = settings.route;
    const app = await signedInApp();
    await act(() => app.auth().logout());
    settings.answer({ status: 200, data: { tax_enabled: true, tax_rate: 16, currency: 'USD' } });
    await advance();
    // The late answer named USD; the currency in force since mary's sign-in must remain, and
    // neither the cache nor the rate may take its 16.
    expect(getCurrency()).toBe('ZMW');
    expect(getCached('tax_rate')).toBeNull();
    expect(app.cart().taxRate).toBe(0);
  });

  test('an answer that arrives while the sign-out removes the stored sign-in never reaches the next business', async () => {
    const settings = heldReply();
    routes['GET /settings'] = settings.route;
    const app = await signedInApp(mary);
    // The secure store takes its time, as a device's does, so the sign-out is still under way.
    const secure = fakeSecureStore();
    const deleteItem = secure.deleteItem;
    let finishDeletes = () => undefined as void;
    const deletesHeld = new Promise<void>((resolve) => (finishDeletes = resolve));
    // Holding the deletes keeps the sign-out half done, the moment at which the settings answer is
    // let in.
    secure.deleteItem = async (name) => {
      await deletesHeld;
      return deleteItem(name);
    };
    let signedOut = false;
    // Not awaited, because the promise cannot settle before the deletes are released further down;
    // awaiting it here would hang the test.
    void app
      .auth()
      .logout()
      .then(() => (signedOut = true));
    settings.answer({
      status: 200,
      data: { tax_enabled: true, tax_rate: 16.5, receipt_footer_text: 'Shop One footer' },
    });
    await advance();
    finishDeletes();
    await advance();
    expect(signedOut).toBe(true);
    expect(getCached('tax_rate')).toBeNull();

    // The next business's own settings are held back, so any rate or footer seen now would have
    // leaked from the previous one. A leaked 16.5% would turn the total of 1100 into 1281.5.
    routes['GET /settings'] = heldReply().route;
    await signIn(app, ada);
    act(() => app.cart().addItem(bread));
    expect(app.cart().taxRate).toBe(0);
    expect(app.cart().total).toBe(1100);
    expect(getPoweredBy()).toBe(DEFAULT_POWERED_BY);
  });

  test('an answer that arrives after the sign-out, before the screens have redrawn, is not cached', async () => {
    const settings = heldReply();
    routes['GET /settings'] = settings.route;
    const app = await signedInApp(mary);
    // The server's reply to the sign-out is held as well, so the test does not depend on that
    // request ever ending.
    routes['POST /auth/logout'] = heldReply().route;
    // Pending steps run, but nothing is drawn inside the act scope: the signed-out state is not drawn
    // yet when the answer lands.
    await act(async () => {
      void app.auth().logout();
      // Each pass yields one turn to waiting promises. The first loop carries the sign-out forward
      // before the answer is given, the second carries the answer through its handlers, both
      // before act draws anything.
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      settings.answer({ status: 200, data: { tax_enabled: true, tax_rate: 16.5 } });
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    await advance();
    expect(app.auth().user).toBeNull();
    expect(getCached('tax_rate')).toBeNull();
  });

  test.each`
    case                                | next                                                 | currency
    ${'a tenant with its own currency'} | ${ada}                                               | ${'USD'}
    ${'a tenant without a currency'}    | ${{ ...ada, tenant: { id: 3, name: 'Shop Three' } }} | ${'MWK'}
  `(
    'signing in for $case resets currency and powered-by line before its settings arrive',
    async ({ next, currency }) => {
      // Mary's shop first puts its own values in force, so the later check shows a real reset and
      // not values that were there from the start.
      routes['GET /settings'] = {
        status: 200,
        data: { tax_enabled: false, currency: 'ZMW', receipt_footer_text: 'Shop One footer' },
      };
      const app = await signedInApp(mary);
      expect([getCurrency(), getPoweredBy()]).toEqual(['ZMW', 'Shop One footer']);
      await act(() => app.auth().logout());

      // With the new settings held, what is seen next comes from the sign-in alone: the tenant's
      // USD, or MWK when the tenant names no currency.
      routes['GET /settings'] = heldReply().route;
      await signIn(app, next);
      expect([getCurrency(), getPoweredBy()]).toEqual([currency, DEFAULT_POWERED_BY]);
    },
  );

  test('a user of the same tenant keeps its currency and line until the settings arrive', async () => {
    routes['GET /settings'] = {
      status: 200,
      data: { tax_enabled: false, currency: 'USD', receipt_footer_text: 'Shop One footer' },
    };
    const app = await signedInApp(mary);
    await act(() => app.auth().logout());
    routes['GET /settings'] = heldReply().route;
    // John is another user but has mary's tenant, so the branding is kept: the reset follows the
    // business, not the person.
    await signIn(app, john);
    expect([getCurrency(), getPoweredBy()]).toEqual(['USD', 'Shop One footer']);
  });
});

describe('redrawing', () => {
  test('the actions keep their identity; readers of actions or the count redraw only for what they use', async () => {
    const draws = { actions: 0, count: 0 };
    // Both readers are memo components without props, so a redraw of their parents does not reach
    // them and the counters grow only when a context they read changes.
    const ActionsReader = memo(function ActionsReader() {
      useCartActions();
      draws.actions += 1;
      return null;
    });
    const CountReader = memo(function CountReader() {
      useCartCount();
      draws.count += 1;
      return null;
    });
    const app = renderApp(
      <>
        <ActionsReader />
        <CountReader />
      </>,
    );
    await advance();
    await signIn(app, mary);
    const actions = actionsOf(app.cart());
    const before = { ...draws };

    // The customer changes the cart data but neither the actions object nor the number of units,
    // so neither reader redraws.
    act(() => app.cart().setCustomer({ id: 3, name: 'Chifundo' }));
    expect(draws).toEqual(before);
    act(() => app.cart().addItem(bread));
    expect(draws).toEqual({ actions: before.actions, count: before.count + 1 });
    // Jest compares functions by reference, so equality here means that the very same action
    // functions were handed out after the changes.
    expect(actionsOf(app.cart())).toEqual(actions);
  });
});

/**
 * Picks out actions only, since the store also holds the cart's data, which differs after an
 * addition and would make the comparison fail.
 */
function actionsOf(cart: CartStore): Partial<CartActions> {
  const { addItem, removeItem, updateQuantity, updateDiscount, clearCart, setCustomer } = cart;
  return { addItem, removeItem, updateQuantity, updateDiscount, clearCart, setCustomer };
}

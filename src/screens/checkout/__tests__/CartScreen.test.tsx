/*
 * Runs the Cart tab inside the real providers and navigator, with the server, database, key-value
 * store, network state and printer replaced by fakes. showCart installs the fakes, stores a
 * sign-in, fills the device and then draws the app, in that order, because the app reads all of
 * them on its start. A small reader component exposes the live cart and auth stores, so a test can
 * act on them directly and compare them with the screen. Time is faked throughout, so replies and
 * effects settle when a test calls advance.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Outlet, Product, User } from '@/api/types';
import { AuthProvider, useAuth, type AuthContextValue } from '@/app/auth';
import { CartProvider, useCart, type CartStore } from '@/app/cart';
import { ToastProvider } from '@/app/feedback';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import type { RootParamList } from '@/app/navigation/routes';
import { NetworkProvider } from '@/app/network';
import { markChanged } from '@/data/resources';
import { saveCustomers } from '@/db/customers';
import { saveLocalCustomer } from '@/db/localCustomers';
import { saveOutlets } from '@/db/outlets';
import { saveProducts } from '@/db/products';
import { setPrintServiceForTests } from '@/platform/printService';
import { resetPrinterPrefsForTests, updatePrinterPrefs } from '@/printing/printerPrefs';
import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { setCurrency } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import { heldReply, requestsTo, type Route } from '../../../../test/fakes/fakeServer';
import { createRecordingPrintService } from '../../../../test/fakes/recordingPrintService';
import { loadIconFont } from '../../../../test/iconFont';
import { fakeKeyValueStore } from '../../../../test/ports';
import { aCustomer, aProduct } from '../../../../test/records';
import {
  advance,
  cashier,
  installShellFakes,
  manager,
  storeSignIn,
  type ShellFakes,
} from '../../../../test/shell';
import { CART_CUSTOMERS_KEY, CART_OUTLETS_KEY } from '../pickers/useCartLists';

/**
 * First in the default server list, which makes it the outlet chosen when nothing else decides.
 */
const MAIN: Outlet = { id: 1, name: 'Main Street Shop', address: 'Main Street, Lilongwe' };
const KIOSK: Outlet = { id: 2, name: 'Market Kiosk', address: 'Central Market' };
/**
 * Exists only in the device's database in these tests, so its name on screen proves that the local
 * outlets were read.
 */
const LOCAL_OUTLET: Outlet = { id: 9, tenant_id: 1, name: 'Back Room' };
const MERCY = aCustomer({ id: 5, name: 'Mercy Banda', phone: '0999111222', email: 'mercy@shop.mw' });
/**
 * The mixed-case address and the 777 in the phone serve the picker's search test; neither matches
 * Mercy.
 */
const JOHN = aCustomer({ id: 6, name: 'John Phiri', phone: '0888777666', email: 'JOHN@Mail.MW' });

/**
 * A paginated answer whose current page is also its last, so the whole list is in this one reply.
 */
const page = (data: unknown[]) => ({ status: 200, data: { data, current_page: 1, last_page: 1 } });

/**
 * Lets a test read the current route and switch tabs without going through the tab bar.
 */
const navigation = createNavigationContainerRef<RootParamList>();
let fakes: ShellFakes;
/**
 * Holders that renderApp replaces for each drawn app; before the first one they hold null.
 */
let seenCart: { current: CartStore | null } = { current: null };
let seenAuth: { current: AuthContextValue | null } = { current: null };

/**
 * Reads the store afresh at each call. Call it again after a change instead of keeping the result,
 * which would still show the old items.
 */
const cart = () => seenCart.current!;

interface ShowOptions {
  /**
   * Replies by method and path, laid over the two default lists.
   */
  routes?: Record<string, Route>;
  /** What the device holds before the app starts. */
  device?: () => Promise<void>;
}

/**
 * Brings up the app signed in as the given user, by default the manager, and returns once the
 * first loads have had their chance to settle. A held reply is still open at that point.
 */
async function showCart(user: User = manager, { routes = {}, device }: ShowOptions = {}) {
  fakes = installShellFakes(user);
  // The test's routes are spread last, so they replace a default of the same key. This has to
  // happen before rendering, as the screen asks for its outlets at once.
  Object.assign(fakes.routes, {
    'GET /outlets': page([MAIN, KIOSK]),
    'GET /customers': page([MERCY, JOHN]),
    ...routes,
  });
  await storeSignIn(user);
  // Runs after the fakes exist, since the seeds write into them, and before the app reads the
  // device.
  await device?.();
  renderApp();
  await advance();
}

/** The app drawn afresh on the device as it stands: after `screen.unmount()`, a restart. */
function renderApp() {
  // The reader writes into this run's own holder, so an app drawn earlier cannot overwrite what
  // the tests read after a restart.
  const seen: { current: CartStore | null } = { current: null };
  seenCart = seen;
  const auth: { current: AuthContextValue | null } = { current: null };
  seenAuth = auth;
  // Draws nothing and stores both contexts on each render. It sits outside the navigator, so it
  // stays mounted on whatever tab is shown.
  function CartReader() {
    seen.current = useCart();
    auth.current = useAuth();
    return null;
  }
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <NetworkProvider>
          <CartProvider>
            <ToastProvider>
              <CartReader />
              <NavigationContainer ref={navigation}>
                <RootNavigator />
              </NavigationContainer>
            </ToastProvider>
          </CartProvider>
        </NetworkProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Adds through the store instead of the search field; act lets the screen redraw before the next
 * assertion.
 */
async function addToCart(product: Product, quantity = 1) {
  await act(async () => cart().addItem(product, quantity));
}

/**
 * Finds exactly one button: no match or several matches throw. Where the footer and an alert both
 * have a "Pay", the alert's is therefore taken by position instead.
 */
const press = async (label: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await advance();
};
/** The texts of the footer row whose label is given: the label and its figure. */
function footerRow(label: string): string[] {
  // Climbs two levels from the label to reach its row, so it depends on how the footer nests its
  // texts. A row comes back as, for example, ["Total", "MWK 850"].
  const row = screen.getByText(label, { exact: true }).parent?.parent;
  return within(row as never)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
}
/**
 * Reports the loss of connection to the app; callers then advance so that the network state
 * reaches the screen.
 */
const goOffline = () => act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));

beforeAll(loadIconFont);
beforeEach(() => {
  // Must come before anything is drawn, so that the app's timers are the fake ones advance can
  // move.
  jest.useFakeTimers();
  // The response cache lives in a module and would otherwise carry one test's stored lists into
  // the next.
  resetResponseCacheForTests();
  // Fixes the grouping and currency, so "MWK 1,000" does not depend on the machine's locale.
  setNumberLocaleForTests('en-US');
  setCurrency('MWK');
});
afterEach(() => {
  // Undoes the module-wide locale, which would otherwise outlast the test that set it.
  setNumberLocaleForTests(undefined);
  jest.useRealTimers();
});

describe('the empty cart', () => {
  // Both the badge and "Clear" follow the line count, and the footer is drawn only with lines,
  // which is why "Total" is looked for as its sign.
  it('shows the greyed badge 0, the hint, no "Clear" and no footer; "Browse Products" opens Products', async () => {
    await showCart();
    expect(screen.getByLabelText('0 lines')).toBeOnTheScreen();
    expect(screen.getByText('Search or scan to add products')).toBeOnTheScreen();
    expect(screen.getByText('Type a product name above, or tap the barcode icon to scan.')).toBeOnTheScreen();
    expect(screen.queryByText('Clear')).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    await press('Browse Products');
    expect(navigation.getCurrentRoute()?.name).toBe('Products');
  });
});

describe('the default outlet', () => {
  // Main Street Shop is the first of the list and the fallback in three rows: an unknown id, no id
  // and an unreadable one. The first row stores the second outlet, so a pass there cannot come
  // from the fallback.
  test.each`
    case                          | stored  | failRead | chosen
    ${'the stored active outlet'} | ${'2'}  | ${false} | ${'Market Kiosk'}
    ${'an id not in the list'}    | ${'77'} | ${false} | ${'Main Street Shop'}
    ${'nothing stored'}           | ${null} | ${false} | ${'Main Street Shop'}
    ${'a failing read'}           | ${'2'}  | ${true}  | ${'Main Street Shop'}
  `('$case gives $chosen', async ({ stored, failRead, chosen }) => {
    const kv = fakeKeyValueStore();
    if (stored !== null) kv.data.set('active_outlet_id', stored);
    // Bound before the spy replaces the method, so the mock can still pass other reads to the
    // original.
    const read = kv.getItem.bind(kv);
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      // Fails this one key only. The app has other things to read at its start, and they must
      // still answer.
      if (failRead && key === 'active_outlet_id') throw new Error('key-value read failed');
      return read(key);
    });
    await showCart();
    expect(cart().outlet?.name).toBe(chosen);
    expect(screen.getByRole('button', { name: chosen })).toBeOnTheScreen();
  });

  // The server lists both outlets with Main Street first, so getting the kiosk proves that the
  // assignment counts. The sale's outlet_id is checked too, as the chip alone would not show what
  // is sent.
  it('a cashier who works only at the second outlet gets it, and sells there', async () => {
    const kioskCashier = { ...cashier, outlets: [{ id: 2, name: 'Market Kiosk' }] };
    const soap = aProduct({ id: 11, name: 'Soap', price: 250, stock_qty: 8 });
    await showCart(kioskCashier, {
      routes: { 'POST /sales': { status: 201, data: { sale: { id: 70, items: [] } } } },
      device: () => saveProducts([soap]),
    });
    expect(cart().outlet?.name).toBe('Market Kiosk');
    expect(screen.getByLabelText('Outlet Market Kiosk')).toBeOnTheScreen();
    // The chip is found by its label but not as a button, because a cashier cannot change the
    // outlet.
    expect(screen.queryByRole('button', { name: 'Market Kiosk' })).toBeNull();
    await addToCart(soap);
    await press('Pay');
    await press('Cash');
    // Two buttons are named "Pay" now, the footer's and the confirmation's; the last is the one on
    // top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pay' }).at(-1)!);
    await advance();
    const [sent] = requestsTo(fakes.http, 'POST /sales').map((r) => JSON.parse(String(r.data)));
    expect(sent.outlet_id).toBe(2);
    expect(screen.getByText('Sale Complete')).toBeOnTheScreen();
  });

  // The reply is held so that the choice can be made in the gap between request and answer. The
  // late list has Main Street first and must not win over the kiosk already chosen.
  it('never replaces an outlet the cart has, nor one chosen while the load ran', async () => {
    const outlets = heldReply();
    await showCart(manager, { routes: { 'GET /outlets': outlets.route } });
    // The user picks an outlet before the server answers.
    expect(cart().outlet).toBeNull();
    await act(async () => cart().setOutlet(KIOSK));
    outlets.answer(page([MAIN, KIOSK]));
    await advance();
    expect(cart().outlet?.name).toBe('Market Kiosk');

    // Opening the picker loads the outlets a second time, so the choice has to survive that answer
    // as well.
    await press('Market Kiosk');
    expect(screen.getByText('Select Outlet')).toBeOnTheScreen();
    await advance();
    expect(cart().outlet?.name).toBe('Market Kiosk');
  });

  // The stored active id is 1, but the cached copy holds only outlet 2, so the first choice falls
  // back to the kiosk. When the server's list brings outlet 1, the load may correct its own
  // earlier guess; a choice made by the user would have stayed.
  it('lets the server choice replace the choice this same load took from its copy', async () => {
    fakeKeyValueStore().data.set('active_outlet_id', '1');
    const outlets = heldReply();
    await showCart(manager, {
      routes: { 'GET /outlets': outlets.route },
      device: async () => setCache(CART_OUTLETS_KEY, [KIOSK], 600000),
    });
    expect(cart().outlet?.name).toBe('Market Kiosk');
    outlets.answer(page([MAIN, KIOSK]));
    await advance();
    expect(cart().outlet?.name).toBe('Main Street Shop');
  });
});

// The first business's request is still open when another business signs in. Its late answer could
// do harm in two places, the cart's outlet and the cached copy, and both are checked.
test('outlets answered after a sign-out reach neither the next business’s cart nor the stored copy', async () => {
  const late = heldReply();
  await showCart(manager, { routes: { 'GET /outlets': late.route } });
  await act(() => seenAuth.current!.logout());
  await advance();
  const other = {
    ...manager,
    id: 40,
    email: 'owner@other.test',
    tenant_id: 2,
    tenant: { id: 2, name: 'Other' },
  };
  // Replaced after the first request was made, so that one stays bound to the held reply while the
  // next sign-in gets this list.
  fakes.routes['GET /outlets'] = page([{ id: 30, name: 'Other Shop' }]);
  await act(() => seenAuth.current!.completeLogin('token-40', other));
  await advance();
  expect(cart().outlet?.name).toBe('Other Shop');

  // Only now does the first request end, with the second business's list already in place.
  late.answer(page([MAIN, KIOSK]));
  await advance();
  expect(cart().outlet?.name).toBe('Other Shop');
  await press('Other Shop');
  expect(screen.queryByText('Main Street Shop')).toBeNull();
  expect(getCached<Outlet[]>(CART_OUTLETS_KEY)?.map((o) => o.name)).toEqual(['Other Shop']);
});

describe('when the server cannot give the outlets', () => {
  // The device holds both a cached copy and a local outlet with different names, so the picker
  // shows which source was used.
  it('keeps the stored copy and leaves the local outlets unread', async () => {
    await showCart(manager, {
      routes: { 'GET /outlets': { status: 500, data: {} } },
      device: async () => {
        setCache(CART_OUTLETS_KEY, [KIOSK], 600000);
        await saveOutlets([LOCAL_OUTLET]);
      },
    });
    await advance(5000);
    await press('Market Kiosk');
    expect(screen.queryByText('Back Room')).toBeNull();
    // The name appears on the chip and again in the picker's list, hence more than one.
    expect(screen.getAllByText('Market Kiosk').length).toBeGreaterThan(1);
  });

  // With no cached copy, the outlets in the device's database are the last source, and a default
  // is chosen from them too.
  it('without a copy shows the local outlets and chooses among them', async () => {
    await showCart(manager, {
      routes: { 'GET /outlets': 'no-answer' },
      device: () => saveOutlets([LOCAL_OUTLET]),
    });
    await advance(5000);
    expect(cart().outlet?.name).toBe('Back Room');
  });

  // The chip falls back to its plain label "Outlet" and can still be pressed, which is how the
  // empty picker is reached.
  it('with neither shows no outlet and says so in the picker', async () => {
    await showCart(manager, { routes: { 'GET /outlets': 'no-answer' } });
    await advance(5000);
    expect(cart().outlet).toBeNull();
    await press('Outlet');
    expect(screen.getByText('No outlets found')).toBeOnTheScreen();
  });
});

describe('the customers offered', () => {
  // Also names the customers who must not be offered. The matcher finds only names in this list,
  // so leaving one out would hide its wrong appearance.
  const NAMES = [
    'Walk-in Customer',
    'Mercy Banda',
    'John Phiri',
    'Waiting Ann',
    'Old Bob',
    'Failed Fay',
    'Other Olu',
  ];

  /** The names the customer picker lists, top to bottom (after the chip's own). */
  async function offered(): Promise<string[]> {
    // Opens the picker by the walk-in chip, so it works only while no customer is chosen.
    await press(/Walk-in Customer/);
    // The first match is the chip behind the picker; dropping it leaves the list in its drawn
    // order.
    const [, ...listed] = screen.getAllByText(new RegExp(`^(${NAMES.join('|')})$`));
    return listed.map((node) => node.props.children);
  }

  // Four customers, one for each rule: Bob is an ordinary local copy, Ann waits to be sent, Olu
  // belongs to another business, and Fay's sending has failed.
  async function seedDevice() {
    await saveCustomers([aCustomer({ id: 40, name: 'Old Bob', tenant_id: 1 })]);
    await saveLocalCustomer({ id: -11, tenant_id: 1, name: 'Waiting Ann', phone: '0991' });
    await saveLocalCustomer({ id: -12, tenant_id: 2, name: 'Other Olu', phone: '0992' });
    await saveLocalCustomer({ id: -13, tenant_id: 1, name: 'Failed Fay', phone: '0993' });
    // Sets the failed flag directly in the table, after the row has been saved as a waiting one.
    fakes.db.raw.prepare('UPDATE customers SET sync_failed = 1 WHERE id = -13').run();
  }

  // In the first row the server's list already has Ann under id -11, so she must not be listed
  // twice. In the second the cached copy stands in for the server and Bob stays out. In the third
  // there is no copy, so Bob comes from the database.
  test.each`
    case                                             | copy       | server                                                              | list
    ${'the server’s, then the waiting ones once'}    | ${null}    | ${page([MERCY, JOHN, aCustomer({ id: -11, name: 'Waiting Ann' })])} | ${['Mercy Banda', 'John Phiri', 'Waiting Ann']}
    ${'a stored copy, then the waiting ones'}        | ${[MERCY]} | ${{ status: 503, data: {} }}                                        | ${['Mercy Banda', 'Waiting Ann']}
    ${'the business’s local customers without copy'} | ${null}    | ${'no-answer'}                                                      | ${['Old Bob', 'Waiting Ann']}
  `('$case; never failed ones or another business’s', async ({ copy, server, list }) => {
    await showCart(manager, {
      routes: { 'GET /customers': server },
      device: async () => {
        if (copy) setCache(CART_CUSTOMERS_KEY, copy, 600000);
        await seedDevice();
      },
    });
    await advance(5000);
    expect(await offered()).toEqual(['Walk-in Customer', ...list]);
  });
});

describe('lines and totals', () => {
  const bread = aProduct({ id: 1, name: 'Bread', price: 500, stock_qty: 10 });
  // A stock of 3 lets the tests reach the limit with a small quantity.
  const eggs = aProduct({ id: 2, name: 'Eggs', price: 200, stock_qty: 3 });

  // Two at 500 make 1,000. The line's 10 % takes 100 and the cart's discount 50, together 150,
  // which leaves 850. The gross row stays at 1,000, as it is taken before both discounts.
  it('shows the gross, the discounts in the error colour and the total; tax only above 0', async () => {
    await showCart();
    await addToCart(bread, 2);
    await act(async () => {
      cart().updateDiscount(1, 10, 'percent');
      cart().setCartDiscount(50);
    });
    expect(footerRow('Subtotal')).toEqual(['Subtotal', 'MWK 1,000']);
    expect(footerRow('Discounts')).toEqual(['Discounts', '-MWK 150']);
    expect(screen.getByText('-MWK 150')).toHaveStyle({ color: '#EF4444' });
    expect(footerRow('Total')).toEqual(['Total', 'MWK 850']);
    expect(screen.queryByText('Tax')).toBeNull();
    // The badge counts lines, not pieces: two loaves are one line.
    expect(screen.getByLabelText('1 lines')).toBeOnTheScreen();
  });

  // 10 % of 1,000 is 100, added on top for 1,100. Without a discount the "Discounts" row is left
  // out.
  it('shows "Tax" once the shop charges it, and adds it to the total', async () => {
    await showCart(manager, {
      routes: { 'GET /settings': { status: 200, data: { tax_enabled: true, tax_rate: 10 } } },
    });
    await addToCart(bread, 2);
    expect(footerRow('Tax')).toEqual(['Tax', 'MWK 100']);
    expect(footerRow('Total')).toEqual(['Total', 'MWK 1,100']);
    expect(screen.queryByText('Discounts')).toBeNull();
  });

  // Three at 200 make 600, and 10 % off takes 60, leaving 540. The "each" price stays at the
  // undiscounted 200.
  it('a row shows its price, its subtotal after its discount and its badge', async () => {
    await showCart();
    await addToCart(eggs, 3);
    await act(async () => cart().updateDiscount(2, 10, 'percent'));
    expect(screen.getByText('1. Eggs')).toBeOnTheScreen();
    expect(screen.getByText('MWK 200 each')).toBeOnTheScreen();
    expect(screen.getByText('Subtotal: MWK 540')).toBeOnTheScreen();
    expect(screen.getByText('10%')).toBeOnTheScreen();
  });

  it('plus at the stock changes nothing; minus at 1 removes the line; "Clear" empties the cart', async () => {
    await showCart();
    await addToCart(eggs, 3);
    await press('One more Eggs');
    // The plus button is greyed at the stock but still passes on the tap with quantity 4; the
    // store is what keeps it at 3.
    expect(cart().items[0].quantity).toBe(3);
    await act(async () => cart().updateQuantity(2, 1));
    // Asks for quantity 0, which removes the line rather than leaving an empty one.
    await press('One less Eggs');
    expect(cart().items).toEqual([]);
    expect(screen.getByText('Search or scan to add products')).toBeOnTheScreen();

    await addToCart(bread);
    await press('Clear');
    expect(cart().items).toEqual([]);
    // Clearing drops the outlet together with the lines, so a following sale has to get one again.
    expect(cart().outlet).toBeNull();
  });

  // 1,000 less 150 gives the hint of 850. Paying 900 leaves a change of 50, and paying exactly 850
  // leaves none, so the row disappears. Pay Later takes no money now and hides the field.
  it('"Amount Paid" shows the total as its hint and the change above it; not for Pay Later', async () => {
    await showCart();
    await addToCart(bread, 2);
    await act(async () => cart().setCartDiscount(150));
    const paid = screen.getByLabelText('Amount Paid');
    expect(paid.props.placeholder).toBe('850');
    fireEvent.changeText(paid, '900');
    expect(footerRow('Change')).toEqual(['Change', 'MWK 50']);
    fireEvent.changeText(paid, '850');
    expect(screen.queryByText('Change')).toBeNull();

    await act(async () => cart().setPaymentMethod('credit'));
    expect(screen.queryByLabelText('Amount Paid')).toBeNull();
  });

  // The typed amount belongs to the sale in progress, not to the cart, so clearing the lines
  // leaves it in place: 2,000 less 500 gives a change of 1,500.
  it('"Clear" keeps the amount typed: the next sale shows it and its change', async () => {
    await showCart();
    await addToCart(bread);
    fireEvent.changeText(screen.getByLabelText('Amount Paid'), '2000');
    await press('Clear');
    await addToCart(bread);
    expect(screen.getByLabelText('Amount Paid').props.value).toBe('2000');
    expect(footerRow('Change')).toEqual(['Change', 'MWK 1,500']);
  });

  // Two at 50 make 100, so a flat discount of 100 brings the line to exactly 0.
  it('a tap on a line opens its discount; "Apply" hands it to the cart', async () => {
    await showCart();
    await addToCart(aProduct({ id: 3, name: 'Tea', price: 50, stock_qty: 5 }), 2);
    await press('Tea, discount');
    expect(screen.getByText('Item Discount')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Discount Amount'), '100');
    await press('Apply');
    expect(cart().items[0]).toMatchObject({ discount: 100, discount_type: 'flat' });
    expect(screen.getByText('Subtotal: MWK 0')).toBeOnTheScreen();

    await press('Cart discount');
    expect(screen.getByText('Cart Discount')).toBeOnTheScreen();
    // The same sheet serves both targets, but for the whole cart it offers no percentage.
    expect(screen.queryByText('Percent (%)')).toBeNull();
  });

  // An empty outlet list leaves the cart without an outlet, even for a cashier whose chip opens
  // nothing. Pay is then the one way to the picker, and it must load again instead of showing the
  // old empty list.
  it('pay without an outlet loads the outlets and opens their picker', async () => {
    await showCart(cashier, { routes: { 'GET /outlets': page([]) } });
    await addToCart(bread);
    // Counted just before the tap, so the loads made at the start do not blur the result.
    const before = requestsTo(fakes.http, 'GET /outlets').length;
    await press('Pay');
    expect(requestsTo(fakes.http, 'GET /outlets')).toHaveLength(before + 1);
    expect(screen.getByText('Select Outlet')).toBeOnTheScreen();
  });

  // The network state alone changes the label; the same button leads on to payment in both cases.
  it('offline, the pay button reads "Save Offline"', async () => {
    await showCart();
    await addToCart(bread);
    goOffline();
    await advance();
    expect(screen.getByRole('button', { name: 'Save Offline' })).toBeOnTheScreen();
  });
});

describe('outlets whose fields the server sends as another type', () => {
  // The server's name is a number in one case and an object in the other, neither of which can be
  // handled as text. The list is read into string names, so drawing the chip does not fail.
  test.each<[string, unknown, string]>([
    ['a number', 5, '5'],
    ['a map of languages', { en: 'Main' }, ''],
  ])(
    'an outlet named by %s starts the app to the till, and again after a restart',
    async (_case, name, read) => {
      await showCart(manager, { routes: { 'GET /outlets': page([{ id: 1, name }, KIOSK]) } });
      expect(screen.getByLabelText('0 lines')).toBeOnTheScreen();
      expect(cart().outlet).toMatchObject({ id: 1, name: read });
      await addToCart(aProduct({ id: 11, name: 'Soap', stock_qty: 8 }));
      // The restart keeps the fakes and the device's contents, so the cart and its outlet have to
      // come back from storage in a form that still draws.
      screen.unmount();
      renderApp();
      await advance();
      expect(screen.getByLabelText('1 lines')).toBeOnTheScreen();
      expect(cart().outlet).toMatchObject({ id: 1, name: read });
    },
  );

  // The cached copy is read as strictly as a server reply: the numeric name becomes "4", and the
  // entry that is a bare string does not stop the list from being used.
  it('a stored copy of another version, with a numeric name, draws when the server cannot answer', async () => {
    await showCart(manager, {
      routes: { 'GET /outlets': 'no-answer' },
      device: async () => setCache(CART_OUTLETS_KEY, [{ id: 4, name: 4 }, 'no outlet'], 600000),
    });
    await advance(5000);
    expect(cart().outlet).toMatchObject({ id: 4, name: '4' });
  });
});

describe('an outlet edited in the back office', () => {
  // The cart holds its own outlet object, so a new name in the list does not reach it by itself.
  // The chosen outlet must be refreshed by id, without falling back to the first of the list.
  it('renames the till’s chip at once, without a restart, and keeps the cart’s choice', async () => {
    await showCart();
    await press('Main Street Shop');
    fireEvent.press(screen.getByText('Market Kiosk'));
    await advance();
    // Changed before markChanged, as that call triggers the new load.
    fakes.routes['GET /outlets'] = page([MAIN, { ...KIOSK, name: 'Kiosk by the Gate' }]);
    await act(async () => markChanged(['outlets']));
    await advance();
    expect(screen.getByRole('button', { name: 'Kiosk by the Gate' })).toBeOnTheScreen();
    expect(cart().outlet).toMatchObject({ id: 2, name: 'Kiosk by the Gate' });
    // The cached copy takes the new name too, so the old one does not return at the next start.
    expect(getCached<Outlet[]>(CART_OUTLETS_KEY)?.map((o) => o.name)).toEqual([
      'Main Street Shop',
      'Kiosk by the Gate',
    ]);
  });

  // The change is announced while the Sales tab is on top. One request is expected over the whole
  // way there and back.
  it('shown on another tab, the till reads the outlets again when it is next shown', async () => {
    await showCart();
    await act(async () => navigation.navigate('Main', { screen: 'Sales' }));
    await advance();
    fakes.routes['GET /outlets'] = page([{ ...MAIN, name: 'Main Street Store' }, KIOSK]);
    const before = requestsTo(fakes.http, 'GET /outlets').length;
    await act(async () => markChanged(['outlets']));
    await advance();
    await act(async () => navigation.navigate('Main', { screen: 'Cart' }));
    await advance();
    expect(requestsTo(fakes.http, 'GET /outlets')).toHaveLength(before + 1);
    expect(screen.getByRole('button', { name: 'Main Street Store' })).toBeOnTheScreen();
  });
});

describe('the outlet picker', () => {
  // The check is read from the radio's state and not from a picture, so it also covers what a
  // screen reader is told.
  it('moves the check mark to the outlet chosen', async () => {
    await showCart();
    expect(cart().outlet?.name).toBe('Main Street Shop');
    await press('Main Street Shop');
    const chosen = screen.getByRole('radio', { name: /Main Street Shop/, checked: true });
    expect(chosen).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Market Kiosk'));
    await advance();
    expect(cart().outlet?.name).toBe('Market Kiosk');
    // Choosing an outlet closes the sheet by itself.
    expect(screen.queryByText('Select Outlet')).toBeNull();
    await press('Market Kiosk');
    expect(screen.getByRole('radio', { name: /Market Kiosk/, checked: true })).toBeOnTheScreen();
  });

  // Found by its "Outlet …" label, which the pressable chip does not use; the button query
  // confirms that it cannot be tapped.
  it('a cashier’s chip is dimmed and opens nothing', async () => {
    await showCart(cashier);
    expect(screen.getByLabelText('Outlet Main Street Shop')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Main Street Shop' })).toBeNull();
  });
});

describe('loads', () => {
  // The first load makes 1. A return after 5 s adds none, a tap on the chip makes 2 whatever the
  // time, and a return after 15 s more makes 3.
  it('a return to the tab within 15 s loads nothing; a chip always loads', async () => {
    await showCart();
    const count = () => requestsTo(fakes.http, 'GET /outlets').length;
    expect(count()).toBe(1);
    await act(async () => navigation.navigate('Main', { screen: 'Sales' }));
    await advance(5000);
    await act(async () => navigation.navigate('Main', { screen: 'Cart' }));
    await advance();
    expect(count()).toBe(1);
    await press('Main Street Shop');
    expect(count()).toBe(2);
    await press('Close');
    await act(async () => navigation.navigate('Main', { screen: 'Sales' }));
    await advance(15000);
    await act(async () => navigation.navigate('Main', { screen: 'Cart' }));
    await advance();
    expect(count()).toBe(3);
  });

  // A cashier's screen does not ask for customers at its start, and the tap brings exactly one
  // request. The picker lacks "New customer" because the screen passes it no creation handler.
  it('a cashier’s customers load only when the chip is tapped', async () => {
    await showCart(cashier);
    expect(requestsTo(fakes.http, 'GET /customers')).toHaveLength(0);
    await press('Walk-in Customer');
    expect(requestsTo(fakes.http, 'GET /customers')).toHaveLength(1);
    expect(screen.getByText('Mercy Banda')).toBeOnTheScreen();
    expect(screen.queryByText('New customer')).toBeNull();
  });
});

describe('the customer picker', () => {
  // "777" lies in the middle of John's phone, and "john@mail" matches his address in another case.
  // "WALK" leaves two texts with the walk-in name, the chip and the list row.
  it('finds by part of a phone or e-mail in any case, and by the walk-in name', async () => {
    await showCart();
    await press('Walk-in Customer');
    expect(screen.getByRole('radio', { name: /Walk-in Customer/, checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Default for quick sales')).toBeOnTheScreen();
    const search = screen.getByLabelText('Search customers');
    fireEvent.changeText(search, '777');
    expect(screen.queryByText('Mercy Banda')).toBeNull();
    expect(screen.getByText('John Phiri')).toBeOnTheScreen();
    fireEvent.changeText(search, 'john@mail');
    expect(screen.getByText('John Phiri')).toBeOnTheScreen();
    fireEvent.changeText(search, 'WALK');
    expect(screen.getAllByText('Walk-in Customer')).toHaveLength(2);
    expect(screen.queryByText('John Phiri')).toBeNull();
    fireEvent.changeText(search, 'nobody');
    expect(screen.getByText('No customers found')).toBeOnTheScreen();
  });

  // The search text outlives the closed sheet. At the second opening "0999" still filters the
  // list, and Mercy is in it because her phone starts so.
  it('a choice names the chip, and the search text survives to the next opening', async () => {
    await showCart();
    await press('Walk-in Customer');
    fireEvent.changeText(screen.getByLabelText('Search customers'), '0999');
    fireEvent.press(screen.getByText('Mercy Banda'));
    await advance();
    expect(cart().customer?.id).toBe(5);
    await press('Mercy Banda');
    expect(screen.getByLabelText('Search customers').props.value).toBe('0999');
    expect(screen.getByRole('radio', { name: /Mercy Banda/, checked: true })).toBeOnTheScreen();
  });
});

describe('quick creation', () => {
  // The button is "New customer" and the form's heading "New Customer"; the capital tells them
  // apart in exact matches.
  async function openForm() {
    await press('Walk-in Customer');
    await press('New customer');
    expect(screen.getByText('New Customer')).toBeOnTheScreen();
  }
  const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  // Values of blanks count as missing. The first row has a usable phone and the second a usable
  // name, so each one meets a single rule.
  test.each`
    name     | phone   | error
    ${'   '} | ${'12'} | ${'Name is required.'}
    ${'Ann'} | ${' '}  | ${'Phone number is required.'}
  `('"$name" and "$phone" show "$error" and send nothing', async ({ name, phone, error }) => {
    await showCart();
    await openForm();
    fill('Name *', name);
    fill('Phone *', phone);
    await press('Create Customer');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(requestsTo(fakes.http, 'POST /customers')).toHaveLength(0);
  });

  // The name is sent without its outer blanks, and fields left empty are not sent at all. The
  // phone "12" shows that no minimum length is asked of it.
  it('online: the server’s customer is chosen and heads the list; a phone "12" is accepted', async () => {
    const created = aCustomer({ id: 77, name: 'Ann Mwale', phone: '12' });
    await showCart(manager, { routes: { 'POST /customers': { status: 201, data: { customer: created } } } });
    await openForm();
    fill('Name *', ' Ann Mwale ');
    fill('Phone *', '12');
    await press('Create Customer');
    expect(JSON.parse(requestsTo(fakes.http, 'POST /customers')[0].data as string)).toEqual({
      name: 'Ann Mwale',
      phone: '12',
    });
    expect(cart().customer?.id).toBe(77);
    expect(screen.queryByText('New Customer')).toBeNull();
    // Until the next list arrives, the new customer heads the one shown.
    fakes.routes['GET /customers'] = heldReply().route;
    await press('Ann Mwale');
    // The first match is the chip, which now carries the new name, so it is dropped before the
    // order is compared.
    const names = screen.getAllByText(/^(Walk-in Customer|Ann Mwale|Mercy Banda)$/).slice(1);
    expect(names.map((n) => n.props.children)).toEqual(['Walk-in Customer', 'Ann Mwale', 'Mercy Banda']);
  });

  // A negative id marks a customer that exists only on this device, and synced 0 leaves it waiting
  // to be sent. The tenant is stored with it, since the device can hold customers of more than one
  // business.
  it('offline: saved on the device with a negative id, chosen and first after walk-in', async () => {
    await showCart();
    goOffline();
    await advance();
    await openForm();
    fill('Name *', 'Esther');
    fill('Phone *', '0995');
    fill('Email', 'esther@shop.mw');
    await press('Create Customer');
    // Nothing is tried on the network when the app knows it is offline.
    expect(requestsTo(fakes.http, 'POST /customers')).toHaveLength(0);
    const chosen = cart().customer!;
    expect(chosen.id).toBeLessThan(0);
    expect(chosen).toMatchObject({ name: 'Esther', phone: '0995', email: 'esther@shop.mw', tenant_id: 1 });
    const [row] = fakes.db.raw.prepare('SELECT id, synced FROM customers WHERE id = ?').all(chosen.id) as {
      synced: number;
    }[];
    expect(row.synced).toBe(0);
    fakes.routes['GET /customers'] = heldReply().route;
    await press('Esther');
    const names = screen.getAllByText(/^(Walk-in Customer|Esther|Mercy Banda)$/).slice(1);
    expect(names.map((n) => n.props.children)).toEqual(['Walk-in Customer', 'Esther', 'Mercy Banda']);
  });

  // The shown text is the reply's message, not the entry under its field errors. The form keeps
  // its input for a correction, and going back to the list drops both input and message.
  it('a refusal shows the server’s message and keeps the form; "Back to list" clears it', async () => {
    await showCart(manager, {
      routes: {
        'POST /customers': {
          status: 422,
          data: { message: 'The phone has already been taken.', errors: { phone: ['taken'] } },
        },
      },
    });
    await openForm();
    fill('Name *', 'Ann');
    fill('Phone *', '0999111222');
    await press('Create Customer');
    expect(screen.getByText('The phone has already been taken.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name *').props.value).toBe('Ann');
    expect(cart().customer).toBeNull();
    await press('Back to list');
    expect(screen.getByLabelText('Search customers')).toBeOnTheScreen();
    await press('New customer');
    expect(screen.getByLabelText('Name *').props.value).toBe('');
    expect(screen.queryByText('The phone has already been taken.')).toBeNull();
  });

  // Unlike a sale, a customer creation that gets no answer is not stored for later: the table
  // stays empty and the user sees an error.
  it('a request without an answer fails with its own text and saves nothing on the device', async () => {
    await showCart(manager, { routes: { 'POST /customers': 'no-answer' } });
    await openForm();
    fill('Name *', 'Ann');
    fill('Phone *', '12');
    await press('Create Customer');
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(fakes.db.raw.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
  });

  // The answer comes after another user has signed in. It is a success, so nothing but the session
  // check before setCustomer keeps Lucy out of the new cart.
  it('a creation answered after a sign-out never reaches the next user’s cart', async () => {
    const held = heldReply();
    await showCart(manager, { routes: { 'POST /customers': held.route } });
    await openForm();
    fill('Name *', 'Late Lucy');
    fill('Phone *', '12');
    await press('Create Customer');
    await act(() => seenAuth.current!.logout());
    await advance();
    await act(() => seenAuth.current!.completeLogin('token-3', cashier));
    await advance();
    expect(screen.getByText('Search or scan to add products')).toBeOnTheScreen();

    held.answer({ status: 201, data: { customer: aCustomer({ id: 88, name: 'Late Lucy' }) } });
    await advance();
    expect(cart().customer).toBeNull();
    expect(screen.getByRole('button', { name: 'Walk-in Customer' })).toBeOnTheScreen();
  });

  // With the sheet closed there is no form left to show the message in, so it has to surface
  // elsewhere.
  it('a failure after the picker was closed shows in a toast', async () => {
    const held = heldReply();
    await showCart(manager, { routes: { 'POST /customers': held.route } });
    await openForm();
    fill('Name *', 'Ann');
    fill('Phone *', '12');
    await press('Create Customer');
    await press('Close');
    held.answer({ status: 422, data: { message: 'The name is not allowed.' } });
    await advance();
    expect(screen.getByText('The name is not allowed.')).toBeOnTheScreen();
    expect(screen.queryByText('Select Customer')).toBeNull();
  });
});

describe('the checkout', () => {
  // Eight in stock at 250 each; most checkouts below sell two, for 500.
  const soap = aProduct({ id: 11, name: 'Soap', price: 250, stock_qty: 8, min_stock: 5 });
  // The answer gives a stock of 5 with a minimum of 5, which is enough to raise the low-stock
  // warning. Tests that are not about it replace items with an empty list.
  const SOLD = {
    id: 57,
    invoice_number: 'INV-000057',
    items: [{ product: { name: 'Soap', stock_qty: 5, min_stock: 5 } }],
  };
  let printer: ReturnType<typeof createRecordingPrintService>;

  // Printer settings outlast a test, so automatic printing would otherwise stay on for those that
  // follow. A new recorder starts with no documents.
  beforeEach(() => {
    resetPrinterPrefsForTests();
    printer = createRecordingPrintService();
    setPrintServiceForTests(printer);
  });

  /** The alert's own button: the last one of that name (the footer's "Pay" comes first). */
  const pressInAlert = async (label: string) => {
    // Alerts are drawn after the screen, so the topmost one's button is the last with that name.
    const buttons = screen.getAllByRole('button', { name: label });
    fireEvent.press(buttons[buttons.length - 1]);
    await advance();
  };
  // Reads the queue straight from its table, so a test sees what was stored and not what the
  // screen says about it.
  const queuedRows = () =>
    fakes.db.raw.prepare('SELECT client_ref, unverified, amount_paid FROM offline_sales').all() as {
      client_ref: string;
      unverified: number;
      amount_paid: number;
    }[];
  // The stock in the device's database, which an offline sale lowers without waiting for the
  // server.
  const localStock = () =>
    (
      fakes.db.raw.prepare('SELECT stock_qty FROM products WHERE id = ?').get(soap.id) as {
        stock_qty: number;
      }
    ).stock_qty;
  // The bodies of the sales sent, oldest first, so their order matches the attempts.
  const sentSales = () => requestsTo(fakes.http, 'POST /sales').map((r) => JSON.parse(String(r.data)));

  // Stops at the question that follows the choice of method. Nothing has been sent yet; the caller
  // still has to confirm or cancel.
  async function checkout(method: string, routes: Record<string, Route> = {}, quantity = 2) {
    await showCart(manager, { routes, device: () => saveProducts([soap]) });
    await addToCart(soap, quantity);
    await press(screen.queryByRole('button', { name: 'Save Offline' }) ? 'Save Offline' : 'Pay');
    await press(method);
  }

  it('online: the sale is sent once, completes, prints its invoice, and "Done" ends in Sales after the low-stock warning', async () => {
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: SOLD } } });
    expect(screen.getByText('Pay MWK 500?')).toBeOnTheScreen();
    await pressInAlert('Pay');

    // Comparing the whole list also proves that it was sent once. The reference has a varying
    // part, so its form is matched instead of its value; two at 250 make the 500 paid.
    expect(sentSales()).toEqual([
      {
        outlet_id: 1,
        client_ref: expect.stringMatching(/^off-\d+-[0-9a-z]{1,8}$/),
        items: [{ product_id: 11, quantity: 2, discount: 0, discount_type: 'flat' }],
        cart_discount: 0,
        tax: 0,
        payment_method: 'cash',
        amount_paid: 500,
      },
    ]);
    expect(screen.getByText('Sale #INV-000057 has been processed successfully.')).toBeOnTheScreen();
    await pressInAlert('Print Receipt');
    expect(printer.documents).toHaveLength(1);
    expect(printer.documents[0].html).toContain('INV-000057');
    // Printing leaves the alert open and the cart filled, so the receipt can be printed again
    // before the sale is closed.
    expect(screen.getByText('Sale Complete')).toBeOnTheScreen();
    expect(cart().items).toHaveLength(1);

    // This is what ends the sale: the cart is emptied, and the warning comes before the move to
    // Sales, which waits for its "OK".
    await pressInAlert('Done');
    expect(cart().items).toEqual([]);
    expect(screen.getByText('Low Stock Warning')).toBeOnTheScreen();
    const warning = screen.getByText(/^Minimum stock reached for:/);
    expect(warning.props.children).toBe('Minimum stock reached for:\n\n- Soap: 5 left (min 5)');
    expect(navigation.getCurrentRoute()?.name).toBe('Cart');
    await pressInAlert('OK');
    expect(navigation.getCurrentRoute()?.name).toBe('Sales');
    expect(queuedRows()).toEqual([]);
  });

  // The server's total rules: 600 against the till's 500 leaves 100 due. The receipt keeps the
  // till's subtotal but takes total, paid and due from the answer.
  it('a sale the server priced otherwise: the alert names its total, and the receipt prints its figures', async () => {
    // The till's 2 × 250; the server holds 2 × 300, 500 of it paid.
    const priced = {
      ...SOLD,
      items: [],
      total: '600.00',
      tax: '0.00',
      amount_paid: '500.00',
      amount_due: '100.00',
    };
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: priced } } });
    await pressInAlert('Pay');
    expect(
      screen.getByText("Sale #INV-000057 has been processed successfully.\n\nThe server's total is MWK 600."),
    ).toBeOnTheScreen();
    await pressInAlert('Print Receipt');
    // Tags become blanks and runs of blanks collapse, so the figures can be compared as one line
    // of text.
    const html = printer.documents[0].html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    expect(html).toContain('Subtotal: 500 TOTAL: 600 Payment: CASH Amount Paid: 500 DUE: 100');
  });

  // 500.004 differs from 500 by less than a cent and counts as equal; a missing total is no
  // difference either.
  it.each([
    ['the same total', { total: '500.00' }],
    ['less than a cent apart', { total: '500.004' }],
    ['no total', {}],
  ])('a sale answered with %s: no line on the server total', async (_case, figures) => {
    await checkout('Cash', {
      'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [], ...figures } } },
    });
    await pressInAlert('Pay');
    expect(screen.getByText('Sale #INV-000057 has been processed successfully.')).toBeOnTheScreen();
  });

  // The sale is already recorded, so a print error must not end it or lose the cart. Closing the
  // error brings back the alert with its print button.
  it('a failed print takes the alert\'s place, and closing it shows "Sale Complete" again', async () => {
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [] } } } });
    await pressInAlert('Pay');
    printer.failure = new Error('no print service');
    await pressInAlert('Print Receipt');
    expect(screen.getByText('Could not print the receipt. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance();
    expect(screen.getByText('Sale #INV-000057 has been processed successfully.')).toBeOnTheScreen();
    expect(cart().items).toHaveLength(1);
  });

  // Without an answer the server may or may not have the sale, so the queue reuses the reference
  // already sent rather than making a new one. The card payment is marked unverified, and stock
  // goes from 8 to 6.
  it('no answer: the sale is queued under the reference sent, its stock lowered, and the cashier told', async () => {
    await checkout('Card', { 'POST /sales': 'no-answer' });
    await pressInAlert('Pay');
    expect(screen.getByText('Network error. Sale saved offline and will sync later.')).toBeOnTheScreen();
    expect(queuedRows()).toEqual([
      { client_ref: sentSales()[0].client_ref, unverified: 1, amount_paid: 500 },
    ]);
    expect(localStock()).toBe(6);
    await pressInAlert('Print Receipt');
    // There is no invoice number yet, so the receipt carries an offline one.
    expect(printer.documents[0].html).toMatch(/OFFLINE-\d+/);
    await pressInAlert('Done');
    expect(cart().items).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Cart');
  });

  // A refusal is a definite answer, so nothing is queued. The 422 shows the server's own text, the
  // 500 a general one.
  it.each([
    [422, { message: 'Soap is out of stock.' }, 'Soap is out of stock.'],
    [500, { message: 'Server Error' }, 'Something went wrong on our end. Please try again.'],
  ])(
    'an answer %s is "Sale Failed": nothing queued, the cart kept, and a retry of the same sale keeps its reference',
    async (status, data, text) => {
      await checkout('Cash', { 'POST /sales': { status, data } });
      await pressInAlert('Pay');
      expect(screen.getByText('Sale Failed')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Sale Complete')).toBeNull();
      await pressInAlert('OK');
      expect(queuedRows()).toEqual([]);
      expect(cart().items).toHaveLength(1);

      await press('Pay');
      await press('Cash');
      await pressInAlert('Pay');
      await pressInAlert('OK');
      // Going from two pieces to one makes it another sale, so the third attempt needs a new
      // reference, while the unchanged retry kept the first.
      await act(async () => cart().updateQuantity(soap.id, 1));
      await press('Pay');
      await press('Cash');
      await pressInAlert('Pay');
      const refs = sentSales().map((body) => body.client_ref);
      expect(refs[1]).toBe(refs[0]);
      expect(refs[2]).not.toBe(refs[0]);
    },
  );

  // Only the card row is unverified and has the extra sentence in its question; cash needs no
  // outside check.
  it.each([
    ['Card', 1, true],
    ['Cash', 0, false],
  ])(
    'offline by %s: one queued row (unverified %s), stock lowered, "Done" stays on Cart',
    async (method, unverified, note) => {
      await showCart(manager, { device: () => saveProducts([soap]) });
      await addToCart(soap, 2);
      // The product is added first and the connection lost afterwards, as can happen in the middle
      // of a sale.
      goOffline();
      await advance();
      await press('Save Offline');
      await press(method);
      const asked = screen.getByText(/^Save this sale offline for MWK 500\?/);
      expect(String(asked.props.children).includes('cannot be verified offline')).toBe(note);
      await pressInAlert('Save');

      expect(
        screen.getByText('Sale saved. It will sync automatically when you reconnect.'),
      ).toBeOnTheScreen();
      expect(queuedRows()).toEqual([expect.objectContaining({ unverified })]);
      expect(localStock()).toBe(6);
      // The app knows it is offline, so it queues without a first attempt at the server.
      expect(sentSales()).toEqual([]);
      await pressInAlert('Done');
      expect(cart().items).toEqual([]);
      expect(navigation.getCurrentRoute()?.name).toBe('Cart');
      // The next sale starts at the default outlet again.
      await advance();
      expect(cart().outlet?.name).toBe('Main Street Shop');
    },
  );

  // The setting must be stored before the sale. One document exists before any print button is
  // pressed, and "Print Again" makes the second.
  it('with automatic printing the receipt goes out while "Sale Complete" offers "Print Again" and "OK"', async () => {
    await updatePrinterPrefs({ autoPrint: true });
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [] } } } });
    await pressInAlert('Pay');
    expect(
      screen.getByText('Sale #INV-000057 processed. The receipt was sent to the printer.'),
    ).toBeOnTheScreen();
    expect(printer.documents).toHaveLength(1);
    await pressInAlert('Print Again');
    expect(printer.documents).toHaveLength(2);
    await pressInAlert('OK');
    expect(cart().items).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Sales');
  });

  // The server accepted the request but flagged the sale as offline. The invoice number it gave is
  // still printed, and the app stays on Cart as for a sale queued on the device.
  it('an answer marked offline is "Saved Offline" with its message and invoice; "Done" stays on Cart', async () => {
    const sale = { id: 9, invoice_number: 'INV-000009' };
    await checkout('Cash', {
      'POST /sales': { status: 200, data: { offline: true, message: 'Queued on the server.', sale } },
    });
    await pressInAlert('Pay');
    expect(screen.getByText('Saved Offline')).toBeOnTheScreen();
    expect(screen.getByText('Queued on the server.')).toBeOnTheScreen();
    await pressInAlert('Print Receipt');
    expect(printer.documents[0].html).toContain('INV-000009');
    await pressInAlert('Done');
    expect(cart().items).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Cart');
  });

  // The first question is cancelled because the customer has to be set before Pay Later is chosen.
  // The body then names the customer and pays 0, leaving the full 500 owed.
  it('Pay Later for a customer sends nothing paid and names what the customer owes', async () => {
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [] } } } });
    await pressInAlert('Cancel');
    await act(async () => cart().setCustomer(MERCY));
    await press('Pay');
    await press('Pay Later');
    expect(
      screen.getByText('Record this sale for MWK 500? Mercy Banda will owe MWK 500 (Pay Later).'),
    ).toBeOnTheScreen();
    await pressInAlert('Pay');
    expect(sentSales()[0]).toEqual(
      expect.objectContaining({ customer_id: 5, payment_method: 'credit', amount_paid: 0 }),
    );
    expect(
      screen.getByText(
        'Sale #INV-000057 has been processed successfully. Mercy Banda owes MWK 500 (Pay Later).',
      ),
    ).toBeOnTheScreen();
  });

  // Nothing is sent, since a debt needs someone to owe it. The alert's button uses the same
  // opening as the header chip, so it loads the customers once more.
  it('Pay Later for the walk-in asks for a customer, and "Select Customer" loads them and opens the picker', async () => {
    await checkout('Pay Later');
    expect(
      screen.getByText('Pay Later needs a customer so the balance can be collected later.'),
    ).toBeOnTheScreen();
    const loads = requestsTo(fakes.http, 'GET /customers').length;
    await pressInAlert('Select Customer');
    expect(requestsTo(fakes.http, 'GET /customers').length).toBe(loads + 1);
    expect(screen.getByText('Select Customer')).toBeOnTheScreen();
    expect(sentSales()).toEqual([]);
  });

  // Being online is not enough here: the server does not know id -11 yet, so a direct sale could
  // not name its customer. Sale and customer go through the queue together.
  it('a customer saved only on the device: the sale is queued while online and a push starts at once', async () => {
    await showCart(manager, {
      device: async () => {
        await saveProducts([soap]);
        await saveLocalCustomer({ id: -11, tenant_id: 1, name: 'Waiting Ann', phone: '0991' });
      },
    });
    await addToCart(soap, 2);
    await act(async () => cart().setCustomer(aCustomer({ id: -11, name: 'Waiting Ann' })));
    // Taken before the sale because the app may already have pushed at its start; only the
    // increase counts.
    const pushes = requestsTo(fakes.http, 'POST /sync/push').length;
    await press('Pay');
    await press('Cash');
    expect(
      screen.getByText(
        "The selected customer hasn't synced yet. Save this sale for MWK 500? It will sync the customer and sale together when connected.",
      ),
    ).toBeOnTheScreen();
    await pressInAlert('Save');
    expect(screen.getByText('Saved Offline')).toBeOnTheScreen();
    expect(sentSales()).toEqual([]);
    expect(requestsTo(fakes.http, 'POST /sync/push').length).toBeGreaterThan(pushes);
  });

  /** Closes the alert on top without a button: a tap on its backdrop, or Android's back. */
  const closeAlertBy = async (how: 'backdrop' | 'back') => {
    // The backdrop is itself a button named "Close", and the last one belongs to the alert on top.
    // The other branch fires the event a Modal gets from Android's back button.
    if (how === 'backdrop') fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    else fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose');
    await advance();
  };

  // The sale is already recorded, so leaving the alert by any way must finish it. A cart left
  // filled could be paid a second time.
  it.each(['backdrop', 'back'] as const)(
    'closing "Sale Complete" by the %s ends the sale: the cart emptied, and the next payment is a new sale',
    async (how) => {
      await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [] } } } });
      await pressInAlert('Pay');
      expect(screen.getByText('Sale Complete')).toBeOnTheScreen();
      await closeAlertBy(how);
      expect(screen.queryByText('Sale Complete')).toBeNull();
      expect(cart().items).toEqual([]);
      expect(navigation.getCurrentRoute()?.name).toBe('Sales');
      expect(sentSales()).toHaveLength(1);
    },
  );

  // The same rule for a queued sale: the cart is emptied and the queue keeps its one row, but
  // there is no move to Sales.
  it.each(['backdrop', 'back'] as const)(
    'closing "Saved Offline" by the %s empties the cart and stays on Cart',
    async (how) => {
      await checkout('Card', { 'POST /sales': 'no-answer' });
      await pressInAlert('Pay');
      await closeAlertBy(how);
      expect(cart().items).toEqual([]);
      expect(queuedRows()).toHaveLength(1);
      expect(navigation.getCurrentRoute()?.name).toBe('Cart');
    },
  );

  // A status of 200 proves nothing without a sale that has an id: a Wi-Fi login page answers 200
  // as well. These replies are treated like no answer, neither success nor refusal. The rows show
  // unverified 0 because cash was paid.
  it.each`
    case                             | reply
    ${'a 502'}                       | ${{ status: 502, data: '<html>Bad Gateway</html>' }}
    ${'a 504'}                       | ${{ status: 504, data: {} }}
    ${'a sign-in page answered 200'} | ${{ status: 200, data: '<html><form>Wi-Fi sign-in</form></html>' }}
    ${'an empty 200'}                | ${{ status: 200, data: '' }}
    ${'{message: "OK"}'}             | ${{ status: 200, data: { message: 'OK' } }}
    ${'a sale without an id'}        | ${{ status: 201, data: { sale: { invoice_number: 'INV-1' } } }}
  `(
    '$case says nothing of the sale: it is queued under the reference sent, never "Sale Complete"',
    async ({ reply }) => {
      await checkout('Cash', { 'POST /sales': reply });
      await pressInAlert('Pay');
      expect(screen.queryByText('Sale Complete')).toBeNull();
      expect(screen.queryByText('Sale Failed')).toBeNull();
      expect(screen.getByText('Network error. Sale saved offline and will sync later.')).toBeOnTheScreen();
      expect(queuedRows()).toEqual([
        { client_ref: sentSales()[0].client_ref, unverified: 0, amount_paid: 500 },
      ]);
    },
  );

  // The object's entry has a stock of 1 under a minimum of 5, yet no warning comes up and "Done"
  // goes straight to Sales: items that are not a list are passed over without failing the sale.
  it('a sale whose items come as an object completes all the same', async () => {
    const items = { 0: { product: { name: 'Soap', stock_qty: 1, min_stock: 5 } } };
    await checkout('Cash', { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items } } } });
    await pressInAlert('Pay');
    expect(screen.getByText('Sale #INV-000057 has been processed successfully.')).toBeOnTheScreen();
    await pressInAlert('Done');
    expect(cart().items).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Sales');
  });

  // The method of payment does not make it another sale, so the reference stays with the cart when
  // cash becomes card.
  it('a refusal then a change of tender sends the same reference', async () => {
    await checkout('Cash', { 'POST /sales': { status: 422, data: { message: 'Try another tender.' } } });
    await pressInAlert('Pay');
    await pressInAlert('OK');
    await press('Pay');
    await press('Card');
    await pressInAlert('Pay');
    const [first, second] = sentSales();
    expect(second.payment_method).toBe('card');
    expect(second.client_ref).toBe(first.client_ref);
  });

  // Unmounting stands for the app being killed with the request still open. The reference must
  // therefore be on the device before the sale is sent, or the second payment would look like a
  // new sale.
  it('killed while the sale was on its way: after the restart the same cart pays under the same reference', async () => {
    const lost = heldReply();
    await checkout('Cash', { 'POST /sales': lost.route });
    await pressInAlert('Pay');
    // Makes sure that the request had left before the app goes away.
    expect(lost.asked()).toBe(true);
    const sentFirst = sentSales()[0].client_ref;
    screen.unmount();

    fakes.routes['POST /sales'] = { status: 201, data: { sale: { ...SOLD, items: [] } } };
    renderApp();
    await advance();
    expect(cart().items).toHaveLength(1);
    await press('Pay');
    await press('Card');
    await pressInAlert('Pay');
    // Both attempts carry one reference, although the second was paid by card.
    expect(sentSales().map((body) => body.client_ref)).toEqual([sentFirst, sentFirst]);
    expect(screen.getByText('Sale Complete')).toBeOnTheScreen();
  });

  // 1.04 less 10 % is 0.936, rounded to 0.94 for each line, and two of them make 1.88. Summing
  // first would give 1.872 and so 1.87, a cent away from the lines shown.
  it('two lines of 1.04 at 10 % off show, print and send 0.94 each and 1.88 paid', async () => {
    const tea = aProduct({ id: 21, name: 'Tea', price: 1.04, stock_qty: 50 });
    const salt = aProduct({ id: 22, name: 'Salt', price: 1.04, stock_qty: 50 });
    await showCart(manager, {
      routes: { 'POST /sales': { status: 201, data: { sale: { ...SOLD, items: [] } } } },
      device: () => saveProducts([tea, salt]),
    });
    await addToCart(tea);
    await addToCart(salt);
    await act(async () => cart().updateDiscount(tea.id, 10, 'percent'));
    await act(async () => cart().updateDiscount(salt.id, 10, 'percent'));
    expect(cart().total).toBe(1.88);
    expect(screen.getAllByText('Subtotal: MWK 0.94')).toHaveLength(2);
    await press('Pay');
    await press('Cash');
    expect(screen.getByText('Pay MWK 1.88?')).toBeOnTheScreen();
    await pressInAlert('Pay');
    expect(sentSales()[0]).toEqual(expect.objectContaining({ amount_paid: 1.88, cart_discount: 0 }));
    await pressInAlert('Print Receipt');
    // The receipt must agree with the screen and the request, so the figure from the other way of
    // rounding may not appear on it.
    expect(printer.documents[0].html).toContain('1.88');
    expect(printer.documents[0].html).not.toContain('1.87');
  });

  // The cart still holds its line and no request was made, so the user can change the sale and pay
  // again.
  it('"Cancel" on the confirmation changes nothing', async () => {
    await checkout('Cash');
    await pressInAlert('Cancel');
    expect(sentSales()).toEqual([]);
    expect(cart().items).toHaveLength(1);
    expect(screen.queryByText('Pay MWK 500?')).toBeNull();
  });
});

import { CommonActions, StackRouter } from '@react-navigation/native';

import { addressOfState, addressRouter, stateFromAddress } from '../webAddresses';

const namesOf = (path: string) => stateFromAddress(path)?.routes.map((route) => route.name);

describe('the screens an address opens', () => {
  test.each<[string, string[] | undefined]>([
    ['/', ['Main']],
    ['/settings', ['Main', 'Settings']],
    ['/reports', ['Main', 'Reports']],
    ['/sign-in', ['Main', 'Login']],
    // A screen that shows a record handed over cannot be opened by its address alone.
    ['/sale', ['Main']],
    ['/product/edit', ['Main']],
    // The Google sign-in's return page and a mistyped address open nothing.
    ['/auth', undefined],
    ['/no-such-screen', undefined],
  ])('%s opens %j', (path, names) => {
    expect(namesOf(path)).toEqual(names);
  });

  it('opens a tab and a purchase order by its number', () => {
    expect(stateFromAddress('/dashboard')?.routes[0].state?.routes[0].name).toBe('Dashboard');
    expect(stateFromAddress('/purchase-orders/12')?.routes[1].params).toEqual({ id: 12 });
  });
});

describe('the address of a screen', () => {
  it('names the screen and never the record it was handed', () => {
    const sale = { id: 7, invoice_number: 'INV-7', customer_name: 'Ada' };
    const state = { index: 1, routes: [{ name: 'Main' }, { name: 'SaleDetail', params: { sale } }] };
    expect(addressOfState(state)).toBe('/sale');
  });

  it('carries a purchase order number, which opens the same order again', () => {
    const state = {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'PurchaseOrderDetail', params: { id: 12 } }],
    };
    expect(addressOfState(state)).toBe('/purchase-orders/12');
  });
});

describe('the browser history under one sign-in', () => {
  const original = StackRouter({});
  const router = { ...original, ...addressRouter(original) };
  const signedInNames = ['Main', 'Settings', 'SaleDetail', 'PrivacyPolicy'];
  const options = { routeNames: signedInNames, routeParamList: {}, routeGetIdList: {} };
  const signedIn = () => router.getInitialState(options);
  const withSale = (state: ReturnType<typeof signedIn>) =>
    router.getStateForAction(
      state,
      CommonActions.navigate('SaleDetail', { sale: { id: 1 } }),
      options,
    ) as ReturnType<typeof signedIn>;

  it('restores an entry recorded under the same sign-in', () => {
    const first = signedIn();
    const recorded = withSale(first);
    const restored = router.getStateForAction(first, CommonActions.reset(recorded), options);
    expect(restored?.routes.map((route) => route.name)).toEqual(['Main', 'SaleDetail']);
  });

  it("opens the first screen for an entry recorded under another user's sign-in", () => {
    const recorded = withSale(signedIn());
    // A sign-out and the next sign-in change the routes' navigation keys.
    const next = router.getStateForRouteNamesChange(signedIn(), {
      ...options,
      routeKeyChanges: ['PrivacyPolicy'],
    });
    const restored = router.getStateForAction(next, CommonActions.reset(recorded), options);
    expect(restored?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(JSON.stringify(restored)).not.toContain('"sale"');
  });

  it('opens the first screen for an address the user may not open', () => {
    const restored = router.getStateForAction(
      signedIn(),
      CommonActions.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Reports' }] }),
      options,
    );
    expect(restored?.routes.map((route) => route.name)).toEqual(['Main']);
  });
});

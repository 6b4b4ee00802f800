import type { Customer } from '@/api/types';
import type { HistorySale } from '@/records/customerHistory';
import {
  customerInitial,
  dueBalance,
  EMPTY_CUSTOMER_FORM,
  filterByName,
  historyFigures,
  itemCountLabel,
  mergeCustomers,
  ofBusiness,
  validateCustomer,
} from '../customerRules';

describe('validateCustomer', () => {
  it.each([
    ['an empty name', { name: '   ' }, { name: 'Customer name is required' }],
    ['a name of 256', { name: 'a'.repeat(256) }, { name: 'Name must be 255 characters or fewer' }],
    ['a name of 255 with blanks', { name: ` ${'a'.repeat(255)} ` }, {}],
    [
      'an e-mail without an at sign',
      { name: 'Mercy', email: 'mercy.shop.mw' },
      { email: 'Enter a valid email' },
    ],
    ['blanks around a valid e-mail', { name: 'Mercy', email: '  mercy@shop.mw  ' }, {}],
    [
      'a long e-mail',
      { name: 'Mercy', email: `${'m'.repeat(250)}@shop.mw` },
      { email: 'Email must be 255 characters or fewer' },
    ],
    [
      'a phone of 21',
      { name: 'Mercy', phone: '1'.repeat(21) },
      { phone: 'Phone must be 20 characters or fewer' },
    ],
    ['a phone of 20', { name: 'Mercy', phone: '1'.repeat(20) }, {}],
    [
      'a long address and no name',
      { address: 'x'.repeat(256) },
      { name: 'Customer name is required', address: 'Address must be 255 characters or fewer' },
    ],
  ])('%s', (_case, form, errors) => {
    expect(validateCustomer({ ...EMPTY_CUSTOMER_FORM, ...form })).toEqual(errors);
  });
});

const customer = (id: number, name: string, extra: Partial<Customer> = {}): Customer => ({
  id,
  name,
  ...extra,
});

describe('the list', () => {
  it('puts the device customers the server does not list after its rows', () => {
    const rows = [customer(1, 'Ann'), customer(2, 'Bob')];
    const device = [customer(2, 'Bob (old)'), customer(-1, 'Chikondi')];
    expect(mergeCustomers(rows, device).map((c) => c.name)).toEqual(['Ann', 'Bob', 'Chikondi']);
  });

  it.each([
    ['', ['Mercy Banda', 'john phiri', 'Ann']],
    ['MER', ['Mercy Banda']],
    ['phi', ['john phiri']],
    [' banda', ['Mercy Banda']],
    ['shop.mw', []],
  ])('filters by a name holding "%s"', (search, names) => {
    const list = [
      customer(1, 'Mercy Banda', { email: 'mercy@shop.mw' }),
      customer(2, 'john phiri'),
      customer(3, 'Ann'),
    ];
    expect(filterByName(list, search).map((c) => c.name)).toEqual(names);
  });

  it('keeps the business own customers and server copies saved without a business', () => {
    const list = [
      customer(1, 'Ours', { tenant_id: 1 }),
      customer(2, 'Theirs', { tenant_id: 2 }),
      customer(3, 'Old', { tenant_id: null }),
      customer(4, 'Made here long ago', { tenant_id: null, synced: 0 }),
      customer(5, 'Made here', { tenant_id: 1, synced: 0 }),
    ];
    expect(ofBusiness(list, 1).map((c) => c.name)).toEqual(['Ours', 'Old', 'Made here']);
  });

  it.each([
    [customer(1, 'mercy'), 'M'],
    [customer(1, ''), '?'],
  ])('shows the initial of %j as %s', (c, initial) => {
    expect(customerInitial(c)).toBe(initial);
  });

  it.each([
    [600, 600],
    ['600.50', 600.5],
    ['0.00', 0],
    [null, 0],
    ['n/a', 0],
    [-5, 0],
  ])('reads a due balance of %j as %d', (due, amount) => {
    expect(dueBalance(customer(1, 'A', { due_balance: due }))).toBe(amount);
  });
});

describe('the history', () => {
  it('counts and adds up every loaded sale whatever its status', () => {
    const sales: HistorySale[] = [
      { id: 1, total: 1000, payment_status: 'paid' },
      { id: 2, total: '250.50', payment_status: 'refunded' },
      { id: 3, total: 'n/a', payment_status: 'cancelled' },
    ];
    expect(historyFigures(sales)).toEqual({ count: 3, totalSpent: 1250.5 });
  });

  it.each`
    case                              | customer                 | count
    ${'the server counts more'}       | ${{ sales_count: 23 }}   | ${23}
    ${'no count'}                     | ${{ sales_count: null }} | ${2}
    ${'a count below what is loaded'} | ${{ sales_count: 1 }}    | ${2}
    ${'no customer'}                  | ${undefined}             | ${2}
  `('the sale count with $case is $count', ({ customer, count }) => {
    const sales: HistorySale[] = [
      { id: 1, total: 1000 },
      { id: 2, total: 500 },
    ];
    expect(historyFigures(sales, customer).count).toBe(count);
  });

  it.each([
    [undefined, null],
    [[{ product_id: 1, quantity: 1, unit_price: 5 }], '1 item'],
    [
      [
        { product_id: 1, quantity: 1, unit_price: 5 },
        { product_id: 2, quantity: 2, unit_price: 5 },
      ],
      '2 items',
    ],
  ])('labels lines %j as %s', (items, label) => {
    expect(itemCountLabel({ id: 1, total: 10, items } as HistorySale)).toBe(label);
  });
});

import type { Sale } from '@/records/sale';
import { aTenant } from '@test/records';
import {
  afterSyncedRetry,
  detailActions,
  detailTitle,
  receiptFileName,
  refundAmount,
  serverSaleId,
  shownSubtotal,
  splitHeading,
  typedPaymentAmount,
  withReceiptBusiness,
} from '../saleDetailFigures';

const aSale = (overrides: Partial<Sale> = {}): Sale => ({
  id: 12,
  total: 1000,
  payment_status: 'paid',
  ...overrides,
});
const queued = (overrides: Partial<Sale> = {}) =>
  aSale({
    id: 'offline-7',
    invoice_number: 'OFFLINE-7',
    is_offline: true,
    local_id: 7,
    offline_status: 'pending',
    ...overrides,
  });

test.each`
  sale                                  | title
  ${aSale({ invoice_number: 'INV-1' })} | ${'INV-1'}
  ${aSale()}                            | ${'Sale #12'}
  ${aSale({ invoice_number: '' })}      | ${'Sale #12'}
  ${queued()}                           | ${'OFFLINE-7'}
`('the title of $sale.id is $title', ({ sale, title }) => {
  expect(detailTitle(sale)).toBe(title);
});

test.each`
  subtotal     | shown
  ${900}       | ${900}
  ${'850.00'}  | ${850}
  ${0}         | ${1000}
  ${''}        | ${1000}
  ${null}      | ${1000}
  ${undefined} | ${1000}
`('a subtotal of $subtotal shows $shown', ({ subtotal, shown }) => {
  expect(shownSubtotal(aSale({ subtotal }))).toBe(shown);
});

test.each`
  splits                                                                        | heading
  ${[]}                                                                         | ${null}
  ${[{ method: 'cash', amount: 1000 }]}                                         | ${null}
  ${[{ method: 'cash', amount: 600 }, { method: 'airtel_money', amount: 400 }]} | ${'Split payment · 2 methods'}
`('$splits.length splits: $heading', ({ splits, heading }) => {
  expect(splitHeading(aSale({ payment_splits: splits }))).toBe(heading);
  expect(splitHeading(aSale({ paymentSplits: splits }))).toBe(heading);
});

test.each`
  id               | serverId
  ${12}            | ${12}
  ${'12'}          | ${12}
  ${'offline-7'}   | ${null}
  ${'12/../users'} | ${null}
  ${1.5}           | ${null}
  ${0}             | ${null}
`('the id $id names the server sale $serverId', ({ id, serverId }) => {
  expect(serverSaleId(aSale({ id }))).toBe(serverId);
});

describe('detailActions', () => {
  test.each`
    case                                | sale                                                       | cashier  | actions
    ${'a paid sale, manager'}           | ${aSale()}                                                 | ${false} | ${{ refund: true, recordPayment: false, retry: false }}
    ${'pending 1000 with nothing paid'} | ${aSale({ payment_status: 'pending', amount_paid: 0 })}    | ${false} | ${{ refund: true, recordPayment: true, retry: false }}
    ${'the same for a cashier'}         | ${aSale({ payment_status: 'pending', amount_paid: 0 })}    | ${true}  | ${{ refund: false, recordPayment: false, retry: false }}
    ${'refunded'}                       | ${aSale({ payment_status: 'refunded' })}                   | ${false} | ${{ refund: false, recordPayment: false, retry: false }}
    ${'cancelled'}                      | ${aSale({ payment_status: 'cancelled' })}                  | ${false} | ${{ refund: false, recordPayment: false, retry: false }}
    ${'a queued sale, cashier'}         | ${queued()}                                                | ${true}  | ${{ refund: false, recordPayment: false, retry: true }}
    ${'a queued Pay Later sale'}        | ${queued({ payment_status: 'pending', amount_due: 1000 })} | ${false} | ${{ refund: false, recordPayment: false, retry: true }}
    ${'after a successful retry'}       | ${afterSyncedRetry(queued())}                              | ${false} | ${{ refund: false, recordPayment: false, retry: false }}
  `('$case', ({ sale, cashier, actions }) => {
    expect(detailActions(sale, cashier)).toEqual(actions);
  });
});

test.each`
  text       | amount
  ${'1000'}  | ${1000}
  ${' 25.5'} | ${25.5}
  ${'0'}     | ${null}
  ${'abc'}   | ${null}
  ${''}      | ${null}
  ${'-5'}    | ${null}
`('the typed payment "$text" reads $amount', ({ text, amount }) => {
  expect(typedPaymentAmount(text)).toBe(amount);
});

test.each`
  sale                                          | name
  ${aSale({ invoice_number: 'INV-000012' })}    | ${'receipt-INV-000012.pdf'}
  ${aSale({ invoice_number: null })}            | ${'receipt-12.pdf'}
  ${aSale({ invoice_number: '../../etc/x y' })} | ${'receipt-.._.._etc_x_y.pdf'}
  ${aSale({ invoice_number: 'A'.repeat(300) })} | ${`receipt-${'A'.repeat(88)}.pdf`}
`('the receipt of $sale.invoice_number is saved as $name', ({ sale, name }) => {
  expect(receiptFileName(sale)).toBe(name);
});

describe('withReceiptBusiness', () => {
  const tenant = aTenant({ id: 1 });
  const signedIn = { name: 'Manager Mo', tenant };

  it('keeps the sale’s own seller and adds the signed-in business', () => {
    expect(withReceiptBusiness(aSale({ user: { name: 'Cashier Cee' } }), signedIn).user).toEqual({
      name: 'Cashier Cee',
      tenant,
    });
  });

  it('names the signed-in user only when the sale names no seller', () => {
    expect(withReceiptBusiness(aSale(), signedIn).user).toEqual({ name: 'Manager Mo', tenant });
  });

  it('leaves a sale that carries its business alone', () => {
    const sale = aSale({ tenant: aTenant({ id: 1, name: 'Shop' }) });
    expect(withReceiptBusiness(sale, signedIn)).toBe(sale);
  });
});

test.each`
  case                                 | sale                                                                        | refund
  ${'paid in full'}                    | ${aSale({ total: 3495, amount_paid: 3495, amount_due: 0 })}                 | ${3495}
  ${'Pay Later with 1,000 received'}   | ${aSale({ total: 3495, payment_status: 'partial', amount_due: 2495 })}      | ${1000}
  ${'Pay Later with nothing received'} | ${aSale({ total: 3495, payment_status: 'pending', amount_due: 3495 })}      | ${0}
  ${'pending without amount_due'}      | ${aSale({ total: 3495, payment_status: 'pending' })}                        | ${0}
  ${'due above the total'}             | ${aSale({ total: 3495, payment_status: 'partial', amount_due: 4000 })}      | ${0}
  ${'decimals'}                        | ${aSale({ total: '10.30', payment_status: 'partial', amount_due: '0.10' })} | ${10.2}
`('a refund of a sale $case asks for $refund', ({ sale, refund }) => {
  expect(refundAmount(sale)).toBe(refund);
});

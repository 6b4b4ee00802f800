import type { PaymentRecord, SaleRecord } from '../ledger/model';
import { amountDueCents, paymentStatusOf, receivedCents } from '../ledger/saleStatus';

function sale(
  totalCents: number,
  payments: PaymentRecord[],
  { since = [], closedAs }: { since?: PaymentRecord[]; closedAs?: SaleRecord['closedAs'] } = {},
): SaleRecord {
  return {
    id: 1,
    tenantId: 1,
    invoiceNumber: 'INV-000001',
    clientRef: null,
    outletId: 1,
    customerId: 1,
    userId: 1,
    lines: [],
    subtotalCents: totalCents,
    discountCents: 0,
    taxCents: 0,
    totalCents,
    paymentMethod: payments[0]?.method ?? 'cash',
    // As the device sends it (the kept tenders' sum, Pay Later parts included) and what came since.
    amountPaidCents: [...payments, ...since].reduce((sum, p) => sum + p.amountCents, 0),
    payments,
    laterPayments: since,
    notes: null,
    occurredAt: '2026-03-01T08:00:00.000Z',
    createdAt: '2026-03-01T08:00:00.000Z',
    ...(closedAs ? { closedAs } : {}),
  };
}

const cash = (amountCents: number) => ({ method: 'cash', amountCents });
const later = (amountCents: number) => ({ method: 'credit', amountCents });

test.each`
  case                                         | record                                                                                      | status         | received | due
  ${'cash with change'}                        | ${sale(45000, [cash(50000)])}                                                               | ${'paid'}      | ${50000} | ${0}
  ${'two tenders reaching the total'}          | ${sale(50000, [cash(30000), { method: 'mpamba', amountCents: 20000 }])}                     | ${'paid'}      | ${50000} | ${0}
  ${'Pay Later alone'}                         | ${sale(50000, [later(0)])}                                                                  | ${'pending'}   | ${0}     | ${50000}
  ${'a split whose only part is Pay Later'}    | ${sale(50000, [later(50000)])}                                                              | ${'pending'}   | ${0}     | ${50000}
  ${'cash and a Pay Later part'}               | ${sale(50000, [cash(30000), later(20000)])}                                                 | ${'partial'}   | ${30000} | ${20000}
  ${'cash, mobile money and a Pay Later part'} | ${sale(90000, [cash(30000), { method: 'airtel_money', amountCents: 10000 }, later(50000)])} | ${'partial'}   | ${40000} | ${50000}
  ${'Pay Later, then part of it paid'}         | ${sale(50000, [later(0)], { since: [cash(20000)] })}                                        | ${'partial'}   | ${20000} | ${30000}
  ${'a Pay Later part, then paid off'}         | ${sale(50000, [cash(30000), later(20000)], { since: [cash(20000)] })}                       | ${'paid'}      | ${50000} | ${0}
  ${'nothing paid in cash'}                    | ${sale(50000, [cash(0)])}                                                                   | ${'pending'}   | ${0}     | ${50000}
  ${'a cancelled Pay Later sale'}              | ${sale(50000, [later(0)], { closedAs: 'cancelled' })}                                       | ${'cancelled'} | ${0}     | ${0}
  ${'a refunded sale with a Pay Later part'}   | ${sale(50000, [cash(30000), later(20000)], { closedAs: 'refunded' })}                       | ${'refunded'}  | ${30000} | ${0}
`('$case: $status, $due owed', ({ record, status, received, due }) => {
  expect(paymentStatusOf(record)).toBe(status);
  expect(receivedCents(record)).toBe(received);
  expect(amountDueCents(record)).toBe(due);
});

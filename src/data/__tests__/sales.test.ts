import { installFakeHttp } from '@test/fakes/fakeHttp';
import { describeWrites } from '@test/resourceWrites';
import { cancelSale, recordReturn, recordSalePayment } from '../sales';
import { UnconfirmedWrite } from '../serverWrite';

const paid = ['sales', 'customers', 'dashboard', 'reports'] as const;
const returned = [...paid, 'stock', 'products'] as const;

describeWrites({
  // A later payment is done only when its answer names the sale.
  'a later payment': {
    route: 'POST /sales/42/payments',
    send: () => recordSalePayment(42, { amount: 500, method: 'cash' }),
    confirmed: { answer: { message: 'Payment recorded.', sale: { id: 42, amount_paid: 1500 } } },
    readsRecord: true,
    changes: paid,
  },
  // A refund and a cancel answer a bare message; the screens then read the sale itself.
  'a refund': {
    route: 'POST /returns',
    send: () => recordReturn({ sale_id: 42, refund_amount: 1500 }),
    confirmed: { answer: { message: 'Refund recorded.' } },
    readsRecord: false,
    changes: returned,
  },
  'a cancel': {
    route: 'POST /sales/42/cancel',
    send: () => cancelSale(42, { reason: 'Cancelled from app' }),
    confirmed: { answer: { message: 'Sale cancelled.' } },
    readsRecord: false,
    changes: returned,
  },
});

test.each([
  ['another sale', { sale: { id: 43 } }],
  ['its id as another', { sale_id: 43 }],
])('a payment answered with %s is not done', async (_case, body) => {
  installFakeHttp().fallback = () => ({ status: 200, data: body });
  await expect(recordSalePayment(42, { amount: 500 })).rejects.toBeInstanceOf(UnconfirmedWrite);
});

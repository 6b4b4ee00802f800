import { purchaseOrderOfAnswer, readPurchaseOrder } from '@/records/purchaseOrder';
import { colors } from '@/theme';
import { resetCurrencyForTests, setCurrency } from '@/theme/money';
import { amountText, orderMoney, statusColor, statusLabel } from '../purchaseOrderStatus';

afterEach(resetCurrencyForTests);

test.each`
  status         | color
  ${'draft'}     | ${colors.warning}
  ${'ordered'}   | ${colors.info}
  ${'received'}  | ${colors.success}
  ${'cancelled'} | ${colors.error}
  ${'partial'}   | ${colors.primary}
  ${'toString'}  | ${colors.primary}
`('$status is drawn in $color', ({ status, color }) => {
  expect(statusColor(status)).toBe(color);
});

test('money has the current code and exactly two decimals with grouping', () => {
  expect(orderMoney(250)).toBe('MWK 250.00');
  expect(orderMoney('1234.5')).toBe('MWK 1,234.50');
  expect(amountText(-0.001)).toBe('0.00');
  expect(amountText(undefined)).toBe('0.00');
  setCurrency('ZMW');
  expect(orderMoney(0.005)).toBe('ZMW 0.01');
  expect(statusLabel('draft')).toBe('Draft');
});

test('an order is read with numbers from text, absent figures as 0, and from its answer key or the body', () => {
  const row = {
    id: 3,
    po_number: 'PO-0003',
    status: 'draft',
    supplier: null,
    total: '250.00',
    items_count: '3',
  };
  expect(readPurchaseOrder(row)).toMatchObject({ total: 250, items_count: 3, supplier: null, items: [] });
  expect(readPurchaseOrder({ id: 3 })).toMatchObject({ total: 0, items_count: 0, po_number: '' });
  const items = [{ id: 1, product_id: 2, quantity: '4', unit_cost: '1.5' }, { id: 2 }];
  expect(purchaseOrderOfAnswer({ purchase_order: { ...row, items } })!.items).toEqual([
    { id: 1, product_id: 2, product: { name: null, sku: null }, quantity: 4, unit_cost: 1.5 },
  ]);
  expect(purchaseOrderOfAnswer(row)!.po_number).toBe('PO-0003');
  expect(purchaseOrderOfAnswer({ message: 'Done' })).toBeNull();
});

/*
 * Builds sample receipt data with item lines, a discount, tax, a payment and change, without
 * needing a sale.
 */
import type { ReceiptData } from './receiptData';

/** The fixed receipt that a printer test prints, with its date. */
export function testReceiptData(date: string): ReceiptData {
  // The figures agree with each other: 20 + 5.5 = 25.5, less 1.5 plus 1.7 is 25.7, and 30 paid
  // gives 4.3 back.
  return {
    shop: 'Printer Test',
    date,
    items: [
      { name: 'Example item 1', qty: 2, unit: 10, net: 20 },
      { name: 'Example item with a long name', qty: 1, unit: 5.5, net: 5.5 },
    ],
    subtotal: 25.5,
    discounts: [{ label: 'Discount', amount: 1.5 }],
    tax: 1.7,
    total: 25.7,
    payments: [{ label: 'CASH', amount: 30 }],
    amountPaid: 30,
    change: 4.3,
    footer: 'This is a test receipt.',
    poweredBy: 'KavoRu',
  };
}

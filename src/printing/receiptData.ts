/** The printer-neutral receipt that the thermal layout reads, whatever the sale came from. */

export interface ReceiptItem {
  name: string;
  qty: number;
  unit: number;
  /** The line total after the line's own discount. */
  net: number;
  /** The line's discount as text. */
  note?: string;
}

/**
 * A sale's money figures as the server answered them, each only when the answer gives it: the server
 * prices the sale itself, so a receipt of the cart prints these over the till's own.
 */
export interface AnsweredFigures {
  total?: number;
  tax?: number;
  amountPaid?: number;
  amountDue?: number;
}

export interface ReceiptAmount {
  label: string;
  amount: number;
}

export interface ReceiptData {
  /** The title: the business's receipt header or name. */
  shop: string;
  address?: string;
  phone?: string;
  email?: string;
  taxId?: string;
  invoice?: string;
  /** Already written in the device's locale. */
  date?: string;
  cashier?: string;
  customer?: string;
  outlet?: string;
  items: ReceiptItem[];
  subtotal?: number;
  /** Positive amounts, printed with a minus sign. */
  discounts: ReceiptAmount[];
  tax: number;
  total: number;
  /** Tender lines. */
  payments: ReceiptAmount[];
  amountPaid?: number;
  change?: number;
  /** Still owed (pay later); present only when above 0. */
  due?: number;
  footer?: string;
  poweredBy?: string;
}

import type { Tenant } from '../api/types';
import type { CartItem } from '../records/cartLine';
import {
  lineTotal,
  checkoutChange,
  outstandingAmount,
  saleSplits,
  tenderLabel,
  type Sale,
  type SaleItem,
} from '../records/sale';
import { fmtDateTime, getPoweredBy } from '../theme';
import { readAmount } from '../theme/money';
import { roundAmount } from '../utils/amount';
import type { ReceiptAmount, ReceiptData, ReceiptItem } from './receiptData';
import {
  businessLines,
  cartLineAsSaleLine,
  discountNote,
  receiptFooter,
  receiptTitle,
  saleBusiness,
  saleInvoice,
  saleItemDiscount,
  saleLines,
} from './receiptTexts';

/** The cart at checkout, as the checkout puts it together for the receipt. */
export interface CartReceiptInput {
  tenant?: Tenant | null;
  items: CartItem[];
  /** The lines' totals after their own discounts, before the cart discount. */
  subtotal: number;
  cartDiscount: number;
  /** The line discounts plus the cart discount. */
  totalDiscount: number;
  tax: number;
  total: number;
  /** The single tender's method id. */
  paymentMethod: string;
  /** In split mode, the tenders above 0; absent for a single tender. */
  payments?: { method: string; amount: number }[];
  /** The amount typed as paid, when one was typed. */
  amountPaid?: number;
  change?: number;
  /** The pay-later amount, when above 0. */
  due?: number;
  customer?: string;
  outlet?: string;
  cashier?: string;
  invoice?: string;
}

/** A tender as thermal receipts print it: its label in upper case ("PAY LATER" for pay later). */
export function receiptTenderLabel(method: string | null | undefined): string {
  return tenderLabel(method).toUpperCase();
}

function discountLines(itemDiscount: number, cartDiscount: number): ReceiptAmount[] {
  const lines: ReceiptAmount[] = [];
  if (itemDiscount > 0) lines.push({ label: 'Item Discounts', amount: itemDiscount });
  if (cartDiscount > 0) lines.push({ label: 'Cart Discount', amount: cartDiscount });
  return lines;
}

function receiptItem(name: string | null | undefined, line: SaleItem): ReceiptItem {
  const item: ReceiptItem = {
    name: name ? name : 'Item',
    qty: readAmount(line.quantity),
    unit: readAmount(line.unit_price),
    net: lineTotal(line),
  };
  const note = discountNote(line.discount, line.discount_type);
  if (note !== undefined) item.note = note;
  return item;
}

/** The receipt of the cart at checkout. */
export function fromCart(input: CartReceiptInput): ReceiptData {
  const business = input.tenant ?? undefined;
  const tenders = input.payments ?? [];
  const payments =
    tenders.length > 0
      ? tenders.map((tender) => ({ label: receiptTenderLabel(tender.method), amount: tender.amount }))
      : [{ label: receiptTenderLabel(input.paymentMethod), amount: input.total }];
  const due = input.due !== undefined && input.due > 0 ? input.due : undefined;
  let amountPaid = input.amountPaid;
  if (amountPaid === undefined && input.due !== undefined && input.due !== 0) {
    amountPaid = Math.max(0, roundAmount(input.total - input.due));
  }
  return {
    shop: receiptTitle(business),
    ...businessLines(business),
    invoice: input.invoice,
    date: fmtDateTime(new Date()),
    cashier: input.cashier,
    customer: input.customer,
    outlet: input.outlet,
    items: input.items.map((item) => receiptItem(item.name, cartLineAsSaleLine(item))),
    subtotal: input.subtotal,
    discounts: discountLines(roundAmount(input.totalDiscount - input.cartDiscount), input.cartDiscount),
    tax: input.tax,
    total: input.total,
    payments,
    amountPaid,
    change: input.change,
    due,
    footer: receiptFooter(business),
    poweredBy: getPoweredBy(),
  };
}

/** The receipt of a sale as the server returns it, or of a queued sale in the same shape. */
export function fromApiSale(sale: Sale): ReceiptData {
  const business = saleBusiness(sale);
  const total = readAmount(sale.total);
  const splits = saleSplits(sale);
  const payments =
    splits.length > 0
      ? splits.map((split) => ({ label: receiptTenderLabel(split.method), amount: readAmount(split.amount) }))
      : [{ label: receiptTenderLabel(sale.payment_method), amount: total }];
  const due = outstandingAmount(sale);
  return {
    shop: receiptTitle(business),
    ...businessLines(business),
    invoice: saleInvoice(sale),
    date: sale.created_at ? fmtDateTime(sale.created_at) || undefined : undefined,
    cashier: sale.user?.name ?? undefined,
    customer: sale.customer?.name ?? undefined,
    outlet: sale.outlet?.name ?? undefined,
    items: saleLines(sale).map((line) => receiptItem(line.product?.name, line)),
    subtotal: sale.subtotal === undefined ? undefined : readAmount(sale.subtotal),
    discounts: discountLines(saleItemDiscount(sale), readAmount(sale.cart_discount)),
    tax: readAmount(sale.tax),
    total,
    payments,
    amountPaid: sale.amount_paid === undefined ? undefined : readAmount(sale.amount_paid),
    change: checkoutChange(sale),
    due: due > 0 ? due : undefined,
    footer: receiptFooter(business),
    poweredBy: getPoweredBy(),
  };
}

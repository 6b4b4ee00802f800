/*
 * Builds the whole HTML page of a receipt, styles included, from either the cart at checkout or a
 * recorded sale. Each of the two builders reduces its source to one ReceiptView, and renderReceipt
 * turns that record into markup, so both kinds share a layout. Names, notes and other outside text
 * stay raw in the view and are escaped once, where they are written into the page; a builder that
 * escaped them itself would make the entities show up on paper. Printer preferences are consulted
 * only for a paper width the caller did not give.
 */
import { PAYMENT_METHODS } from '../api/constants';
import type { Tenant, User } from '../api/types';
import type { CartItem } from '../records/cartLine';
import {
  lineTotal,
  checkoutChange,
  outstandingAmount,
  saleSplits,
  tenderLabel,
  type Sale,
} from '../records/sale';
import { fmt, fmtDateTime, fmtNum, getPoweredBy } from '../theme';
import { readAmount } from '../theme/money';
import { roundAmount } from '../utils/amount';
import { escapeHtml } from './escapeHtml';
import { receiptCssWidth } from './printerPrefs';
import type { AnsweredFigures } from './receiptData';
import {
  businessLines,
  cartLineAsSaleLine,
  discountNote,
  poweredByUnder,
  receiptFooter,
  receiptTitle,
  saleBusiness,
  saleInvoice,
  saleItemDiscount,
  saleLines,
} from './receiptTexts';

const DEFAULT_PAPER_MM = 80;
const SMALL_PAPER_MM = 58;

/** The paper width as a number of millimetres: a positive number or numeric text, else 80. */
export function paperWidthMm(value: unknown): number {
  // Text is converted first, so "58" gives 58, while "abc" becomes NaN and ends at 80, as do null,
  // 0 and negative numbers. The result goes unescaped into the style sheet, which is why nothing
  // but a finite number may leave here.
  const width = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : DEFAULT_PAPER_MM;
}

// Only a web or an inline picture: any other address could make the print service fetch a local file.
const LOGO_ADDRESS = /^(https?:\/\/|data:image\/)/i;

interface ReceiptLine {
  name: string;
  note?: string;
  qty: number;
  total: number;
}

/**
 * The value is finished text because it may be a formatted amount (a split) or the name of a
 * tender (a single payment).
 */
interface PaymentRow {
  label: string;
  value: string;
}

/** What the one receipt layout shows, read from either source. */
interface ReceiptView {
  paperWidth: unknown;
  business: Tenant | undefined;
  /**
   * Label and value pairs in print order. Labels are written into the page as they are, so they
   * must be fixed text; values are escaped.
   */
  info: [string, string][];
  lines: ReceiptLine[];
  subtotal: number;
  /**
   * Both discounts are positive amounts: the minus sign is added when the row is written, and a
   * value of 0 or less drops the row.
   */
  itemDiscount: number;
  cartDiscount: number;
  tax: number;
  total: number;
  payments: PaymentRow[];
  /**
   * Undefined leaves the row out, whereas 0 is printed. Change and due differ: they need an amount
   * above 0 to appear.
   */
  amountPaid?: number;
  change?: number;
  due?: number;
  dividerBeforeFooter: boolean;
}

function styleSheet(width: number): string {
  // Only a width of exactly 58 selects the smaller fonts; 57 or 60 would keep the sizes of the
  // wide paper.
  const small = width === SMALL_PAPER_MM;
  return `
body { font-family: monospace; background: #fff; margin: 0; }
.receipt { width: ${width}mm; margin: 0 auto; padding: 4mm 3mm; box-sizing: border-box; }
.header { text-align: center; }
.logo { display: block; max-width: 30mm; max-height: 15mm; margin: 0 auto 2mm; background: #fff; object-fit: contain; }
.logo.square { width: 15mm; height: 15mm; }
.logo.circle { width: 15mm; height: 15mm; border-radius: 50%; }
h2 { margin: 0; font-size: ${small ? 14 : 16}px; letter-spacing: 0.5px; }
.header p { margin: 1mm 0 0; font-size: 11px; color: #333; }
.divider { border-top: 1px dashed #000; margin: 3mm 0; }
table { width: 100%; border-collapse: collapse; }
td, th { font-size: ${small ? 10 : 12}px; vertical-align: top; padding: 0.3mm 0; }
th { text-align: left; border-bottom: 1px solid #000; }
.right { text-align: right; white-space: nowrap; padding-left: 2mm; }
.name { overflow-wrap: anywhere; word-break: break-word; }
.total td { font-weight: bold; font-size: ${small ? 12 : 14}px; border-top: 2px solid #000; }
.discount { color: #d00; }
.note { font-size: 10px; color: #888; }
.footer { text-align: center; font-size: 10px; color: #333; margin-top: 3mm; }
.footer p { margin: 1mm 0 0; }
.powered { font-size: 9px; color: #aaa; }
`;
}

/**
 * Formats a number and escapes the outcome, so it can be placed in a cell directly.
 */
const amount = (value: number) => escapeHtml(fmtNum(value));

function header(business: Tenant | undefined): string {
  const parts: string[] = [];
  // The address pattern is anchored at its start, so a leading space left in place would reject a
  // good logo.
  const logo = business?.settings?.logo?.trim();
  if (logo && LOGO_ADDRESS.test(logo)) {
    // The shape becomes a CSS class. "square" and "circle" have rules of their own; any other
    // value keeps just the general limit of 30 by 15 mm.
    const shape = business?.settings?.logo_shape || 'rectangle';
    parts.push(`<img class="logo ${escapeHtml(shape)}" src="${escapeHtml(logo)}" alt="">`);
  }
  parts.push(`<h2>${escapeHtml(receiptTitle(business))}</h2>`);
  const { address, phone, email, taxId } = businessLines(business);
  for (const line of [address, phone, email]) if (line) parts.push(`<p>${escapeHtml(line)}</p>`);
  if (taxId) parts.push(`<p>Tax ID: ${escapeHtml(taxId)}</p>`);
  return `<div class="header">${parts.join('')}</div>`;
}

/**
 * Writes label and value as ready markup, so the caller escapes outside text first. The empty
 * middle cell keeps three columns. A given valueClass replaces the default, so it has to repeat
 * "right" to stay aligned, as "right discount" does.
 */
function totalsRow(label: string, value: string, className?: string, valueClass = 'right'): string {
  const row = className ? `<tr class="${className}">` : '<tr>';
  return `${row}<td>${label}</td><td></td><td class="${valueClass}">${value}</td></tr>`;
}

function renderReceipt(view: ReceiptView): string {
  const width = paperWidthMm(view.paperWidth);
  const info = view.info
    .map(([label, value]) => `<tr><td>${label}</td><td class="right">${escapeHtml(value)}</td></tr>`)
    .join('');
  const lines = view.lines
    .map((line) => {
      const note = line.note ? `<br><span class="note">${escapeHtml(line.note)}</span>` : '';
      return `<tr><td class="name">${escapeHtml(line.name)}${note}</td><td class="right">${escapeHtml(String(line.qty))}</td><td class="right">${amount(line.total)}</td></tr>`;
    })
    .join('');
  // Subtotal and TOTAL are printed on every receipt; the rows around them depend on their amounts.
  const totals = [totalsRow('Subtotal:', amount(view.subtotal))];
  if (view.itemDiscount > 0) {
    totals.push(totalsRow('Item Discounts:', `-${amount(view.itemDiscount)}`, undefined, 'right discount'));
  }
  if (view.cartDiscount > 0) {
    totals.push(totalsRow('Cart Discount:', `-${amount(view.cartDiscount)}`, undefined, 'right discount'));
  }
  if (view.tax > 0) totals.push(totalsRow('Tax:', amount(view.tax)));
  totals.push(totalsRow('TOTAL:', amount(view.total), 'total'));
  for (const payment of view.payments) {
    totals.push(totalsRow(`${escapeHtml(payment.label)}:`, escapeHtml(payment.value)));
  }
  if (view.amountPaid !== undefined) totals.push(totalsRow('Amount Paid:', amount(view.amountPaid)));
  if (view.change !== undefined && view.change > 0) totals.push(totalsRow('Change:', amount(view.change)));
  // Shares the class of the TOTAL row, so a debt stands out in the same bold type.
  if (view.due !== undefined && view.due > 0) totals.push(totalsRow('DUE:', amount(view.due), 'total'));

  const footerText = receiptFooter(view.business);
  // The footer text is passed along because the credit line depends on it; an empty answer leaves
  // that line out.
  const poweredBy = poweredByUnder(footerText, getPoweredBy());
  const footer = [`<p>${escapeHtml(footerText)}</p>`];
  if (poweredBy !== '') footer.push(`<p class="powered">${escapeHtml(poweredBy)}</p>`);

  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${styleSheet(width)}</style></head><body><div class="receipt">`,
    header(view.business),
    '<div class="divider"></div>',
    `<table class="info">${info}</table>`,
    '<div class="divider"></div>',
    '<table class="lines"><tr><th>Item</th><th class="right">Qty</th><th class="right">Total</th></tr>',
    `${lines}</table>`,
    '<div class="divider"></div>',
    `<table class="totals">${totals.join('')}</table>`,
    view.dividerBeforeFooter ? '<div class="divider"></div>' : '',
    `<div class="footer">${footer.join('')}</div>`,
    '</div></body></html>',
  ].join('');
}

/** The cart's state at checkout that the cart receipt is written from. */
export interface CartReceiptHtmlInput {
  cart: {
    items: CartItem[];
    customer: { name?: string | null } | null;
    outlet: { name?: string | null } | null;
    paymentMethod: string;
    subtotal: number;
    cartDiscount: number;
    /**
     * Includes cartDiscount: the item discounts are printed as the difference, so 15 in total with
     * 5 on the cart shows 10 for the items.
     */
    totalDiscount: number;
    tax: number;
    total: number;
  };
  /** The payment sheet's state: split mode and its tenders, amounts as typed. */
  splitMode: boolean;
  splits: readonly { method: string; amount: string | number }[];
  /** The text typed in "Amount Paid". */
  amountPaidText: string;
  /** The pay-later amount: the pay-later splits, or the total for a single pay-later tender. */
  payLaterDue: number;
  /** The server's figures for the sale, printed over the cart's where given. */
  answered?: AnsweredFigures;
  user: Pick<User, 'name' | 'tenant'> | null | undefined;
  /**
   * Used for the invoice text only when no invoice is given.
   */
  saleId?: string | number | null;
  invoice?: string | null;
  /** Millimetres; the printer preferences' width unless given. */
  paperWidth?: unknown;
}

function cartPaymentRows(input: CartReceiptHtmlInput): PaymentRow[] {
  // A method missing from the list is shown by its own id.
  const tenderName = (method: string) =>
    PAYMENT_METHODS.find((entry) => entry.id === method)?.label ?? method;
  // Splits still blank or at zero are dropped. If none remains, the receipt falls through to the
  // single payment row below, as it does outside split mode.
  const paid = input.splitMode ? input.splits.filter((split) => readAmount(split.amount) > 0) : [];
  if (paid.length > 0) {
    return paid.map((split) => ({ label: tenderName(split.method), value: fmtNum(split.amount) }));
  }
  const method = input.cart.paymentMethod;
  // With no method chosen the row reads CASH.
  return [{ label: 'Payment', value: (method ? tenderName(method) : 'Cash').toUpperCase() }];
}

function cartInvoice(input: CartReceiptHtmlInput): string {
  if (input.invoice) return input.invoice;
  // Compared with undefined and null, not by truthiness, so an id of 0 still gives INV-0; a
  // missing or empty id gives a dash.
  const saleId = input.saleId === undefined || input.saleId === null ? '' : String(input.saleId);
  return saleId !== '' ? `INV-${saleId}` : '-';
}

/** The receipt of the cart at checkout, for the print dialog. */
export function buildReceiptHtml(input: CartReceiptHtmlInput): string {
  const { cart } = input;
  // The server's total, tax, paid and due amounts win where present, even when they are 0.
  // Subtotal and discounts come from the cart in every case.
  const answered = input.answered ?? {};
  const total = answered.total ?? cart.total;
  const typed = readAmount(input.amountPaidText);
  // An answered due of 0 overrides the till's pay-later amount, and the DUE row then disappears.
  const owed = answered.amountDue ?? input.payLaterDue;
  const due = owed > 0 ? owed : undefined;
  // The paid amount is taken from the server, then from the typed text, then worked out from the
  // debt: a total of 100 with 30 due gives 70. The floor of 0 covers a debt larger than the total.
  // With none of these it stays undefined and its row is left out.
  let amountPaid = answered.amountPaid;
  if (amountPaid === undefined && typed > 0) amountPaid = typed;
  else if (amountPaid === undefined && due !== undefined) amountPaid = Math.max(0, roundAmount(total - due));
  // The change handed over at the till, on the total the till showed.
  const change = roundAmount(typed - cart.total);
  const info: [string, string][] = [
    ['Invoice:', cartInvoice(input)],
    ['Date:', fmtDateTime(new Date())],
    ['Cashier:', input.user?.name ?? ''],
  ];
  // A sale without a named customer gets no customer row, while the outlet row stays even when
  // blank.
  if (cart.customer?.name) info.push(['Customer:', cart.customer.name]);
  info.push(['Outlet:', cart.outlet?.name ?? '']);
  return renderReceipt({
    paperWidth: input.paperWidth ?? receiptCssWidth(),
    business: input.user?.tenant ?? undefined,
    info,
    lines: cart.items.map((item) => ({
      name: item.name,
      note: discountNote(item.discount, item.discount_type, fmt),
      qty: readAmount(item.quantity),
      total: lineTotal(cartLineAsSaleLine(item)),
    })),
    subtotal: cart.subtotal,
    itemDiscount: roundAmount(cart.totalDiscount - cart.cartDiscount),
    cartDiscount: cart.cartDiscount,
    tax: answered.tax ?? cart.tax,
    total,
    payments: cartPaymentRows(input),
    amountPaid,
    change: change > 0 ? change : undefined,
    due,
    dividerBeforeFooter: false,
  });
}

/** The receipt of a server or queued sale, for reprinting and the receipt PDF. */
export function buildSaleReceiptHtml(sale: Sale, paperWidth: unknown = receiptCssWidth()): string {
  // Decides the payment rows: one for each split with its amount, or a single row naming the
  // sale's payment method when there are no splits.
  const splits = saleSplits(sale);
  const info: [string, string][] = [
    ['Invoice:', saleInvoice(sale) ?? ''],
    ['Date:', sale.created_at ? fmtDateTime(sale.created_at) : ''],
    ['Cashier:', sale.user?.name ?? ''],
  ];
  // Here the customer record alone brings the row, even if its name is missing.
  if (sale.customer) info.push(['Customer:', sale.customer.name ?? '']);
  info.push(['Outlet:', sale.outlet?.name ?? '']);
  // Amount Paid is set for every recorded sale, so its row appears even at 0, unlike on the cart
  // receipt.
  return renderReceipt({
    paperWidth,
    business: saleBusiness(sale),
    info,
    lines: saleLines(sale).map((line) => ({
      name: line.product?.name || 'Item',
      note: discountNote(line.discount, line.discount_type),
      qty: readAmount(line.quantity),
      total: lineTotal(line),
    })),
    subtotal: readAmount(sale.subtotal),
    itemDiscount: saleItemDiscount(sale),
    cartDiscount: readAmount(sale.cart_discount),
    tax: readAmount(sale.tax),
    total: readAmount(sale.total),
    payments:
      splits.length > 0
        ? splits.map((split) => ({ label: tenderLabel(split.method), value: fmtNum(split.amount) }))
        : [{ label: 'Payment', value: tenderLabel(sale.payment_method) }],
    amountPaid: readAmount(sale.amount_paid),
    change: checkoutChange(sale),
    due: outstandingAmount(sale),
    dividerBeforeFooter: true,
  });
}

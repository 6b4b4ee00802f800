import { fmtNum, getAppName, getPoweredBy } from '../theme';
import type { ReceiptData } from './receiptData';
import { poweredByUnder } from './receiptTexts';
import {
  CODEPAGE,
  EscPosBuilder,
  PAPER_58MM_COLUMNS,
  rasterBytesPerRow,
  twoColumns,
  type LogoRaster,
} from './thermal-printer';

const MAX_RASTER_BYTES_PER_ROW = 0xffff;

// Line breaks and tabs of any kind: inside a field they would start lines of their own on the paper
// (a name could print its own "TOTAL:" line).
const BREAKS = /\r\n|[\r\n\t\v\f\u0085\u2028\u2029]/g;

/** Outside text on one line: every line break and tab a space; other control bytes print as "?". */
const oneLine = (text: string): string => text.replace(BREAKS, ' ');
const oneLineOrNone = (text: string | undefined): string | undefined =>
  text === undefined ? undefined : oneLine(text);

/** The record with every text it carries on one line, so that only the layout breaks lines. */
function flatReceipt(receipt: ReceiptData): ReceiptData {
  const amounts = (list: ReceiptData['payments']) =>
    list.map((entry) => ({ ...entry, label: oneLine(entry.label) }));
  return {
    ...receipt,
    shop: oneLine(receipt.shop),
    address: oneLineOrNone(receipt.address),
    phone: oneLineOrNone(receipt.phone),
    email: oneLineOrNone(receipt.email),
    taxId: oneLineOrNone(receipt.taxId),
    invoice: oneLineOrNone(receipt.invoice),
    date: oneLineOrNone(receipt.date),
    cashier: oneLineOrNone(receipt.cashier),
    customer: oneLineOrNone(receipt.customer),
    outlet: oneLineOrNone(receipt.outlet),
    items: receipt.items.map((item) => ({
      ...item,
      name: oneLine(item.name),
      note: oneLineOrNone(item.note),
    })),
    discounts: amounts(receipt.discounts),
    payments: amounts(receipt.payments),
    footer: oneLineOrNone(receipt.footer),
    poweredBy: oneLineOrNone(receipt.poweredBy),
  };
}

/** A text field counts when it is not blank; it prints trimmed. */
function present(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** The raster command takes the logo only when its sizes agree with its data. */
function printableLogo(logo: LogoRaster | null | undefined): logo is LogoRaster {
  if (!logo || !(logo.widthDots > 0) || !(logo.heightDots > 0)) return false;
  const bytesPerRow = rasterBytesPerRow(logo.widthDots);
  return bytesPerRow <= MAX_RASTER_BYTES_PER_ROW && logo.data?.length === bytesPerRow * logo.heightDots;
}

function quantityText(qty: number): string {
  return Number.isFinite(qty) ? String(qty) : '0';
}

/**
 * A receipt as ESC/POS bytes for a thermal printer of `columns` characters a line, with the logo on
 * top when its raster is given. The paper is torn off by hand after the final feed: no cut command.
 */
export function buildThermalReceipt(
  record: ReceiptData,
  columns: number = PAPER_58MM_COLUMNS,
  logo?: LogoRaster | null,
): Uint8Array {
  const receipt = flatReceipt(record);
  const out = new EscPosBuilder().init().codepage(CODEPAGE.CP850);
  const wrapped = (text: string) => out.wrapped(text, { columns });
  const pair = (left: string, right: string) => out.line(twoColumns(left, right, columns));
  const amountPair = (left: string, amount: number) => pair(left, fmtNum(amount));

  if (printableLogo(logo)) out.align('center').raster(logo);

  out.align('center').bold(true);
  wrapped(present(receipt.shop) ?? getAppName());
  out.bold(false);
  for (const field of [receipt.address, receipt.phone, receipt.email]) {
    const text = present(field);
    if (text) wrapped(text);
  }
  const taxId = present(receipt.taxId);
  if (taxId) wrapped(`Tax ID: ${taxId}`);

  const information = (
    [
      ['Invoice', receipt.invoice],
      ['Date', receipt.date],
      ['Cashier', receipt.cashier],
      ['Customer', receipt.customer],
      ['Outlet', receipt.outlet],
    ] as const
  ).flatMap(([label, value]) => {
    const text = present(value);
    return text ? [[label, text] as const] : [];
  });
  if (information.length > 0) {
    out.align('left').dashedRule(columns);
    for (const [label, text] of information) pair(`${label}:`, text);
  }

  out.dashedRule(columns);
  pair('Item', 'Total');
  for (const item of receipt.items) {
    wrapped(item.name);
    const price = item.unit !== 0 ? ` x ${fmtNum(item.unit)}` : '';
    amountPair(`  ${quantityText(item.qty)}${price}`, item.net);
    const note = present(item.note);
    if (note) wrapped(note);
  }
  out.dashedRule(columns);

  if (receipt.subtotal !== undefined) amountPair('Subtotal:', receipt.subtotal);
  for (const discount of receipt.discounts) pair(`${discount.label}:`, `-${fmtNum(discount.amount)}`);
  if (receipt.tax > 0) amountPair('Tax:', receipt.tax);
  out.bold(true);
  amountPair('TOTAL:', receipt.total);
  out.bold(false);
  for (const payment of receipt.payments) amountPair(`${payment.label}:`, payment.amount);
  if (receipt.amountPaid !== undefined) amountPair('Amount Paid:', receipt.amountPaid);
  if (receipt.change !== undefined && receipt.change > 0) amountPair('Change:', receipt.change);
  if (receipt.due !== undefined && receipt.due > 0) {
    out.bold(true);
    amountPair('DUE:', receipt.due);
    out.bold(false);
  }

  out.dashedRule(columns).align('center');
  const footer = present(receipt.footer);
  if (footer) wrapped(footer);
  const poweredBy = present(receipt.poweredBy) ?? getPoweredBy().trim();
  // The empty line of an empty powered-by stays; one that repeats the footer goes.
  if (poweredByUnder(footer, poweredBy) === poweredBy) wrapped(poweredBy);
  return out.feedToTear().build();
}

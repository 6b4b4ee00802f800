import type { StockLevelEntry, TransferEntry, TransferProduct } from '@/records/transfer';

export type TransferMode = 'single' | 'multi';

/** One product of a multi-product transfer and the quantity typed for it. */
export interface TransferLine {
  product: TransferProduct;
  quantity: string;
}

/** Why a transfer cannot go yet: the title and text of the warning. */
export interface Refusal {
  title: string;
  message: string;
}

export interface SingleDraft {
  productId: number | null;
  from: number | null;
  to: number | null;
  quantity: string;
  /** Units at the source, when known. */
  available: number | null;
}

export interface MultiDraft {
  lines: readonly TransferLine[];
  from: number | null;
  to: number | null;
  /** Units at the source by product id; a product without an entry has no known figure. */
  availability: ReadonlyMap<number, number>;
}

/**
 * A quantity typed into a transfer: digits only once trimmed, 1 or more. Signs, decimals, exponents
 * and hexadecimal ("+3", "1.5", "1e1", "0x10") are refused, so what is sent is what was typed.
 */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const quantity = Number(trimmed);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : null;
}

function outletsRefusal(from: number | null, to: number | null): Refusal | null {
  if (from === null || to === null) {
    return { title: 'Select Outlets', message: 'Choose both a source and a destination outlet.' };
  }
  if (from === to)
    return { title: 'Same Outlet', message: 'Source and destination outlets must be different.' };
  return null;
}

/** The checks of a one-product transfer, in order; null when it may be sent. */
export function validate(draft: SingleDraft): Refusal | null {
  if (draft.productId === null)
    return { title: 'Select Product', message: 'Choose the product to transfer.' };
  const outlets = outletsRefusal(draft.from, draft.to);
  if (outlets) return outlets;
  const quantity = parseQuantity(draft.quantity);
  if (quantity === null) return { title: 'Invalid Quantity', message: 'Enter a whole number of 1 or more.' };
  if (draft.available !== null && quantity > draft.available) {
    return {
      title: 'Insufficient Stock',
      message: `The source outlet only has ${draft.available} unit(s) available.`,
    };
  }
  return null;
}

/** The checks of a multi-product transfer; the first bad line, in list order, is the one named. */
export function validateMulti(draft: MultiDraft): Refusal | null {
  if (draft.lines.length === 0)
    return { title: 'No Products', message: 'Add at least one product to transfer.' };
  const outlets = outletsRefusal(draft.from, draft.to);
  if (outlets) return outlets;
  for (const line of draft.lines) {
    const quantity = parseQuantity(line.quantity);
    const name = line.product.name;
    if (quantity === null) {
      return { title: 'Invalid Quantity', message: `"${name}" needs a whole number of 1 or more.` };
    }
    const available = draft.availability.get(line.product.id);
    if (available !== undefined && quantity > available) {
      return {
        title: 'Insufficient Stock',
        message: `"${name}": the source outlet only has ${available} unit(s) available.`,
      };
    }
  }
  return null;
}

/** The body of a batch: one item per line, in list order. */
export function batchBody(from: number, to: number, lines: readonly TransferLine[]) {
  return {
    from_outlet_id: from,
    to_outlet_id: to,
    items: lines.map((line) => ({ product_id: line.product.id, quantity: parseQuantity(line.quantity) })),
  };
}

export function sendLabel(lines: number): string {
  return `Transfer ${lines} Product${lines === 1 ? '' : 's'}`;
}

/** Units by product from a source's stock levels. */
export function availabilityMap(rows: readonly StockLevelEntry[]): Map<number, number> {
  return new Map(rows.map((row) => [row.product_id, row.qty]));
}

/** A line added for a product not on the list yet, with the quantity "1", at the end. */
export function withLine(lines: readonly TransferLine[], product: TransferProduct): readonly TransferLine[] {
  return lines.some((line) => line.product.id === product.id)
    ? lines
    : [...lines, { product, quantity: '1' }];
}

/** The set of products on the list, as a key that changes only when a product comes or goes. */
export function productSetKey(lines: readonly TransferLine[]): string {
  return lines
    .map((line) => line.product.id)
    .sort((a, b) => a - b)
    .join(',');
}

/** A day in the device's locale: numeric day, short month, year; empty when there is none. */
export function fmtDate(value: string | null | undefined): string {
  if (!value) return '';
  try {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    return date.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  } catch {
    return '';
  }
}

/** "From → To", each "?" when the answer does not name it. */
export function routeLine(transfer: TransferEntry): string {
  return `${transfer.from_outlet?.name ?? '?'} → ${transfer.to_outlet?.name ?? '?'}`;
}

/**
 * The rows of every page, each transfer once: a transfer made while the pages are read pushes the
 * rows down, so the next page can repeat the last row of the one before.
 */
export function eachTransferOnce(rows: readonly TransferEntry[]): TransferEntry[] {
  const seen = new Set<number>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id) !== undefined);
}

/** Stock changes as both stock screens send them, and the texts that tell the user how they went. */

export const LOSS_REASONS = ['expired', 'damaged', 'theft', 'other'] as const;
export type LossReason = (typeof LOSS_REASONS)[number];
export const DEFAULT_LOSS_REASON: LossReason = 'expired';

export type AdjustmentType = 'in' | 'out';

/** The body of every stock change: stock in holds exactly type and quantity, a write-off its reason too. */
export type StockAdjustment =
  { type: 'in'; quantity: number } | { type: 'out'; quantity: number; loss_reason: LossReason };

export const OFFLINE_STOCK_TEXT =
  'Stock changes require an internet connection. Please reconnect and try again.';

/**
 * Every quantity typed here stays below this, as a sale's line does: a scanner types like a keyboard,
 * and a barcode read into a quantity field (an EAN-13, or longer) is no quantity.
 */
export const QUANTITY_BOUND = 1_000_000;

/** What a quantity field keeps of a typed text: the digits 0-9 only. */
export function quantityDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The quantity typed, as a whole number in base 10; 0 for none. */
export function typedQuantity(text: string): number {
  const quantity = Number.parseInt(text, 10);
  return Number.isFinite(quantity) ? quantity : 0;
}

/**
 * Why the quantity cannot be sent, or null when it can: at least 1 and below the bound, and for a
 * write-off no more than the stock shown.
 */
export function quantityError(text: string, type: AdjustmentType, stock: number): string | null {
  const quantity = typedQuantity(text);
  if (quantity < 1) return 'Enter a quantity of at least 1';
  if (quantity >= QUANTITY_BOUND) return 'Enter a quantity below 1,000,000';
  if (type === 'out' && quantity > stock) return `Only ${stock} units in stock`;
  return null;
}

export function adjustmentBody(type: AdjustmentType, quantity: number, reason: LossReason): StockAdjustment {
  return type === 'in' ? { type, quantity } : { type, quantity, loss_reason: reason };
}

/** "unit" for one, "units" for any other number. */
export function unitsWord(count: number): string {
  return count === 1 ? 'unit' : 'units';
}

/** The overview's success alert after a stock change of `quantity` units of the product `name`. */
export function adjustedAlert(body: StockAdjustment, name: string): { title: string; message: string } {
  if (body.type === 'in') {
    return { title: 'Stock Added', message: `Added ${body.quantity} units of ${name}.` };
  }
  return {
    title: 'Stock Written Off',
    message: `${body.quantity} ${unitsWord(body.quantity)} of ${name} removed (${body.loss_reason}).`,
  };
}

/** The movements screen's message after a quick add. */
export function quickAddedText(quantity: number): string {
  return `Added ${quantity} units to stock.`;
}

/**
 * The movements screen's alert after a write-off: a warning when what is left is at or below the
 * minimum (0 when the product names none), else the success with the reason's id.
 */
export function writeOffAlert(options: {
  name: string;
  stockBefore: number;
  minimum: number | null;
  quantity: number;
  reason: LossReason;
}): { title: string; message: string; kind: 'warning' | 'success' } {
  const { name, stockBefore, quantity, reason } = options;
  const minimum = options.minimum ?? 0;
  const left = stockBefore - quantity;
  if (left <= minimum) {
    return {
      title: 'Low Stock Warning',
      message: `${name} is down to ${left} ${unitsWord(left)} (minimum ${minimum}).`,
      kind: 'warning',
    };
  }
  return {
    title: 'Stock Written Off',
    message: `${quantity} ${unitsWord(quantity)} removed from stock (${reason}).`,
    kind: 'success',
  };
}

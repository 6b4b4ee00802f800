// The texts both receipt documents, thermal and HTML, take from a business and a sale.
import type { Tenant } from '../api/types';
import type { CartItem } from '../records/cartLine';
import { lineDiscountAmount, type Sale, type SaleItem } from '../records/sale';
import { fmtNum, getAppName } from '../theme';
import { readAmount } from '../theme/money';
import { roundAmount, sumAmounts } from '../utils/amount';

export const DEFAULT_RECEIPT_FOOTER = 'Thank you for your purchase!';

function text(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/** The receipt header of the business's settings, else its name, else the app's name. */
export function receiptTitle(business: Tenant | null | undefined): string {
  return text(business?.settings?.receipt_header) ?? text(business?.name) ?? getAppName();
}

export function receiptFooter(business: Tenant | null | undefined): string {
  return text(business?.settings?.receipt_footer) ?? DEFAULT_RECEIPT_FOOTER;
}

/** The powered-by line under a footer: none when it says what the footer already said. */
export function poweredByUnder(footer: string | undefined, poweredBy: string): string {
  return poweredBy.trim() !== '' && poweredBy.trim() === (footer ?? '').trim() ? '' : poweredBy;
}

/** The business's own contact lines and tax number, each only when it has one. */
export function businessLines(business: Tenant | null | undefined) {
  return {
    address: text(business?.address),
    phone: text(business?.phone),
    email: text(business?.email),
    taxId: text(business?.settings?.tax_id),
  };
}

/** A sale carries its business on its seller, else on itself. */
export function saleBusiness(sale: Sale): Tenant | undefined {
  return sale.user?.tenant ?? sale.tenant ?? undefined;
}

export function saleLines(sale: Sale): SaleItem[] {
  return Array.isArray(sale.items) ? sale.items : [];
}

/**
 * The line discounts of a sale: its `discount` less the cart's share when the server gives one,
 * else what the lines themselves take off.
 */
export function saleItemDiscount(sale: Sale): number {
  const discount = readAmount(sale.discount);
  if (discount > 0) return roundAmount(discount - readAmount(sale.cart_discount));
  return sumAmounts(saleLines(sale).map(lineDiscountAmount));
}

/** The invoice number, else "INV-" and the sale's id; nothing when the sale has neither. */
export function saleInvoice(sale: Sale): string | undefined {
  if (sale.invoice_number) return sale.invoice_number;
  return sale.id === undefined || sale.id === null || sale.id === '' ? undefined : `INV-${sale.id}`;
}

/**
 * A line's discount as text: "10% off" for a percentage, else "-" and the amount written by
 * `flatAmount`; nothing without a discount.
 */
export function discountNote(
  discount: unknown,
  type: string | null | undefined,
  flatAmount: (amount: number) => string = fmtNum,
): string | undefined {
  const value = readAmount(discount);
  if (!(value > 0)) return undefined;
  return type === 'percent' ? `${value}% off` : `-${flatAmount(value)}`;
}

/** A cart line read by the same rules as a sale's line. */
export function cartLineAsSaleLine(item: CartItem): SaleItem {
  return {
    product_id: item.product_id,
    quantity: item.quantity,
    unit_price: item.price,
    discount: item.discount,
    discount_type: item.discount_type,
  };
}

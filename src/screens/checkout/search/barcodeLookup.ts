import { failureMessage } from '@/api/failures';
import { InvalidPathSegmentError } from '@/api/pathSegment';
import type { Product } from '@/api/types';
import { findProductByBarcode, readProductByBarcode } from '@/data/products';
import { isInactive, stockOf } from '@/records/product';
import { readProductRecord } from '@/records/productRecord';
import { outletQuery } from './outletStock';

export type ScanKind = 'success' | 'warning' | 'error';

/** What a scanned code comes to: the scanner's one banner, and the product to add on a hit. */
export interface ScanOutcome {
  message: string;
  kind: ScanKind;
  hit?: Product;
}

/**
 * The verdict on the product found for a code. Only a count of 0 or less (null among them) is out
 * of stock: a product that carries no count at all goes to the cart, which treats it as unlimited.
 */
export function judgeScan(product: Product | null | undefined, missing: string): ScanOutcome {
  if (!product) return { message: missing, kind: 'error' };
  if (isInactive(product)) return { message: `${product.name} - inactive`, kind: 'error' };
  if (product.stock_qty !== undefined && stockOf(product) <= 0) {
    return { message: `${product.name} - out of stock`, kind: 'warning' };
  }
  return { message: `${product.name} added`, kind: 'success', hit: product };
}

/**
 * Looks a code up: in the local catalogue while offline, else on the server only (a failed request
 * has no local fallback), asking for the stock of the cart's outlet. Never rejects: a failure is an
 * outcome like the others.
 */
export async function lookUpBarcode(
  code: string,
  offline: boolean,
  outletId: number | null = null,
): Promise<ScanOutcome> {
  if (offline) {
    const local = await findProductByBarcode(code, { withCostPrices: false });
    return judgeScan(local, `No product: ${code}`);
  }
  try {
    const answer = (await readProductByBarcode(code, outletQuery(outletId))) as { product?: unknown } | null;
    return judgeScan(readProductRecord(answer?.product), `Not found: ${code}`);
  } catch (error) {
    // A code that cannot be one path segment was never sent: no product can have it.
    if (error instanceof InvalidPathSegmentError) return { message: `Not found: ${code}`, kind: 'error' };
    return { message: failureMessage(error, 'Lookup failed'), kind: 'error' };
  }
}

import type { Tenant } from '@/api/types';
import { localOutlets } from '@/data/outlets';
import {
  getCustomerNamesLite,
  getLocalSalesForList,
  getProductLite,
  itemsOf,
  type OfflineSaleItem,
  type OfflineSaleRow,
} from '@/data/sales';
import type { Sale, SaleItem, SaleSplit } from '@/records/sale';
import { readAmount } from '@/theme/money';
import { multiplyAmounts, roundAmount, sumAmounts } from '@/utils/amount';

const PAY_LATER = 'credit';

/** The local catalogue copy a queued row is read against, each keyed by its id as text. */
export interface QueuedSaleLookups {
  products: ReadonlyMap<string, { name: string; price: number }>;
  customers: ReadonlyMap<string, { id: number; name: string }>;
  outlets: ReadonlyMap<string, { id: number; name: string }>;
}

/** Who is signed in: a queued sale names them as its seller, and only their business's rows show. */
export interface SignedInSeller {
  name: string | null;
  tenant: Tenant | null;
  tenantId: number | null;
}

function storedLines(row: OfflineSaleRow): { lines: OfflineSaleItem[]; cartDiscount: number } {
  const cartDiscount = Array.isArray(row.items) ? 0 : readAmount(row.items?._cart_discount);
  return { lines: itemsOf(row.items), cartDiscount };
}

function storedSplits(value: unknown): SaleSplit[] {
  let splits: unknown = value;
  if (typeof value === 'string') {
    try {
      splits = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(splits) ? (splits as SaleSplit[]) : [];
}

function productOf(line: OfflineSaleItem, lookups: QueuedSaleLookups) {
  const id = line.product_id;
  if (id === null || id === undefined) return undefined;
  return lookups.products.get(String(Number(id))) ?? lookups.products.get(String(id));
}

/**
 * A stored line as a sale line, beside its price times its quantity and its discount as an amount.
 * The price is the one the customer was charged, kept with the line: the catalogue's current price
 * stands in only when the line kept none, so the lines add up to the total that was paid.
 */
function saleLine(
  line: OfflineSaleItem,
  lookups: QueuedSaleLookups,
): { item: SaleItem; gross: number; discount: number } {
  const product = productOf(line, lookups);
  const hasStoredPrice = line.unit_price !== null && line.unit_price !== undefined;
  const unitPrice = hasStoredPrice ? readAmount(line.unit_price) : readAmount(product?.price);
  const quantity = readAmount(line.quantity);
  const gross = multiplyAmounts(unitPrice, quantity);
  const stored = readAmount(line.discount);
  const discount = line.discount_type === 'percent' ? roundAmount((gross * stored) / 100) : stored;
  const item: SaleItem = {
    product_id: line.product_id as number,
    quantity,
    unit_price: unitPrice,
    discount,
    product: { name: product?.name || line.name || `Product #${line.product_id}` },
  };
  return { item, gross, discount };
}

/**
 * What a sale with a Pay Later tender leaves owing: its Pay Later splits, or its whole total when
 * the single tender was Pay Later; "pending" when nothing else was paid, "partial" when something was.
 */
function payLaterPart(
  row: OfflineSaleRow,
  splits: SaleSplit[],
  total: number,
): { payment_status: string; amount_due: number } {
  if (splits.length > 0) {
    const later = sumAmounts(splits.filter((s) => s.method === PAY_LATER).map((s) => readAmount(s.amount)));
    const other = sumAmounts(splits.filter((s) => s.method !== PAY_LATER).map((s) => readAmount(s.amount)));
    if (later <= 0) return { payment_status: 'paid', amount_due: 0 };
    return { payment_status: other > 0 ? 'partial' : 'pending', amount_due: later };
  }
  if (row.payment_method === PAY_LATER && total > 0) return { payment_status: 'pending', amount_due: total };
  return { payment_status: 'paid', amount_due: 0 };
}

/** The queued form of one stored sale: the sale's shape with the queue's own fields beside it. */
export function mapOfflineSale(
  row: OfflineSaleRow,
  lookups: QueuedSaleLookups,
  seller: SignedInSeller,
): Sale {
  const { lines, cartDiscount } = storedLines(row);
  const saleLines = lines.map((line) => saleLine(line, lookups));
  const items = saleLines.map((line) => line.item);
  const splits = storedSplits(row.payment_splits);
  const total = readAmount(row.total);
  const stored = readAmount(row.amount_paid);
  const amountPaid = stored !== 0 ? stored : sumAmounts(splits.map((s) => readAmount(s.amount)));
  const outlet = row.outlet_id === null ? undefined : lookups.outlets.get(String(row.outlet_id));
  const customer =
    row.customer_id === null || row.customer_id === undefined
      ? undefined
      : lookups.customers.get(String(Number(row.customer_id)));
  const { payment_status, amount_due } = payLaterPart(row, splits, total);
  const sale: Sale = {
    id: `offline-${row.id}`,
    local_id: row.id,
    invoice_number: `OFFLINE-${row.id}`,
    outlet_id: row.outlet_id,
    ...(outlet ? { outlet: { id: outlet.id, name: outlet.name } } : {}),
    customer: customer ? { id: customer.id, name: customer.name, email: null, phone: null } : null,
    user: { name: seller.name, tenant: seller.tenant },
    items,
    subtotal: sumAmounts(saleLines.map((line) => line.gross)),
    cart_discount: cartDiscount,
    discount: sumAmounts([...saleLines.map((line) => line.discount), cartDiscount]),
    tax: readAmount(row.tax),
    total,
    payment_status,
    payment_method: row.payment_method,
    payment_splits: splits,
    amount_paid: amountPaid,
    change_amount: Math.max(0, sumAmounts([amountPaid, -total])),
    amount_due,
    ...(row.notes ? { notes: row.notes } : {}),
    client_ref: row.client_ref ?? null,
    created_at: row.created_at,
    is_offline: true,
    offline_status: row.status || 'pending',
    offline_error: row.last_error || null,
    unverified: Boolean(row.unverified),
    synced: row.synced,
  };
  if (row.synced === 1 && row.server_id !== null && row.server_id !== undefined) {
    return {
      ...sale,
      is_offline: false,
      id: row.server_id,
      invoice_number: null,
      offline_status: null,
      offline_error: null,
    };
  }
  return sale;
}

/** A row the push marked synced without the server's id: the server holds it, so it must not be discarded. */
export function isSyncedWithoutId(sale: Sale): boolean {
  return sale.is_offline === true && sale.synced === 1;
}

/** The rows of one outlet when an outlet is chosen (ids compared as text), else all of them. */
export function offlineRowsOfOutlet(rows: readonly Sale[], outletId: string): Sale[] {
  if (!outletId) return [...rows];
  return rows.filter((row) => String(row.outlet_id ?? '') === outletId);
}

/**
 * The device's rows above the server's: every queued row, and a pushed row only while the server's
 * page lacks its id.
 */
export function dedupeOffline(localRows: readonly Sale[], serverRows: readonly Sale[]): Sale[] {
  const serverIds = new Set(serverRows.map((row) => String(row.id)));
  // The server's row of a sale it took under the device's reference, its answer lost or not yet read.
  const serverRefs = new Set(
    serverRows.map((row) => row.client_ref).filter((ref) => typeof ref === 'string'),
  );
  const kept = localRows.filter(
    (row) =>
      !(typeof row.client_ref === 'string' && serverRefs.has(row.client_ref)) &&
      (row.is_offline === true || !serverIds.has(String(row.id))),
  );
  return [...kept, ...serverRows];
}

/** A pushed row whose server row the page does not hold yet: the page is older than the push. */
export function pushedRowMissing(rows: readonly Sale[]): boolean {
  return rows.some((row) => row.local_id !== undefined && row.synced === 1);
}

/**
 * The ids the rows' lines name, as the product lookup reads them: a line's id finds a product only
 * when it reads as that product's whole-number id.
 */
function referencedProductIds(rows: readonly OfflineSaleRow[]): number[] {
  const ids = new Set<number>();
  for (const row of rows) {
    for (const line of itemsOf(row.items)) {
      if (line.product_id === null || line.product_id === undefined) continue;
      const id = Number(line.product_id);
      if (Number.isInteger(id)) ids.add(id);
    }
  }
  return [...ids];
}

function keyed<T extends { id: number }>(rows: readonly T[]): Map<string, T> {
  return new Map(rows.map((row) => [String(row.id), row]));
}

/** The signed-in business's queued and recently pushed sales in the queued form. Never fails. */
export async function loadOfflineRows(seller: SignedInSeller): Promise<Sale[]> {
  const rows = await getLocalSalesForList(seller.tenantId).catch((): OfflineSaleRow[] => []);
  if (rows.length === 0) return [];
  const [products, customers, outlets] = await Promise.all([
    getProductLite(referencedProductIds(rows)).catch(() => []),
    getCustomerNamesLite().catch(() => []),
    localOutlets(),
  ]);
  const lookups = { products: keyed(products), customers: keyed(customers), outlets: keyed(outlets) };
  return rows.map((row) => mapOfflineSale(row, lookups, seller));
}

import type { ProductRecord } from '../../ledger/model';
import { openStock } from '../../ledger/stockEvents';
import type { SandboxStore } from '../../ledger/store';
import { slugOf } from '../../seed/seed';

/** The columns of the products' CSV, export and import alike. */
export const CSV_COLUMNS = [
  'sku',
  'name',
  'barcode',
  'category',
  'price',
  'cost_price',
  'stock_qty',
  'min_stock',
  'unit',
];

/**
 * One cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break, quotes
 * doubled. A cell beginning with "=" goes out as it is: the app must save the server's text unchanged.
 */
function cell(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const money = (cents: number | null) => (cents === null ? '' : (cents / 100).toFixed(2));

export function productsCsv(store: SandboxStore, tenantId: number): string {
  const rows = store
    .productsOf(tenantId)
    .map((p) => [
      p.sku,
      p.name,
      p.barcode,
      store.category(tenantId, p.categoryId)?.name ?? null,
      money(p.priceCents),
      money(p.costCents),
      store.stockQty(tenantId, p.id),
      p.minStock,
      p.unit,
    ]);
  return [CSV_COLUMNS, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** The rows of a CSV text: cells split on commas outside quotes, doubled quotes read as one. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let value = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        value += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else value += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(value);
      value = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
      row.push(value);
      rows.push(row);
      row = [];
      value = '';
    } else value += ch;
  }
  if (value !== '' || row.length > 0) rows.push([...row, value]);
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

export interface ImportResult {
  created: number;
  updated: number;
  errors: string[];
}

const toCents = (text: string) => Math.round(Number(text) * 100);

/** Applies the CSV's rows to the business's catalogue, matched by SKU: a known SKU updates, a new one creates. */
export function importProducts(
  store: SandboxStore,
  tenantId: number,
  text: string,
  now: number,
): ImportResult {
  const [header, ...rows] = parseCsv(text.replace(/^\uFEFF/, ''));
  const result: ImportResult = { created: 0, updated: 0, errors: [] };
  const columns = (header ?? []).map((h) => h.trim().toLowerCase());
  if (!columns.includes('name') || !columns.includes('price')) {
    result.errors.push('The file needs a header row with at least "name" and "price".');
    return result;
  }
  const outlet = store.outletsOf(tenantId)[0];
  rows.forEach((cells, index) => {
    const line = index + 2;
    const get = (name: string) => (cells[columns.indexOf(name)] ?? '').trim();
    const name = get('name');
    const price = get('price');
    if (name === '') return void result.errors.push(`Row ${line}: the name is missing.`);
    if (price === '' || !Number.isFinite(Number(price)) || Number(price) < 0) {
      return void result.errors.push(`Row ${line}: the price "${price}" is not an amount.`);
    }
    const sku = get('sku') || null;
    const known = sku === null ? undefined : store.productsOf(tenantId).find((p) => p.sku === sku);
    const product: ProductRecord = known ?? {
      id: store.nextId('product'),
      tenantId,
      categoryId: null,
      name,
      slug: slugOf(name),
      sku,
      barcode: null,
      description: null,
      priceCents: 0,
      costCents: null,
      minStock: 5,
      unit: 'pcs',
      isActive: true,
      createdAt: now,
      updatedAt: now,
      deletedAt: null,
      supplierId: null,
    };
    product.name = name;
    product.priceCents = toCents(price);
    const cost = get('cost_price');
    if (cost !== '' && Number.isFinite(Number(cost))) product.costCents = toCents(cost);
    const minStock = get('min_stock');
    if (minStock !== '' && Number.isInteger(Number(minStock))) product.minStock = Number(minStock);
    if (get('unit') !== '') product.unit = get('unit');
    if (get('barcode') !== '') product.barcode = get('barcode');
    const category = store.categoriesOf(tenantId).find((c) => c.name === get('category'));
    if (category) product.categoryId = category.id;
    product.updatedAt = now;
    if (known) {
      result.updated += 1;
      store.touch();
      return;
    }
    product.sku ??= `P-${String(product.id).padStart(5, '0')}`;
    store.products.push(product);
    result.created += 1;
    const qty = Math.trunc(Number(get('stock_qty')) || 0);
    if (outlet && qty !== 0) openStock(store, product, { outletId: outlet.id, userId: null, at: now }, qty);
  });
  return result;
}

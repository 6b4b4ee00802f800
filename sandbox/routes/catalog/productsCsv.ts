import { MAX_NAME_LENGTH, type ProductRecord } from '../../ledger/model';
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

/** The columns that hold text; the others hold numbers, written and read as numbers. */
const TEXT_COLUMNS = new Set(['sku', 'name', 'barcode', 'category', 'unit']);

/** The largest file the import takes. */
export const MAX_CSV_BYTES = 5 * 1024 * 1024;

/**
 * A text that a spreadsheet would run as a formula: it begins with = + - @, a tab or a carriage
 * return, after any number of apostrophes (so that the one the export adds is told apart from
 * apostrophes of the text's own).
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

/** A text cell as the export writes it: after a ' when a spreadsheet would run it. */
const guardedText = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);

/** A text cell as the import stores it: the one ' the export added taken off, else as given. */
const unguardedText = (cell: string) =>
  cell.startsWith("'") && FORMULA_START.test(cell) ? cell.slice(1) : cell;

/** One cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break, quotes doubled. */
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
  const written = rows.map((row) =>
    row.map((value, i) =>
      cell(typeof value === 'string' && TEXT_COLUMNS.has(CSV_COLUMNS[i]) ? guardedText(value) : value),
    ),
  );
  return [CSV_COLUMNS, ...written].map((row) => row.join(',')).join('\r\n') + '\r\n';
}

const SAVE_AS_UTF8 = 'Save it as "CSV UTF-8" and import it again.';

/**
 * The file's text: UTF-8 only (a byte-order mark allowed, and dropped). Text in another encoding
 * would be stored garbled and reported imported: "Café" of a Latin-1 file is not UTF-8.
 */
export function csvText(bytes: Uint8Array): { text: string } | { refused: string } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return { refused: `The file is UTF-16 text. ${SAVE_AS_UTF8}` };
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (!text.includes('\0')) return { text };
  } catch {
    // Not UTF-8: refused below, as a file holding NUL characters (no text file does) is.
  }
  return { refused: `The file is not UTF-8 text. ${SAVE_AS_UTF8}` };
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

/** The first record of each key: a catalogue's lookups by the text an import row names. */
function firstBy<T>(records: readonly T[], keyOf: (record: T) => string | null): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) {
    const key = keyOf(record);
    if (key !== null && !map.has(key)) map.set(key, record);
  }
  return map;
}

/**
 * Applies the CSV's rows to the business's catalogue, matched by SKU: a known SKU updates, a new one
 * creates. Text cells are stored as given (the export's one ' taken off); numbers are read trimmed.
 */
export function importProducts(
  store: SandboxStore,
  tenantId: number,
  text: string,
  now: number,
): ImportResult {
  const [header, ...rows] = parseCsv(text);
  const result: ImportResult = { created: 0, updated: 0, errors: [] };
  const columns = (header ?? []).map((h) => h.trim().toLowerCase());
  if (!columns.includes('name') || !columns.includes('price')) {
    result.errors.push('The file needs a header row with at least "name" and "price".');
    return result;
  }
  const outlet = store.outletsOf(tenantId)[0];
  // Looked up once: a file of 30,000 rows would otherwise scan the catalogue 30,000 times.
  const bySku = firstBy(store.productsOf(tenantId), (p) => p.sku);
  const categories = firstBy(store.categoriesOf(tenantId), (c) => c.name);
  rows.forEach((cells, index) => {
    const line = index + 2;
    const raw = (name: string) => cells[columns.indexOf(name)] ?? '';
    const textOf = (name: string) => unguardedText(raw(name));
    const numberOf = (name: string) => raw(name).trim();
    const name = textOf('name');
    const price = numberOf('price');
    if (name.trim() === '') return void result.errors.push(`Row ${line}: the name is missing.`);
    if (name.length > MAX_NAME_LENGTH) {
      return void result.errors.push(`Row ${line}: the name is longer than ${MAX_NAME_LENGTH} characters.`);
    }
    if (price === '' || !Number.isFinite(Number(price)) || Number(price) < 0) {
      return void result.errors.push(`Row ${line}: the price "${price}" is not an amount.`);
    }
    const skuText = textOf('sku');
    const sku = skuText.trim() === '' ? null : skuText;
    const known = sku === null ? undefined : bySku.get(sku);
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
    const cost = numberOf('cost_price');
    if (cost !== '' && Number.isFinite(Number(cost))) product.costCents = toCents(cost);
    const minStock = numberOf('min_stock');
    if (minStock !== '' && Number.isInteger(Number(minStock))) product.minStock = Number(minStock);
    if (textOf('unit') !== '') product.unit = textOf('unit');
    if (textOf('barcode') !== '') product.barcode = textOf('barcode');
    const category = categories.get(textOf('category'));
    if (category) product.categoryId = category.id;
    product.updatedAt = now;
    if (known) {
      result.updated += 1;
      store.touch();
      return;
    }
    product.sku ??= `P-${String(product.id).padStart(5, '0')}`;
    if (!bySku.has(product.sku)) bySku.set(product.sku, product);
    store.products.push(product);
    result.created += 1;
    const qty = Math.trunc(Number(numberOf('stock_qty')) || 0);
    if (outlet && qty !== 0) openStock(store, product, { outletId: outlet.id, userId: null, at: now }, qty);
  });
  return result;
}

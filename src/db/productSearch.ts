import { getDB } from './database';
import { readProducts, type ProductReadOptions, type ProductRow } from './products';
import { hasProductSearchIndex, indexAnswers, phraseOf, PRODUCT_SEARCH_TABLE } from './productSearchIndex';
import type { SqlParam } from './sql';

// LIKE's own characters, and the escape character itself, stand for themselves in a typed text.
const LIKE_SPECIALS = /[\\%_]/g;

/** A LIKE pattern (with a backslash as its ESCAPE character) matching every text that contains `text` literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIALS, (special) => `\\${special}`)}%`;
}

// LIKE ignores the case of ASCII letters by itself. Equal names go by id, so that every plan gives
// one order.
const PRODUCT_MATCH = `is_active = 1
       AND (name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\')
     ORDER BY name ASC, id ASC LIMIT ?`;

// The scan walks an index holding every column it tests, in name order, so that a text few products
// hold is looked for without reading every wide row.
export const PRODUCT_SEARCH_SQL = `SELECT * FROM products INDEXED BY idx_products_search
     WHERE ${PRODUCT_MATCH}`;

// The index narrows the rows to those holding every trigram of the text in sequence, folding case
// further than LIKE does; the LIKE test then keeps exactly the rows the scan would, in its order.
export const PRODUCT_INDEXED_SEARCH_SQL = `SELECT * FROM products
     WHERE id IN (SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?)
       AND ${PRODUCT_MATCH}`;

// A text that many products hold (a barcode prefix, "SKU-"): walking the name index and testing each
// row against the index's answer finds the first few sooner than sorting thousands of them by name.
export const PRODUCT_DENSE_SEARCH_SQL = `SELECT * FROM products INDEXED BY idx_products_name
     WHERE +id IN (SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?)
       AND ${PRODUCT_MATCH}`;

/** From this many rows of the index's answer on, a text counts as held by many products. */
export const DENSE_MATCHES = 1000;

const COUNT_MATCHES_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE}
     WHERE ${PRODUCT_SEARCH_TABLE} MATCH ? LIMIT ${DENSE_MATCHES})`;

/** The statement and its values for a search of the trimmed text: the index where it can answer. */
async function searchStatement(text: string, limit: number): Promise<[string, SqlParam[]]> {
  const pattern = containsPattern(text);
  const scan: SqlParam[] = [pattern, pattern, pattern, limit];
  const db = await getDB();
  if (!indexAnswers(text) || !(await hasProductSearchIndex(db))) return [PRODUCT_SEARCH_SQL, scan];
  const phrase = phraseOf(text);
  const counted = await db.first<{ n: number }>(COUNT_MATCHES_SQL, [phrase]);
  const sql = (counted?.n ?? 0) < DENSE_MATCHES ? PRODUCT_INDEXED_SEARCH_SQL : PRODUCT_DENSE_SEARCH_SQL;
  return [sql, [phrase, ...scan]];
}

/** Active products whose name, sku or barcode contains the text as typed, case-insensitively. */
export async function searchProducts(
  text?: string | null,
  limit = 20,
  options: ProductReadOptions = {},
): Promise<ProductRow[]> {
  try {
    const [sql, params] = await searchStatement((text ?? '').trim(), limit);
    return await readProducts(sql, params, options);
  } catch {
    return [];
  }
}

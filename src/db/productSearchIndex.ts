import { logInfo } from '../utils/log';
import type { SqlExecutor } from './sql';

/**
 * A full-text index of every product's name, SKU and barcode, cut into trigrams, so that a search
 * for a text of three characters or more reads the few products holding it instead of the whole
 * table. Triggers keep it in step with every write to `products`. Engines built without FTS5 (the
 * browser's) have none, and searches there scan with LIKE as before.
 */
export const PRODUCT_SEARCH_TABLE = 'product_search';

/** Texts shorter than this (in characters, not code units) match no trigram and are scanned with LIKE. */
export const TRIGRAM_LENGTH = 3;

// Stock changes at every sale, and saves and pulls rewrite rows unchanged: only a change of the three
// searched columns (or the id) touches the index.
// INSERT OR REPLACE: a REPLACE on products deletes its old row without firing the delete trigger.
const CREATE_INDEX = `
CREATE VIRTUAL TABLE ${PRODUCT_SEARCH_TABLE} USING fts5(
  name, sku, barcode, tokenize = 'trigram case_sensitive 0'
);
CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT OR REPLACE INTO ${PRODUCT_SEARCH_TABLE} (rowid, name, sku, barcode)
  VALUES (new.id, new.name, new.sku, new.barcode);
END;
CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM ${PRODUCT_SEARCH_TABLE} WHERE rowid = old.id;
END;
CREATE TRIGGER product_search_update AFTER UPDATE OF id, name, sku, barcode ON products
WHEN old.id IS NOT new.id OR old.name IS NOT new.name OR old.sku IS NOT new.sku
  OR old.barcode IS NOT new.barcode
BEGIN
  DELETE FROM ${PRODUCT_SEARCH_TABLE} WHERE rowid = old.id;
  INSERT OR REPLACE INTO ${PRODUCT_SEARCH_TABLE} (rowid, name, sku, barcode)
  VALUES (new.id, new.name, new.sku, new.barcode);
END;
INSERT INTO ${PRODUCT_SEARCH_TABLE} (rowid, name, sku, barcode) SELECT id, name, sku, barcode FROM products;
`;

async function indexExists(db: SqlExecutor): Promise<boolean> {
  const row = await db.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [PRODUCT_SEARCH_TABLE],
  );
  return row !== null;
}

/**
 * Builds the index, its triggers and its rows from the products already stored, in one transaction,
 * once: a file that has it keeps it. Where FTS5 or its trigram tokenizer is missing nothing is
 * created (and the next opening tries again, which costs one failed statement).
 */
export async function migrateProductSearchIndex(db: SqlExecutor): Promise<void> {
  if (await indexExists(db)) return;
  await db.exec('BEGIN');
  try {
    await db.exec(CREATE_INDEX);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK');
    logInfo('productSearchIndex', `no full-text index, searches scan: ${String(error)}`);
  }
}

const known = new WeakMap<SqlExecutor, Promise<boolean>>();

/** Whether the opened database has the index; asked once per connection. */
export function hasProductSearchIndex(db: SqlExecutor): Promise<boolean> {
  let answer = known.get(db);
  if (!answer) {
    answer = indexExists(db).catch(() => false);
    known.set(db, answer);
  }
  return answer;
}

/** Whether the index can answer for this (trimmed) text: three characters or more. */
export function indexAnswers(text: string): boolean {
  return text.length >= TRIGRAM_LENGTH && Array.from(text).length >= TRIGRAM_LENGTH;
}

/** The text as one FTS5 phrase: every character literal, a double quote doubled. */
export function phraseOf(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

import { getDB } from './database';
import type { SqlParam } from './sql';

async function update(sql: string, params: SqlParam[]): Promise<void> {
  try {
    const db = await getDB();
    await db.run(sql, params);
  } catch {
    // Marking is retried by the next push pass; a failure here must not break the pass.
  }
}

/** What one push answer does to a queued sale. */
export type OfflineSaleMark =
  | { id: number; synced: true; serverId: number | null }
  | { id: number; note: string }
  | { id: number; retry: string; nextRetryAt: number | null }
  | { id: number; failed: string };

function markStatement(mark: OfflineSaleMark): [string, SqlParam[]] {
  if ('synced' in mark)
    return ['UPDATE offline_sales SET synced = 1, server_id = ? WHERE id = ?', [mark.serverId, mark.id]];
  if ('note' in mark) return ['UPDATE offline_sales SET last_error = ? WHERE id = ?', [mark.note, mark.id]];
  if ('retry' in mark)
    return [
      'UPDATE offline_sales SET retries = retries + 1, last_error = ?, next_retry_at = ? WHERE id = ?',
      [mark.retry, mark.nextRetryAt, mark.id],
    ];
  return [
    `UPDATE offline_sales SET retries = retries + 1, last_error = ?, status = 'failed', next_retry_at = NULL
     WHERE id = ?`,
    [mark.failed, mark.id],
  ];
}

/**
 * Records the answers of one pushed chunk in one transaction: on a file database every commit is a
 * write to storage, and one a sale made a long queue's push many times slower. All or nothing: the
 * next pass sends what stays unmarked, and the server recognises it by its reference.
 */
export async function markOfflineSales(marks: readonly OfflineSaleMark[]): Promise<void> {
  if (marks.length === 0) return;
  try {
    const db = await getDB();
    await db.transaction(async (tx) => {
      for (const mark of marks) await tx.run(...markStatement(mark));
    });
  } catch {
    // Marking is retried by the next push pass; a failure here must not break the pass.
  }
}

export function markOfflineSaleSynced(id: number, serverId: number | null): Promise<void> {
  return update(...markStatement({ id, synced: true, serverId }));
}

/**
 * Gives a row without a client reference (NULL or empty, from earlier versions) the given one.
 * Answers whether the row holds `clientRef` now, so a reference that was not stored is never sent.
 */
export async function markOfflineSaleClientRef(id: number, clientRef: string): Promise<boolean> {
  try {
    const db = await getDB();
    await db.run(
      "UPDATE offline_sales SET client_ref = ? WHERE id = ? AND (client_ref IS NULL OR client_ref = '')",
      [clientRef, id],
    );
    const row = await db.first<{ client_ref: string | null }>(
      'SELECT client_ref FROM offline_sales WHERE id = ?',
      [id],
    );
    return row?.client_ref === clientRef;
  } catch {
    return false;
  }
}

export function incrementOfflineSaleRetry(
  id: number,
  error: string,
  nextRetryAt: number | null = null,
): Promise<void> {
  return update(...markStatement({ id, retry: error, nextRetryAt }));
}

export function markOfflineSaleFailed(id: number, error: string): Promise<void> {
  return update(...markStatement({ id, failed: error }));
}

export function setOfflineSaleBackoff(
  id: number,
  nextRetryAt: number,
  note: string | null = null,
): Promise<void> {
  if (note === null)
    return update('UPDATE offline_sales SET next_retry_at = ? WHERE id = ?', [nextRetryAt, id]);
  return update('UPDATE offline_sales SET next_retry_at = ?, last_error = ? WHERE id = ?', [
    nextRetryAt,
    note,
    id,
  ]);
}

export function setOfflineSaleNote(id: number, note: string): Promise<void> {
  return update(...markStatement({ id, note }));
}

const RESET = `status = 'pending', retries = 0, last_error = NULL, next_retry_at = NULL`;

export function resetOfflineSale(id: number): Promise<void> {
  return update(`UPDATE offline_sales SET ${RESET} WHERE id = ?`, [id]);
}

export function resetFailedOfflineSales(): Promise<void> {
  return update(`UPDATE offline_sales SET ${RESET} WHERE synced = 0 AND status = 'failed'`, []);
}

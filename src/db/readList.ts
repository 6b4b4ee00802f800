import { getDB } from './database';
import type { SqlParam } from './sql';

/** The rows of a read; none when the database fails. */
export async function readList<T>(sql: string, params: SqlParam[] = []): Promise<T[]> {
  try {
    const db = await getDB();
    return await db.all<T>(sql, params);
  } catch {
    return [];
  }
}

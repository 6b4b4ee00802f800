import { serverCopiesCleared } from '../storage/serverCopies';
import { getDB } from './database';

/**
 * Everything copied from the server goes, in one transaction; queued sales and customers made on the
 * device stay for the next user of their tenant. Rejects, changing nothing, on failure.
 */
export async function clearCatalog(): Promise<void> {
  serverCopiesCleared();
  const db = await getDB();
  await db.transaction(async (tx) => {
    await tx.exec(`
      DELETE FROM cache_table;
      DELETE FROM products;
      DELETE FROM customers WHERE synced = 1;
      DELETE FROM outlets;
      DELETE FROM categories;
    `);
  });
}

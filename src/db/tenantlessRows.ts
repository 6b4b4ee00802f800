import { readStoredTenantId } from '../storage/authStorage';
import { isTenantId, readDataOwner } from '../storage/dataOwner';
import { logInfo, logWarning } from '../utils/log';
import type { SqlDatabase } from './sql';

/**
 * The file's `user_version` once rows saved without a tenant by earlier versions have been given
 * theirs. Below it the file was last opened by an earlier version.
 */
export const TENANTS_STAMPED_VERSION = 1;

/** The business rows of earlier versions belong to: the stored sign-in's, else the recorded owner's. */
async function tenantOfEarlierRows(): Promise<number | null> {
  const signedIn = await readStoredTenantId();
  if (isTenantId(signedIn)) return signedIn;
  const owner = await readDataOwner();
  return owner.kind === 'tenant' ? owner.tenantId : null;
}

/**
 * At the first opening by this version, gives every queued sale and device-made customer saved
 * without a tenant the business worked out above, once. When none is known they are set aside: they
 * keep no tenant, so no list, picker or push of any business takes them, and no later sign-in does
 * either; they still count as waiting on the device. The stamp and the mark that it ran commit
 * together. When the stores cannot be read the file is left unmarked and the next opening tries
 * again; the rows meanwhile stay set aside.
 */
export async function stampTenantlessRows(db: SqlDatabase): Promise<void> {
  const version = (await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  if (version >= TENANTS_STAMPED_VERSION) return;
  let tenantId: number | null;
  try {
    tenantId = await tenantOfEarlierRows();
  } catch (error) {
    logWarning('The business of rows of an earlier version could not be read', error);
    return;
  }
  await db.transaction(async (tx) => {
    if (tenantId !== null) {
      const sales = await tx.run('UPDATE offline_sales SET tenant_id = ? WHERE tenant_id IS NULL', [
        tenantId,
      ]);
      const customers = await tx.run(
        'UPDATE customers SET tenant_id = ? WHERE synced = 0 AND tenant_id IS NULL',
        [tenantId],
      );
      if (sales.changes + customers.changes > 0) {
        logInfo(
          'Rows of an earlier version',
          `${sales.changes} sales, ${customers.changes} customers stamped`,
        );
      }
    } else {
      const left = await tx.first<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM offline_sales WHERE tenant_id IS NULL)
              + (SELECT COUNT(*) FROM customers WHERE synced = 0 AND tenant_id IS NULL) AS n`,
      );
      if ((left?.n ?? 0) > 0)
        logInfo('Rows of an earlier version', `${left?.n} set aside, no business known`);
    }
    await tx.exec(`PRAGMA user_version = ${TENANTS_STAMPED_VERSION}`);
  });
}

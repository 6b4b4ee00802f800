import { benchBackups } from './backups';
import { benchCacheEncryption } from './cacheEncryption';
import { benchCatalogSearch } from './catalogSearch';
import { benchCheckout } from './checkout';
import { benchCrashRedaction } from './crashRedaction';
import { benchCrypto } from './crypto';
import { benchDashboard } from './dashboard';
import { removeBenchFiles } from './database';
import { benchDataTable } from './dataTable';
import { benchHermes } from './hermesEngine';
import { benchOfflineQueue } from './offlineQueue';
import { benchPrinting } from './printing';
import { benchProductSalesReport } from './productSalesReport';
import { benchProductsList } from './productsList';
import { benchProductsTab } from './productsTab';
import { benchPullMerge } from './pullMerge';
import { benchReceipts } from './receipts';
import { benchReportDocument } from './reportDocument';
import { benchSalesList } from './salesList';
import { benchShopBackup } from './shopBackup';
import { benchStoredCopies } from './storedCopies';
import { benchSyncPush } from './syncPush';

// Run with `npm run bench`: each benchmark prints its figure beside a raw baseline. Nothing here
// asserts on a number.
const benchmarks: [string, () => Promise<void>][] = [
  ['offline queue', benchOfflineQueue],
  ['field encryption', benchCrypto],
  ['catalogue search', benchCatalogSearch],
  ['checkout at the till', benchCheckout],
  ['products list', benchProductsList],
  ["products tab's first paint", benchProductsTab],
  ['sync push', benchSyncPush],
  ['pull merge', benchPullMerge],
  ['backup and restore', benchBackups],
  ['backup at shop scale', benchShopBackup],
  ['stored copies of reports and backups', benchStoredCopies],
  ['crash redaction', benchCrashRedaction],
  ['data table', benchDataTable],
  ['product sales report', benchProductSalesReport],
  ['thermal receipt', benchReceipts],
  ['Bluetooth printing', benchPrinting],
  ['sales list', benchSalesList],
  ['cached answers at rest', benchCacheEncryption],
  ['JavaScript under Hermes', benchHermes],
  ['report PDF', benchReportDocument],
  ["Dashboard's first drawing", benchDashboard],
];

afterAll(removeBenchFiles);

test.each(benchmarks)(
  '%s',
  async (_name, run) => {
    await run();
  },
  600000,
);

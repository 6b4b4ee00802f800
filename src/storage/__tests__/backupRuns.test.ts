/*
 * Checks what shows only in large, interrupted or overlapping backups: old synced sales are
 * removed first, a big file is written in pieces, a killed run harms no earlier file, and requests
 * made during a run are folded into one. The backup code works on a seeded Node database and a
 * Node file system, with the clock fixed at `NOW`. A test interferes by replacing single file
 * operations through `setFileSystemForTests`.
 */
import { readFileSync } from 'node:fs';

import { captureLog, type CapturedLog } from '@test/fakes/log';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { seedLocalData, tableRows } from '@test/localData';
import { installTestDatabase } from '@test/testDatabase';
import { getAllData } from '../../db/dataDump';
import { removeOldSyncedSales } from '../../db/offlineSales';
import { setFileSystemForTests } from '../../platform/fileSystem';
import { createBackup, getBackupList, resetBackupRunsForTests, restoreBackup } from '../backups';
import { decryptText, encryptTexts } from '../encryption';
import { loadSecret, SECRET_KEYS } from '../secretKeys';

const NOW = Date.UTC(2026, 2, 4, 22, 30, 5);
const DAY = 86400000;

let db: NodeDatabase;
let files: NodeFileSystem;
let log: CapturedLog;

beforeEach(async () => {
  // The clock stands still, so names and ages are exact. `setTimeout` stays real, so that a large
  // backup can pause between its pieces and go on by itself.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'setTimeout'] });
  db = installTestDatabase();
  await seedLocalData(db.raw);
  files = installTestFileSystem();
  log = captureLog();
});

afterEach(() => {
  // The module remembers a backup that is under way, as the folding of requests shows. That memory
  // must not reach the next test.
  resetBackupRunsForTests();
  jest.useRealTimers();
  log.restore();
  files.dispose();
});

const backupSecret = () => loadSecret(SECRET_KEYS.backup).then((key) => key.secret);

/** A shop large enough that every step of a backup takes many pieces. */
function growShop(products: number): void {
  const insert = db.raw.prepare(
    'INSERT INTO products (id, tenant_id, name, sku, price, stock_qty) VALUES (?, 1, ?, ?, 100, 5)',
  );
  db.raw.transaction(() => {
    // Ids from 1000 on keep clear of the two seeded products, so 4000 more make the 4002 counted
    // after the restore. The "ŵ" takes two bytes in UTF-8, so characters and bytes do not line up
    // where the text is cut.
    for (let i = 0; i < products; i += 1) insert.run(1000 + i, `Product ${i} ŵ`, `SKU-${i}`);
  })();
}

/**
 * Inserts the row directly, because the tests must choose its age and synced state. The case's
 * name serves as `client_ref`, by which the surviving rows are recognised.
 */
function addSale(ref: string, createdAt: number, synced: boolean): void {
  db.raw
    .prepare(
      `INSERT INTO offline_sales (tenant_id, outlet_id, items, payment_method, amount_paid, total, created_at,
         synced, server_id, client_ref) VALUES (1, 2, '{"_items":[]}', 'cash', 1, 1, ?, ?, ?, ?)`,
    )
    .run(new Date(createdAt).toISOString(), synced ? 1 : 0, synced ? 5000 : null, ref);
}

const saleRefs = () =>
  (
    db.raw.prepare('SELECT client_ref FROM offline_sales ORDER BY client_ref').all() as {
      client_ref: string;
    }[]
  ).map((row) => row.client_ref);

describe('old synced sales', () => {
  // The last field tells whether the row stays. Age counts for synced rows alone: the limit is 30
  // days, tried a minute (60000 ms) to either side, while an unsynced sale stays even after 400
  // days.
  const cases: [string, number, boolean, boolean][] = [
    ['unsynced, 400 days old', NOW - 400 * DAY, false, true],
    ['unsynced, 31 days old', NOW - 31 * DAY, false, true],
    ['synced, 29 days old', NOW - 29 * DAY, true, true],
    ['synced, a minute short of 30 days', NOW - 30 * DAY + 60000, true, true],
    ['synced, 30 days and a minute old', NOW - 30 * DAY - 60000, true, false],
    ['synced, 200 days old', NOW - 200 * DAY, true, false],
  ];

  beforeEach(() => cases.forEach(([name, at, synced]) => addSale(name, at, synced)));
  const kept = () => cases.filter(([, , , keep]) => keep).map(([name]) => name);

  test('go at the start of a backup, which no longer carries them; every unsynced row stays', async () => {
    // The sales of the seed. The six cases are already in the table and are left out here, since
    // some of them are about to go.
    const before = saleRefs().filter((ref) => !cases.some(([name]) => name === ref));
    const uri = (await createBackup(1))!;
    expect(saleRefs()).toEqual([...before, ...kept()].sort());
    const envelope = JSON.parse(
      await decryptText(readFileSync(files.pathOf(uri), 'utf8'), await backupSecret()),
    );
    expect((envelope.data.offline_sales as { client_ref: string }[]).map((r) => r.client_ref).sort()).toEqual(
      saleRefs(),
    );
  });

  test('go at start-up, the same rows', async () => {
    // The two synced rows past the limit: 30 days and a minute, and 200 days.
    expect(await removeOldSyncedSales()).toBe(2);
    expect(saleRefs().filter((ref) => cases.some(([name]) => name === ref))).toEqual(kept().sort());
  });
});

describe('a large backup', () => {
  beforeEach(() => growShop(4000));

  test('holds exactly the JSON of the tables as one stretch makes it, and restores', async () => {
    const uri = (await createBackup(1, 'till-1'))!;
    const plaintext = await decryptText(readFileSync(files.pathOf(uri), 'utf8'), await backupSecret());
    // The keys stand in the order in which the backup writes them. The comparison below is of
    // text, so that a comma lost or doubled between two pieces would show.
    const envelope = {
      version: '1.0',
      tenant_id: 1,
      device: 'till-1',
      backed_up_at: new Date(NOW).toISOString(),
      data: await getAllData(),
    };
    expect(plaintext).toBe(JSON.stringify(envelope));
    db.raw.exec('DELETE FROM products');
    expect(await restoreBackup(uri)).toEqual({ success: true });
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 4002 });
  });

  test('written before, in one stretch, restores the same', async () => {
    const before = tableRows(db.raw, { cachedAt: false });
    const envelope = {
      version: '1.0',
      tenant_id: 1,
      device: 'unknown',
      backed_up_at: '',
      data: await getAllData(),
    };
    // The whole envelope is encrypted as a single text, unlike the many pieces of a new backup;
    // both must open the same way.
    const [text] = encryptTexts([JSON.stringify(envelope)], await backupSecret());
    const folder = `${files.documentDirectory()}kavoru-backups/`;
    await files.makeDirectory(folder);
    await files.writeText(`${folder}backup-1-20260101-000000.enc`, text);
    db.raw.exec("DELETE FROM products; UPDATE customers SET name = 'x'");
    expect(await restoreBackup(`${folder}backup-1-20260101-000000.enc`)).toEqual({ success: true });
    expect(tableRows(db.raw, { cachedAt: false })).toEqual(before);
  });

  test('killed between two pieces of its write leaves the previous backup whole', async () => {
    const previous = (await createBackup(1))!;
    const previousBytes = readFileSync(files.pathOf(previous));
    jest.setSystemTime(NOW + 60000);
    let appended = 0;
    setFileSystemForTests({
      ...files,
      appendText: async (uri, text) => {
        appended += 1;
        // Two pieces reach the file. The third call never settles, so the run hangs with its file
        // incomplete.
        if (appended < 3) return files.appendText(uri, text);
        // The process is killed here: nothing after this piece runs.
        return new Promise<void>(() => undefined);
      },
    });
    // Not awaited, as its promise never settles. The loop below lets it work until it reaches the
    // third piece.
    void createBackup(1);
    while (appended < 3) await new Promise((resolve) => setImmediate(resolve));
    resetBackupRunsForTests(); // the next start
    setFileSystemForTests(files);
    expect(readFileSync(files.pathOf(previous)).equals(previousBytes)).toBe(true);
    expect((await getBackupList()).map((b) => b.uri)).toEqual([previous]);
    expect(await restoreBackup(previous)).toEqual({ success: true });
  });

  test('asked for three times while one runs makes two runs, the folded one with the latest request', async () => {
    const started: string[] = [];
    setFileSystemForTests({
      ...files,
      writeText: async (uri, text) => {
        // Counts runs, not pieces: a run starts its file with one `writeText` and adds the rest
        // through `appendText`.
        started.push(uri);
        return files.writeText(uri, text);
      },
    });
    const first = createBackup(1);
    // Waits behind the first run. The third request joins it and replaces its tenant, so both get
    // the same file, backup-3, and none is made for business 2.
    const second = createBackup(2);
    const third = createBackup(3);
    const [a, b, c] = await Promise.all([first, second, third]);
    expect(started).toHaveLength(2);
    expect(a).not.toBe(b);
    expect(b).toBe(c);
    expect(b).toMatch(/backup-3-/);
    expect((await getBackupList()).map((x) => x.uri).sort()).toEqual([a, b].sort());
  });
});

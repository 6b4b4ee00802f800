/*
 * Exercises backups from creation to restore, with a Node file system and database and fake
 * key-value and secure stores. A backup dumps the tables, encrypts them under the backup secret,
 * writes them to a temporary file, reads the result back and then thins out the older files of the
 * same business. A restore decrypts and checks the file and its business before it replaces any
 * rows, and afterwards clears the pull cursor and stores the time. Each test starts from the same
 * seeded tables with the clock at `NOW`; moving the clock gives files their names and order.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { captureLog, type CapturedLog } from '@test/fakes/log';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { seedLocalData, tableRows } from '@test/localData';
import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import { aQueuedSale } from '@test/records';
import { installTestDatabase } from '@test/testDatabase';
import { setDatabaseOpenerForTests } from '../../db/database';
import { saveLocalCustomer } from '../../db/localCustomers';
import { saveOfflineSale } from '../../db/offlineSales';
import { setFileSystemForTests } from '../../platform/fileSystem';
import { LAST_PULL_AT_KEY, PULL_RESUME_KEY, STOCK_PULL_INITED_KEY } from '../../sync';
import { setUser } from '../authStorage';
import {
  BACKUP_ERRORS,
  createBackup,
  deleteBackup,
  getBackupList,
  getLastBackupTime,
  LAST_BACKUP_KEY,
  resetBackupRunsForTests,
  restoreBackup,
} from '../backups';
import { readDataOwner, writeDataOwner } from '../dataOwner';
import { claimDeviceData } from '../deviceClaim';
import { decryptText, encryptText } from '../encryption';
import { loadSecret, resetSecretKeysForTests, SECRET_KEYS, SECRET_UNAVAILABLE } from '../secretKeys';

// 22:30:05 UTC on 4 March 2026 is 00:30:05 on 5 March in Blantyre (UTC+2 all year).
const NOW = Date.UTC(2026, 2, 4, 22, 30, 5);

let db: NodeDatabase;
/**
 * One test swaps this for a file system without a documents folder; afterEach disposes whichever
 * it holds then.
 */
let files: NodeFileSystem;
let log: CapturedLog;

beforeAll(() => {
  // The names below are local times of this zone, which the jest set-up fixes.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Africa/Blantyre');
});

beforeEach(async () => {
  // `setImmediate` stays real for the loops that wait on a running backup. `setTimeout` is faked
  // here, so a test whose file is big enough to need pauses has to go back to real timers first.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  db = installTestDatabase();
  await seedLocalData(db.raw);
  files = installTestFileSystem();
  log = captureLog();
});

afterEach(() => {
  // One test leaves a backup that never ends. Without the reset, the next test's backup would wait
  // behind it.
  resetBackupRunsForTests();
  jest.useRealTimers();
  log.restore();
  files.dispose();
});

const folder = () => `${files.documentDirectory()}kavoru-backups/`;
const backupSecret = () => loadSecret(SECRET_KEYS.backup).then((key) => key.secret);
/**
 * Goes through the real listing, so the names come newest first, and the call also deletes
 * temporary files left in the folder.
 */
const names = async () => (await getBackupList()).map((b) => b.name);

/** Puts a file in the backup folder as someone else would have written it. */
async function placeFile(name: string, content: string): Promise<string> {
  await files.makeDirectory(folder());
  writeFileSync(files.pathOf(folder() + name), content, 'utf8');
  return folder() + name;
}

/**
 * Without `secret` the file opens with this device's backup secret. The envelope may have any
 * shape, so malformed backups can be made as well.
 */
const encryptedFile = async (name: string, envelope: unknown, secret?: string) =>
  placeFile(name, await encryptText(JSON.stringify(envelope), secret ?? (await backupSecret())));

describe('a backup and its restore', () => {
  it('bring the local tables back as they were, keeping what was queued since and dropping other synced sales', async () => {
    const before = tableRows(db.raw, { cachedAt: false });
    const uri = await createBackup(1);
    expect(uri).toBe(`${folder()}backup-1-20260305-003005.enc`);

    db.raw.exec(
      "DELETE FROM products; DELETE FROM categories; UPDATE customers SET name = 'x'; DELETE FROM outlets",
    );
    // Queued after the backup and not yet sent, so this device holds the only copy: the restore
    // must keep it.
    const laterId = await saveOfflineSale(aQueuedSale('off-9-later000'));
    const syncedSince = await saveOfflineSale(aQueuedSale('off-9-synced00'));
    // Marked as synced and absent from the backup, so the restore drops it.
    db.raw.prepare('UPDATE offline_sales SET synced = 1 WHERE id = ?').run(syncedSince);
    jest.setSystemTime(NOW + 60000);

    expect(await restoreBackup(uri!)).toEqual({ success: true });
    const after = tableRows(db.raw, { cachedAt: false });
    const later = after.offline_sales.find((s) => s.client_ref === 'off-9-later000');
    // The kept sale is taken out by identity, as `later` is an element of the same list. What
    // remains must equal the state before the backup.
    expect({ ...after, offline_sales: after.offline_sales.filter((s) => s !== later) }).toEqual(before);
    expect(later).toMatchObject({ synced: 0, status: 'pending' });
    // The restore gives the kept sale a new row id, so `client_ref` is what identifies it across a
    // restore.
    expect(later?.id).not.toBe(laterId);
    // The email lies encrypted in the table and is still in that form after the restore.
    expect(after.customers.find((c) => c.id === 5)?.email).toMatch(/^v2:/);
    // The restore sets this time too: it is the minute-later clock, not the time of the backup.
    expect(await getLastBackupTime()).toBe(NOW + 60000);
  });

  // The product names hold quotes, a two-byte letter and an emoji, and the descriptions hold
  // brackets and braces inside a string. A slice that ended in the wrong place would therefore
  // damage a row or make the text unreadable.
  it('bring a shop back whose file is read, decrypted and prepared in many slices', async () => {
    // Each slice waits on a real zero timer.
    jest.useRealTimers();
    // More products than one slice of the restore holds, and a text far beyond one cipher piece.
    db.raw.exec(`WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 1200)
      INSERT INTO products (id, tenant_id, name, sku, price, description, updated_at)
      SELECT 1000 + k, 1, 'Maize "' || k || '" Malaŵi 😀', 'SKU' || k, k / 4.0, '{"a":"}]"}', '2026-03-01' FROM n`);
    const uri = (await createBackup(1))!;
    const before = tableRows(db.raw, { cachedAt: false });
    // These two checks guard the test itself: with fewer rows or a shorter text the restore might
    // fit into a few slices and prove nothing.
    expect(before.products.length).toBeGreaterThan(1200);
    expect(readFileSync(files.pathOf(uri), 'utf8').length).toBeGreaterThan(200000);
    db.raw.exec('DELETE FROM products');
    // Set after the backup, so that only the pauses of the restore are counted.
    const timer = jest.spyOn(globalThis, 'setTimeout');

    expect(await restoreBackup(uri)).toEqual({ success: true });
    expect(tableRows(db.raw, { cachedAt: false })).toEqual(before);
    expect(timer.mock.calls.length).toBeGreaterThan(40);
  });

  it('clear the pull cursor after a restore, and only after one that succeeded', async () => {
    const store = fakeKeyValueStore().data;
    // These three entries tell the next pull where the last one ended. A restore brings back older
    // rows, so a cursor that stayed would make the pull pass over changes made since the backup.
    store.set(LAST_PULL_AT_KEY, '2026-03-01T10:00:00Z');
    store.set(STOCK_PULL_INITED_KEY, '1');
    store.set(PULL_RESUME_KEY, '{"since":"2026-03-01T10:00:00Z","cursors":{"products":"p100"}}');
    const uri = (await createBackup(1))!;
    // Decrypts, parses and has a `data` object, so it passes the format check and fails in the
    // restore itself.
    const refused = await encryptedFile('bad.enc', { data: { products: 'not a list' } });
    expect(await restoreBackup(refused)).toEqual({ success: false, error: BACKUP_ERRORS.restoreFailed });
    expect(store.get(LAST_PULL_AT_KEY)).toBe('2026-03-01T10:00:00Z');

    expect(await restoreBackup(uri)).toEqual({ success: true });
    expect([LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY, PULL_RESUME_KEY].map((key) => store.has(key))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('refuses a backup whose two queued sales share a client reference, changing nothing', async () => {
    const envelope = JSON.parse(
      await decryptText(readFileSync(files.pathOf((await createBackup(1))!), 'utf8'), await backupSecret()),
    );
    const sale = envelope.data.offline_sales[0];
    // The ids differ, so the shared client reference is the only clash.
    envelope.data.offline_sales = [sale, { ...sale, id: 77 }];
    const uri = await encryptedFile('backup-1-20260101-000000.enc', envelope);
    const before = tableRows(db.raw);

    expect(await restoreBackup(uri)).toEqual({ success: false, error: BACKUP_ERRORS.restoreFailed });
    // Nothing is left out of this comparison: a restore that fails at one row must leave the
    // others as they were.
    expect(tableRows(db.raw)).toEqual(before);
  });
});

describe('createBackup', () => {
  // A positive whole number, or the same in plain digits, names the business. Everything else
  // becomes "all": negative, fractional, padded with a space, or a text such as '../../x', whose
  // path parts must not get into a file name.
  test.each([
    [7, 'backup-7-20260305-003005.enc'],
    ['12', 'backup-12-20260305-003005.enc'],
    [null, 'backup-all-20260305-003005.enc'],
    [undefined, 'backup-all-20260305-003005.enc'],
    [-3, 'backup-all-20260305-003005.enc'],
    [1.5, 'backup-all-20260305-003005.enc'],
    ['../../x', 'backup-all-20260305-003005.enc'],
    ['7 ', 'backup-all-20260305-003005.enc'],
  ])('names the file for tenant %p as %p, in local time', async (tenant, name) => {
    expect(await createBackup(tenant)).toBe(folder() + name);
    expect(await names()).toEqual([name]);
  });

  it('writes the envelope as one "v2:" text under the backup secret', async () => {
    const uri = (await createBackup(4))!;
    const text = readFileSync(files.pathOf(uri), 'utf8');
    expect(text).toMatch(/^v2:/);
    const envelope = JSON.parse(await decryptText(text, await backupSecret()));
    // `backed_up_at` is in UTC and so still says 4 March, while the file's name carries local time
    // and says 5 March.
    expect(envelope).toEqual({
      version: '1.0',
      tenant_id: 4,
      device: 'unknown',
      backed_up_at: '2026-03-04T22:30:05.000Z',
      data: {
        products: expect.any(Array),
        customers: expect.any(Array),
        categories: expect.any(Array),
        outlets: expect.any(Array),
        offline_sales: expect.any(Array),
      },
    });
    expect(envelope.data.products).toHaveLength(2);
    expect(
      JSON.parse(
        await decryptText(
          readFileSync(files.pathOf((await createBackup(4, 'till 2'))!), 'utf8'),
          await backupSecret(),
        ),
      ).device,
    ).toBe('till 2');
  });

  it('stores the time of the backup', async () => {
    await createBackup(1);
    expect(fakeKeyValueStore().data.get(LAST_BACKUP_KEY)).toBe(String(NOW));
    expect(await getLastBackupTime()).toBe(NOW);
  });

  it('replaces a backup of the same tenant made within the same second', async () => {
    await createBackup(1);
    // `NOW` falls on a full second, so 400 ms later the stamp still ends in 05 and both runs
    // arrive at the same name.
    jest.setSystemTime(NOW + 400);
    await createBackup(1);
    expect(await names()).toEqual(['backup-1-20260305-003005.enc']);
  });

  it('keeps the 7 newest of each business: three of one, then seven of another, leave all ten', async () => {
    // Three files of business 1, stamped 05, 06 and 07.
    for (let i = 0; i < 3; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(1);
    }
    // Eight runs for business 2, stamped 08 to 15. The eighth pushes out 08 and leaves 09 to 15.
    // The three files of business 1 do not count towards that limit, so ten remain.
    for (let i = 3; i < 11; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(2);
    }
    expect((await getBackupList(1)).map((b) => b.name)).toEqual([
      'backup-1-20260305-003007.enc',
      'backup-1-20260305-003006.enc',
      'backup-1-20260305-003005.enc',
    ]);
    expect((await getBackupList(2)).map((b) => b.name)).toEqual(
      [15, 14, 13, 12, 11, 10, 9].map((s) => `backup-2-20260305-0030${String(s).padStart(2, '0')}.enc`),
    );
    expect(await names()).toHaveLength(10);
  });

  it('keeps the 7 newest made without a business, a file without a stamp going first', async () => {
    // Has no business in its name, so it counts among the "all" files. With the six made next
    // there are seven of them, and nothing has to go yet.
    await placeFile('imported.enc', 'whatever');
    for (let i = 0; i < 6; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(null);
    }
    // A backup of business 1 leaves the "all" group alone, so the imported file survives it.
    await createBackup(1);
    expect(await names()).toContain('imported.enc');
    jest.setSystemTime(NOW + 6000);
    // The eighth file of the "all" group. The imported one has no stamp and counts as the oldest,
    // so it goes; seven remain, plus the one of business 1.
    await createBackup(null);
    expect(await names()).not.toContain('imported.enc');
    expect(await names()).toHaveLength(8);
  });

  it('keeps the backup it has just written when the clock has gone back behind the other 7', async () => {
    for (let i = 0; i < 7; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(1);
    }
    // The device's clock was set a day back (a lost battery, a manual change).
    jest.setSystemTime(NOW - 86400000);
    // Its stamp, 4 March, is the oldest of the eight. Removing simply the oldest would delete the
    // file just written, so the next oldest goes, the one stamped 003005 on 5 March.
    const uri = await createBackup(1);

    expect(uri).toBe(`${folder()}backup-1-20260304-003005.enc`);
    expect(existsSync(files.pathOf(uri!))).toBe(true);
    expect(await names()).toHaveLength(7);
    expect(await names()).toContain('backup-1-20260304-003005.enc');
    expect(await names()).not.toContain('backup-1-20260305-003005.enc');
  });

  it('writes a valid file with five empty lists when the database cannot be read', async () => {
    // A database that does not open does not fail the backup: each table comes out as an empty
    // list, and a file is still written.
    setDatabaseOpenerForTests(async () => {
      throw new Error('database locked');
    });
    const uri = (await createBackup(1))!;
    const envelope = JSON.parse(
      await decryptText(readFileSync(files.pathOf(uri), 'utf8'), await backupSecret()),
    );
    expect(envelope.data).toEqual({
      products: [],
      customers: [],
      categories: [],
      outlets: [],
      offline_sales: [],
    });
  });

  it('falls back to the cache folder where there is no documents folder', async () => {
    // Disposed here because the variable is about to be replaced, and afterEach sees only the new
    // one.
    files.dispose();
    files = installTestFileSystem({ documents: false });
    expect(await createBackup(1)).toBe(
      `${files.cacheDirectory()}kavoru-backups/backup-1-20260305-003005.enc`,
    );
  });

  it('deletes a file that does not read back, logs it and answers null', async () => {
    // Drops the last four characters while the write itself succeeds, so the damage can only be
    // noticed by reading the file back.
    setFileSystemForTests({ ...files, writeText: (uri, text) => files.writeText(uri, text.slice(0, -4)) });
    expect(await createBackup(1)).toBeNull();
    expect(log.lines()).toEqual([
      'Backup verification failed: the file could not be read back and was deleted',
    ]);
    expect(await names()).toEqual([]);
    // The time is stored only for a backup that passed its check.
    expect(await getLastBackupTime()).toBeNull();
  });

  it('logs any other failure, leaves no half-written file and answers null', async () => {
    setFileSystemForTests({
      ...files,
      // Ten characters reach the file before the error, so there is something to clean up.
      writeText: async (uri, text) => {
        await files.writeText(uri, text.slice(0, 10));
        throw new Error('No space left on device');
      },
    });
    expect(await createBackup(1)).toBeNull();
    expect(log.lines()).toEqual(['Backup failed: No space left on device']);
    expect(await names()).toEqual([]);
  });
});

describe('getBackupList', () => {
  it('lists the .enc files newest first with size, local date text and stamp', async () => {
    // An eight-digit tenant id looks like a date, so the stamp has to be taken from the end of the
    // name. Local time 09:08:07 is 07:08:07 UTC.
    const older = await placeFile('backup-12345678-20260101-090807.enc', 'abc');
    await placeFile('notes.txt', 'not a backup');
    // Without a stamp the date text is empty and the time is 0, which puts the file last in a list
    // that starts with the newest.
    await placeFile('old-format.enc', 'x');
    const newer = (await createBackup(5))!;
    expect(await getBackupList()).toEqual([
      {
        name: 'backup-5-20260305-003005.enc',
        uri: newer,
        size: readFileSync(files.pathOf(newer)).length,
        date: new Date(2026, 2, 5, 0, 30, 5).toLocaleString(),
        timestamp: Date.UTC(2026, 2, 4, 22, 30, 5),
      },
      {
        name: 'backup-12345678-20260101-090807.enc',
        uri: older,
        size: 3,
        date: new Date(2026, 0, 1, 9, 8, 7).toLocaleString(),
        timestamp: Date.UTC(2026, 0, 1, 7, 8, 7),
      },
      { name: 'old-format.enc', uri: `${folder()}old-format.enc`, size: 1, date: '', timestamp: 0 },
    ]);
  });

  it('answers an empty list when the folder cannot be read', async () => {
    await createBackup(1);
    setFileSystemForTests({
      ...files,
      listFiles: async () => {
        throw new Error('permission denied');
      },
    });
    // The failure is not reported: a caller gets the same answer as for a folder without backups.
    expect(await getBackupList()).toEqual([]);
  });
});

describe('deleteBackup', () => {
  it('deletes a listed backup and answers true', async () => {
    await createBackup(1);
    expect(await deleteBackup('backup-1-20260305-003005.enc')).toBe(true);
    expect(await names()).toEqual([]);
    // The file is gone by now, so the same name answers false.
    expect(await deleteBackup('backup-1-20260305-003005.enc')).toBe(false);
  });

  // Refused are names with a slash, a backslash or "..", names that do not end in .enc, and the
  // empty name.
  test.each([
    '../outside.enc',
    'sub/outside.enc',
    'sub\\outside.enc',
    '..enc',
    `${'x'}/../outside.enc`,
    'backup-1-20260305-003005',
    '',
  ])('refuses %p and touches nothing', async (name) => {
    await createBackup(1);
    // Lies one folder above the backups, exactly where '../outside.enc' would lead.
    const outside = files.pathOf(`${files.documentDirectory()}outside.enc`);
    writeFileSync(outside, 'keep me');
    expect(await deleteBackup(name)).toBe(false);
    expect(existsSync(outside)).toBe(true);
    // One of the refused names is this backup's own without its ending, so a near match must not
    // delete it either.
    expect(await names()).toEqual(['backup-1-20260305-003005.enc']);
  });
});

describe('restoreBackup', () => {
  // Makes the tables differ from the seed before recording them, so a refused restore is held to
  // the current rows.
  const changedTables = () => {
    db.raw.exec("UPDATE products SET name = 'changed'");
    return tableRows(db.raw);
  };

  it('answers "File not found" for a file that is not there', async () => {
    expect(await restoreBackup(`${folder()}backup-1-20260101-000000.enc`)).toEqual({
      success: false,
      error: 'File not found',
    });
  });

  // The answer depends on the step that fails. A text that does not decrypt, or decrypts to
  // something other than JSON, is unreadable; one that decrypts to nothing is empty; JSON whose
  // `data` is absent or a list has an invalid format.
  test.each<[string, () => Promise<string>, string]>([
    [
      'a file made under another secret',
      () => encryptedFile('b.enc', { data: {} }, 'another-device'),
      BACKUP_ERRORS.unreadable,
    ],
    [
      'a text that is neither "v2:" nor hexadecimal',
      () => placeFile('b.enc', 'hello'),
      BACKUP_ERRORS.unreadable,
    ],
    ['an empty file', () => placeFile('b.enc', ''), BACKUP_ERRORS.unreadable],
    [
      'an encrypted empty text',
      async () => placeFile('b.enc', await encryptText('', await backupSecret())),
      BACKUP_ERRORS.empty,
    ],
    [
      'an encrypted text that is not JSON',
      async () => placeFile('b.enc', await encryptText('{data', await backupSecret())),
      BACKUP_ERRORS.unreadable,
    ],
    [
      'valid JSON without data',
      () => encryptedFile('b.enc', { version: '1.0', tenant_id: 1 }),
      'Invalid backup format',
    ],
    [
      'valid JSON whose data is not an object',
      () => encryptedFile('b.enc', { data: [1, 2] }),
      'Invalid backup format',
    ],
  ])('refuses %s with its text and changes nothing', async (_case, makeFile, error) => {
    const before = changedTables();
    const uri = await makeFile();
    expect(await restoreBackup(uri)).toEqual({ success: false, error });
    expect(tableRows(db.raw)).toEqual(before);
    // A refused restore does not count as a backup, so no time is stored.
    expect(await getLastBackupTime()).toBeNull();
  });

  it('restores a file of the older hex XOR format made with this device secret', async () => {
    const dumpUri = (await createBackup(1))!;
    const envelope = JSON.parse(
      await decryptText(readFileSync(files.pathOf(dumpUri), 'utf8'), await backupSecret()),
    );
    // The "ŵ" takes two bytes in UTF-8 and the emoji four, so decoding byte by byte as characters
    // would garble the name.
    envelope.data.categories[0].name = 'Zakudya za ku Malaŵi 🌽';
    // Builds the older format by hand: each byte of the UTF-8 text is XORed with a byte of the
    // secret, which starts over when it runs out, and the result is written as hexadecimal.
    const key = Buffer.from(await backupSecret(), 'utf8');
    const plain = Buffer.from(JSON.stringify(envelope), 'utf8');
    const hex = Buffer.from(plain.map((byte, i) => byte ^ key[i % key.length])).toString('hex');
    // Upper-case digits here and lower-case ones in a later test: both must be recognised.
    const uri = await placeFile('legacy.enc', hex.toUpperCase());

    expect(await restoreBackup(uri)).toEqual({ success: true });
    expect(db.raw.prepare('SELECT name FROM categories').all()).toEqual([
      { name: 'Zakudya za ku Malaŵi 🌽' },
    ]);
  });

  it('passes on the message of a failure to read the file', async () => {
    // Made while the file system still works, because a backup reads its own file back.
    const uri = (await createBackup(1))!;
    setFileSystemForTests({
      ...files,
      readText: async () => {
        throw new Error('I/O error');
      },
    });
    expect(await restoreBackup(uri)).toEqual({ success: false, error: 'I/O error' });
  });

  it('answers the failure of storing the restore time', async () => {
    const uri = (await createBackup(1))!;
    // Set after the backup, which stores a time of its own and would fail as well.
    fakeKeyValueStore().failWrites = true;
    expect(await restoreBackup(uri)).toEqual({ success: false, error: 'key-value write failed' });
  });
});

describe('getLastBackupTime', () => {
  test.each([
    ['nothing stored', undefined],
    ['a text that is not a time', 'yesterday'],
  ])('answers null with %s', async (_case, stored) => {
    if (stored !== undefined) fakeKeyValueStore().data.set(LAST_BACKUP_KEY, stored);
    expect(await getLastBackupTime()).toBeNull();
  });

  it('answers null when the store cannot be read', async () => {
    // Stores a time first, so the null below comes from the failing read.
    await createBackup(1);
    fakeKeyValueStore().failReads = true;
    expect(await getLastBackupTime()).toBeNull();
  });
});

describe('a run whose secure store cannot be read', () => {
  it('writes and deletes no backup and refuses a customer; the next healthy run restores the newest backup', async () => {
    // Seven files are exactly the limit, so a run that went on to write and thin out would lose
    // one of them.
    for (let i = 0; i < 7; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(1);
    }
    const kept = await names();
    // Forgets the secret already loaded, as a new start does. The next use has to read the secure
    // store and meets the failure.
    resetSecretKeysForTests();
    fakeSecureStore().failReads = true;

    jest.setSystemTime(NOW + 7000);
    // The run gives up and makes no new secret: the seven existing files would not open with
    // another one.
    expect(await createBackup(1)).toBeNull();
    expect(log.lines()).toEqual([`Backup failed: ${SECRET_UNAVAILABLE}`]);
    expect(await names()).toEqual(kept);
    // Still the time of the seventh backup.
    expect(await getLastBackupTime()).toBe(NOW + 6000);
    const customers = tableRows(db.raw).customers;
    // A customer's details are encrypted before they are stored, so without a secret the save is
    // refused and no row is written.
    await expect(saveLocalCustomer({ tenant_id: 1, name: 'Thoko', phone: '0999' })).rejects.toThrow(
      SECRET_UNAVAILABLE,
    );
    expect(tableRows(db.raw).customers).toEqual(customers);

    resetSecretKeysForTests();
    fakeSecureStore().failReads = false;
    const [newest] = await getBackupList();
    // The seventh backup, made six seconds after 003005.
    expect(newest.name).toBe('backup-1-20260305-003011.enc');
    expect(await restoreBackup(newest.uri)).toEqual({ success: true });
  });
});

describe('after an older version kept the backup secret in the clear', () => {
  const OLD_SECRET = 'the secret an older version kept in the clear';

  // The old secret has to be in place before the first load, which is when it is found; hence the
  // reset comes first.
  beforeEach(() => {
    resetSecretKeysForTests();
    fakeKeyValueStore().data.set(SECRET_KEYS.backup.legacyKey, OLD_SECRET);
  });

  it('a new backup does not open with the old secret', async () => {
    const text = readFileSync(files.pathOf((await createBackup(1))!), 'utf8');
    // New files are written under a new secret. The old one serves only to open files made before.
    await expect(decryptText(text, OLD_SECRET)).rejects.toThrow();
    expect(JSON.parse(await decryptText(text, await backupSecret())).tenant_id).toBe(1);
  });

  it('backups made before the move, of either format, still restore', async () => {
    // Holds one table only, so lists that are absent from `data` do not make a backup invalid.
    const envelope = { version: '1.0', tenant_id: 1, data: { categories: [{ id: 9, name: 'Old' }] } };
    const v2 = await encryptedFile('backup-1-20260101-000000.enc', envelope, OLD_SECRET);
    const key = Buffer.from(OLD_SECRET, 'utf8');
    const plain = Buffer.from(JSON.stringify(envelope), 'utf8');
    const hex = await placeFile(
      'legacy.enc',
      Buffer.from(plain.map((byte, i) => byte ^ key[i % key.length])).toString('hex'),
    );
    for (const uri of [v2, hex]) {
      // Emptied before each file, so the second cannot pass on the row that the first brought
      // back.
      db.raw.exec('DELETE FROM categories');
      expect(await restoreBackup(uri)).toEqual({ success: true });
      expect(db.raw.prepare('SELECT id, name FROM categories').all()).toEqual([{ id: 9, name: 'Old' }]);
    }
  });
});

describe('a write stopped midway', () => {
  it('is never listed, and the previous backup stays the newest and restores', async () => {
    const previous = (await createBackup(1))!;
    jest.setSystemTime(NOW + 60000);
    const written: string[] = [];
    setFileSystemForTests({
      ...files,
      // Half of the text reaches the file, and the returned promise never settles.
      writeText: async (uri, text) => {
        await files.writeText(uri, text.slice(0, text.length / 2));
        written.push(uri);
        // The process is killed here: the write never finishes.
        return new Promise<void>(() => undefined);
      },
    });
    void createBackup(1);
    // The backup cannot be awaited, so the loop yields until its write has begun.
    while (written.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // A file bears the temporary ending until it is complete, so a killed write never leaves one
    // under a name that is listed.
    expect(written[0]).toMatch(/\.enc\.partial$/);
    expect(await getBackupList()).toEqual([expect.objectContaining({ uri: previous })]);
    expect(await restoreBackup(previous)).toEqual({ success: true });
  });

  it('leaves a temporary file that the next listing removes', async () => {
    await createBackup(1);
    const stale = await placeFile('backup-1-20260305-003105.enc.partial', 'v2:half');
    // This call does the cleaning: listing the folder deletes the stale file, which the next line
    // then checks.
    expect(await names()).toEqual(['backup-1-20260305-003005.enc']);
    expect(existsSync(files.pathOf(stale))).toBe(false);
  });

  it('does not count among the 7 kept', async () => {
    await placeFile('backup-1-20260305-003105.enc.partial', 'v2:half');
    for (let i = 0; i < 7; i += 1) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(1);
    }
    expect(await names()).toHaveLength(7);
    // Counts the files on disk, where a temporary file that the listing leaves out would still
    // show.
    expect(readdirSync(files.pathOf(folder()))).toHaveLength(7);
  });
});

describe('backups of several businesses', () => {
  // Stores only a user, whose `tenant_id` is the business: `signIn(2)` stores user 20 of business
  // 2.
  const signIn = (tenantId: number) =>
    setUser({ id: tenantId * 10, name: 'Ann', email: 'a@x.mw', tenant_id: tenantId });

  it('refuses a backup of another business with its text and changes nothing', async () => {
    const uri = (await createBackup(1))!;
    // The file's name is no guard: the tenant inside it is what counts.
    const renamed = await placeFile('backup-2-20260101-000000.enc', readFileSync(files.pathOf(uri), 'utf8'));
    await signIn(2);
    db.raw.exec("UPDATE products SET name = 'changed'");
    const before = tableRows(db.raw);
    for (const file of [uri, renamed]) {
      expect(await restoreBackup(file)).toEqual({
        success: false,
        error: 'This backup belongs to another business.',
      });
    }
    expect(tableRows(db.raw)).toEqual(before);
    expect(await getLastBackupTime()).toBe(NOW);
  });

  // The tenant in the file may be a number or text, so '1' and 1 are the same business. A file
  // that names no business is accepted while business 1 is signed in.
  test.each<[string, number | string | null]>([
    ['the same business', 1],
    ['the same business, its id as text', '1'],
    ['no business', null],
  ])('restores a backup of %s', async (_name, tenant) => {
    const uri = (await createBackup(tenant))!;
    await signIn(1);
    expect(await restoreBackup(uri)).toEqual({ success: true });
  });

  // The second argument of `restoreBackup` is the business the restore was asked for, here 1. In
  // the first case the file belongs to 2. In the second the file is right, but business 2 is
  // signed in by then (1 + 1).
  test.each<[string, number | null, number]>([
    ['a backup of another business than the one asked for, with nobody signed in', null, 2],
    ['a backup for a business that is no longer the signed-in one', 1, 1],
  ])('refuses %s', async (_name, signedIn, backupOf) => {
    const uri = (await createBackup(backupOf))!;
    if (signedIn !== null) await signIn(signedIn + 1);
    db.raw.exec("UPDATE products SET name = 'changed'");
    const before = tableRows(db.raw);
    expect(await restoreBackup(uri, 1)).toEqual({ success: false, error: BACKUP_ERRORS.otherBusiness });
    expect(tableRows(db.raw)).toEqual(before);
  });

  it('refuses a restore whose business signed out and another in while its file was still being read', async () => {
    jest.useRealTimers();
    db.raw.exec(`WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 1500)
      INSERT INTO products (id, tenant_id, name) SELECT 1000 + k, 1, 'Product ' || k FROM n`);
    await signIn(1);
    const uri = (await createBackup(1))!;
    db.raw.exec("UPDATE products SET name = 'changed'");
    const before = tableRows(db.raw);
    // Set after the backup, so that the wait below counts the pauses of the restore alone.
    const timer = jest.spyOn(globalThis, 'setTimeout');
    const restoring = restoreBackup(uri, 1);
    // The switch lands after the first slices of the read, in the middle of the restore's pauses.
    while (timer.mock.calls.length < 20) await new Promise((resolve) => setImmediate(resolve));
    await signIn(2);
    // Business 1 was still signed in when the restore began, so a check at the start alone would
    // pass. It has to hold again after the read, before any row is replaced.
    expect(await restoring).toEqual({ success: false, error: BACKUP_ERRORS.otherBusiness });
    expect(tableRows(db.raw)).toEqual(before);
  });

  it('restored with nobody signed in, the tables are the named business’s copies, cleared for another', async () => {
    const uri = (await createBackup(2))!;
    // The tables are marked as those of business 1, and the restore must change the mark to the
    // file's business, 2.
    await writeDataOwner(1);
    expect(await restoreBackup(uri)).toEqual({ success: true });
    expect(await readDataOwner()).toEqual({ kind: 'tenant', tenantId: 2 });
    // Claiming the device for business 1 finds copies of business 2 and clears them. Had the mark
    // stayed at 1, these products would pass as its own.
    await claimDeviceData(1, 'restore');
    expect(tableRows(db.raw).products).toEqual([]);
  });

  it('lists one business’s backups and those that name none', async () => {
    await placeFile('imported.enc', 'whatever');
    // The index spaces the files a second apart: business 1 gets 05, business 2 gets 06, the one
    // without a business 07 and business 12 gets 08.
    for (const [i, tenant] of [1, 2, null, 12].entries()) {
      jest.setSystemTime(NOW + i * 1000);
      await createBackup(tenant);
    }
    const namesOf = async (tenant?: number | null) => (await getBackupList(tenant)).map((b) => b.name);
    // The id is compared as a whole, so the files of business 12 do not appear for business 1. The
    // imported file has no stamp and comes last.
    expect(await namesOf(1)).toEqual([
      'backup-all-20260305-003007.enc',
      'backup-1-20260305-003005.enc',
      'imported.enc',
    ]);
    expect(await namesOf(12)).toEqual([
      'backup-12-20260305-003008.enc',
      'backup-all-20260305-003007.enc',
      'imported.enc',
    ]);
    // Without an argument nothing is filtered: the four backups and the imported file.
    expect(await namesOf()).toHaveLength(5);
  });
});

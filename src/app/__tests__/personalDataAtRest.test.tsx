// After the sales list, the customers list and a customer's history have loaded the seeded business,
// the database file (with its write-ahead log) holds no customer's e-mail address or phone number.
import { act } from '@testing-library/react-native';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RecordedRequest } from '@test/fakes/fakeHttp';
import { loadIconFont } from '@test/iconFont';
import { renderRootNavigator, rootNavigation } from '@test/rootNavigator';
import { api, sandboxForTests, signIn, type Json } from '@test/sandboxHttp';
import { advance, installShellFakes, manager, storeSignIn } from '@test/shell';
import { installTestDatabase } from '@test/testDatabase';
import type { Customer } from '../../api/types';
import { getDB } from '../../db/database';
import { resetResponseCacheForTests } from '../../storage/responseCache';

const sandbox = sandboxForTests();

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

/** The sandbox's answer to the request the screen made, asked before the screens run (real time). */
type Answers = Map<string, Json>;
/**
 * A missing page counts as page 1, and Number makes 2 and "2" the same, so keyOf('/sales',
 * undefined) gives "/sales#1", the key under which the first page was stored.
 */
const keyOf = (path: string, page: unknown) => `${path}#${Number(page ?? 1)}`;

async function seededAnswers(token: string, customerId: number): Promise<Answers> {
  const answers: Answers = new Map();
  const ask = async (path: string, page = 1, query = '') => {
    // The page always opens the query string, so extra parameters must start with "&". They are
    // not part of the key.
    const answer = await api(sandbox(), 'GET', `${path}?page=${page}${query}`, { token });
    answers.set(keyOf(path, page), answer.body);
  };
  await ask('/sales', 1, '&per_page=50');
  await ask('/outlets');
  await ask('/customers', 1, '&per_page=100');
  for (const page of [1, 2, 3]) await ask(`/customers/${customerId}/history`, page);
  return answers;
}

/**
 * A path and page that were not recorded get an empty list with status 200, so a screen asking for
 * history page 4 sees no more rows instead of an error.
 */
const served = (answers: Answers, path: string) => (request: RecordedRequest) => ({
  status: 200,
  data: answers.get(keyOf(path, (request.params as { page?: number } | undefined)?.page)) ?? { data: [] },
});

/** Every e-mail address and phone number of the seeded customers. */
function personalFieldsOf(customers: Customer[]): string[] {
  // Missing and empty values are dropped: includes('') is true for any text and would report a
  // leak that is not there.
  return customers
    .flatMap((c) => [c.email, c.phone])
    .filter((v): v is string => typeof v === 'string' && v !== '');
}

test('no seeded e-mail address or phone number is in the database file after the sales, customers and history loads', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const customers = (await api(sandbox(), 'GET', '/customers?per_page=100', { token })).body
    .data as Customer[];
  const thoko = customers.find((c) => c.name === 'Thoko Banda')!;
  // The real requests to the sandbox must finish before the clock is faked below.
  const answers = await seededAnswers(token, thoko.id);
  const secrets = personalFieldsOf(customers);
  // Guards against an empty pass: with few or no values to look for, the final check would prove
  // nothing.
  expect(secrets.length).toBeGreaterThan(40);

  jest.useFakeTimers({ now: Date.now() });
  resetResponseCacheForTests();
  const fakes = installShellFakes(manager);
  const file = join(mkdtempSync(join(tmpdir(), 'kavoru-at-rest-')), 'kavoru.db');
  // The database has to be on disk, because the test reads its raw bytes at the end.
  const db = installTestDatabase(file);
  Object.assign(fakes.routes, {
    'GET /sales': served(answers, '/sales'),
    'GET /outlets': served(answers, '/outlets'),
    'GET /customers': served(answers, '/customers'),
    [`GET /customers/${thoko.id}/history`]: served(answers, `/customers/${thoko.id}/history`),
  });
  // Stored before the render, so the navigator starts with a sign-in to restore.
  await storeSignIn(manager);
  await getDB();
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
  await advance(1000);
  act(() => rootNavigation.navigate('Customers'));
  await advance(1000);
  act(() => rootNavigation.navigate('CustomerDetail', { customer: thoko }));
  await advance(1000);

  // The loads did store what they stand for: the sales answer and the customers list.
  expect(db.raw.prepare("SELECT COUNT(*) AS n FROM cache_table WHERE key LIKE 'sales%'").get()).toEqual({
    n: 1,
  });
  // Equal counts show that the whole fetched list reached the table, so the search below covers
  // each of those customers.
  expect((db.raw.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(
    customers.length,
  );
  // In write-ahead mode recent rows may still be only in the -wal file, so both are searched; the
  // log is skipped if it does not exist. Decoding as latin1 turns each byte into one character,
  // which keeps plain ASCII text findable among binary pages.
  const bytes = [file, `${file}-wal`]
    .filter(existsSync)
    .map((f) => readFileSync(f).toString('latin1'))
    .join('');
  // Comparing the matches with an empty list, rather than a count, makes a failure name the values
  // found.
  expect(secrets.filter((secret) => bytes.includes(secret))).toEqual([]);
  // Closed only after the read, since closing the last connection normally folds the log into the
  // main file.
  db.close();
});

import type { Resource } from '@/data/resources';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { installFakeHttp, type FakeHttp } from './fakes/fakeHttp';
import { serveRoutes, type Route } from './fakes/fakeServer';
import { recordResourceMarks } from './resourceMarks';
import { unconfirmedCases } from './unconfirmedAnswers';

/** One write of a resource module, as its table test sends it. */
export interface ResourceWrite {
  /** Where it goes: "METHOD /path". */
  route: string;
  send(): Promise<unknown>;
  /** What it marks changed, done or of unknown outcome. */
  changes: readonly Resource[];
  /** A 200 answer that confirms it, and what the write then answers (when the table says). */
  confirmed: { answer: unknown; resolves?: unknown };
  /** The write reads a record of its answer: a bare message confirms nothing either. */
  readsRecord?: boolean;
}

export interface WriteTable {
  /** The fake server's routes, to change per test. */
  routes(): Record<string, Route>;
}

/**
 * The table over a resource module's writes, against the fake HTTP layer: every 200 that names
 * nothing is no confirmation (it rejects as unconfirmed and marks what the write changes, for the
 * server may have applied it), a confirmed answer resolves and marks them, a refusal marks nothing.
 */
export function describeWrites(writes: Record<string, ResourceWrite>): WriteTable {
  let http: FakeHttp;
  let routes: Record<string, Route>;
  const { changed } = recordResourceMarks();
  beforeEach(() => {
    http = installFakeHttp();
    routes = serveRoutes(http);
  });
  const marks = (write: ResourceWrite) => (write.changes.length === 0 ? [] : [write.changes]);

  const named = Object.entries(writes);
  test.each(unconfirmedCases(named.map(([name, write]) => [name, write.send, write.readsRecord ?? false])))(
    '%s answered 200 with %s is not done, and what it touches is read again',
    async (name, _answer, body, send) => {
      const write = writes[name];
      routes[write.route] = { status: 200, data: body };
      await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
      expect(http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([write.route]);
      expect(changed).toEqual(marks(write));
    },
  );

  test.each(named)('%s with a confirmed answer is done and marks what it changed', async (_name, write) => {
    routes[write.route] = { status: 200, data: write.confirmed.answer };
    const done = await write.send();
    if ('resolves' in write.confirmed) expect(done).toEqual(write.confirmed.resolves);
    expect(changed).toEqual(marks(write));
  });

  test.each(named)('%s refused marks nothing', async (_name, write) => {
    routes[write.route] = { status: 422, data: { message: 'The given data was invalid.' } };
    await expect(write.send()).rejects.toMatchObject({ response: { status: 422 } });
    expect(changed).toEqual([]);
  });

  return { routes: () => routes };
}

import { resourceEvents, type Resource } from '../src/data/resources';
import { UnconfirmedWrite } from '../src/data/serverWrite';
import { installFakeHttp, type FakeHttp } from './fakes/fakeHttp';
import { requestsTo, serveRoutes } from './fakes/fakeServer';
import { UNCONFIRMED_ANSWERS, UNCONFIRMED_RECORD_ANSWERS } from './unconfirmedAnswers';

/** One write of a resource module, as the table test drives it. */
export interface WriteCase {
  /** "METHOD /path" the write goes to. */
  route: string;
  send: () => Promise<unknown>;
  /** An answer the server gives when it did the write, and what the write then answers. */
  confirmed: { body: unknown; answers: unknown };
  changes: readonly Resource[];
  /** Whether the write reads a record or fields of its answer, so that a bare message is no answer either. */
  readsRecord: boolean;
}

/**
 * Every write answered 200 with a body that names nothing of it rejects as unconfirmed and marks what
 * it touches (the server may hold it); answered as done, it resolves with what it read and marks the same.
 */
export function describeWrites(cases: Readonly<Record<string, WriteCase>>): void {
  let http: FakeHttp;
  let marked: (readonly Resource[])[];
  const onChanged = (resources: readonly Resource[]) => marked.push(resources);
  beforeEach(() => {
    http = installFakeHttp();
    marked = [];
    resourceEvents.on('changed', onChanged);
  });
  afterEach(() => resourceEvents.off('changed', onChanged));

  const unconfirmed = Object.entries(cases).flatMap(([name, write]) =>
    (write.readsRecord ? UNCONFIRMED_RECORD_ANSWERS : UNCONFIRMED_ANSWERS).map(
      ([answer, body]) => [name, answer, write, body] as const,
    ),
  );
  test.each(unconfirmed)('%s answered with %s is unconfirmed', async (_name, _answer, write, body) => {
    serveRoutes(http, { [write.route]: { status: 200, data: body } });
    await expect(write.send()).rejects.toBeInstanceOf(UnconfirmedWrite);
    expect(requestsTo(http, write.route)).toHaveLength(1);
    expect(marked).toEqual([write.changes]);
  });

  test.each(Object.entries(cases))('%s confirmed answers what it read', async (_name, write) => {
    serveRoutes(http, { [write.route]: { status: 200, data: write.confirmed.body } });
    await expect(write.send()).resolves.toEqual(write.confirmed.answers);
    expect(marked).toEqual([write.changes]);
  });
}

import type { Resource } from '../src/data/resources';
import { resourceEvents } from '../src/data/resources';
import { UnconfirmedWrite } from '../src/data/serverWrite';
import { installFakeHttp, type FakeHttp } from './fakes/fakeHttp';
import { UNCONFIRMED_ANSWERS, UNCONFIRMED_RECORD_ANSWERS } from './unconfirmedAnswers';

/** One write of a resource module, as its table test sends it. */
export interface WriteCase {
  name: string;
  /** The request it makes, "METHOD /path". */
  request: string;
  send(): Promise<unknown>;
  /** A 200 answer that confirms it. */
  confirmed: unknown;
  /** Whether it reads a record of its answer: then a bare message is no answer either. */
  readsRecord: boolean;
  changes: readonly Resource[];
}

/**
 * The table over a module's writes: answered 200 with anything that names nothing of what was done
 * each rejects as unconfirmed and has what it touches read again; a confirmed answer resolves and
 * marks the same resources.
 */
export function describeWrites(writes: readonly WriteCase[]): void {
  let http: FakeHttp;
  let changed: (readonly Resource[])[];
  const onChanged = (resources: readonly Resource[]) => changed.push(resources);
  beforeEach(() => {
    http = installFakeHttp();
    changed = [];
    resourceEvents.on('changed', onChanged);
  });
  afterEach(() => resourceEvents.off('changed', onChanged));

  const unconfirmed = writes.flatMap((write) =>
    (write.readsRecord ? UNCONFIRMED_RECORD_ANSWERS : UNCONFIRMED_ANSWERS).map(
      ([answer, body]) => [write.name, answer, write, body] as const,
    ),
  );
  test.each(unconfirmed)(
    '%s answered with %s is not done, and what it touches is read again',
    async (_n, _a, write, body) => {
      http.fallback = () => ({ status: 200, data: body });
      await expect(write.send()).rejects.toBeInstanceOf(UnconfirmedWrite);
      expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([write.request]);
      expect(changed).toEqual([write.changes]);
    },
  );

  test.each(writes.map((write) => [write.name, write] as const))(
    '%s confirmed: done, and what it changed is read again',
    async (_n, write) => {
      http.fallback = () => ({ status: 200, data: write.confirmed });
      await expect(write.send()).resolves.toBeTruthy();
      expect(changed).toEqual([write.changes]);
    },
  );
}

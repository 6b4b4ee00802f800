import { syncEvents } from '../src/api/events';
import { resourceEvents, type Resource } from '../src/data/resources';

/**
 * What the writes of each test mark changed, in order, and how many catalogue pulls they ask for;
 * both start empty before each test.
 */
export function recordResourceMarks(): { changed: (readonly Resource[])[]; pulls: () => number } {
  const changed: (readonly Resource[])[] = [];
  let pulls = 0;
  const onChanged = (resources: readonly Resource[]) => changed.push(resources);
  const onPull = () => (pulls += 1);
  beforeEach(() => {
    changed.length = 0;
    pulls = 0;
    resourceEvents.on('changed', onChanged);
    syncEvents.on('syncRequested', onPull);
  });
  afterEach(() => {
    resourceEvents.off('changed', onChanged);
    syncEvents.off('syncRequested', onPull);
  });
  return { changed, pulls: () => pulls };
}

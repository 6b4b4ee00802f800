// Must come first: the number format the money text uses.
import './polyfills';

import { countFigures, filterItems } from '../../src/screens/backoffice/stockCounts/countRules';
import { COUNT_TOTALS, countLines, plainPass } from '../countingFixtures';
import { now, printFigures } from './ports';

/**
 * One keystroke of the count view's search over 2,000 lines, timed in whichever engine runs this
 * bundle: the figures over all lines and the search's rows, beside one plain pass. Prints one JSON line.
 */
const SIZE = 2000;
const RUNS = 21;
// The engine's clock counts whole milliseconds: each timing covers this many keystrokes.
const REPEATS = 20;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

printFigures(async () => {
  const items = countLines(SIZE);
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const needle = `cola ${run}`;
    let from = now();
    for (let i = 0; i < REPEATS; i += 1) {
      countFigures(items, COUNT_TOTALS);
      filterItems(items, needle);
    }
    ours.push((now() - from) / REPEATS);
    from = now();
    for (let i = 0; i < REPEATS; i += 1) plainPass(items, needle);
    plain.push((now() - from) / REPEATS);
  }
  return { size: SIZE, keystrokeMs: middle(ours), plainPassMs: middle(plain) };
});

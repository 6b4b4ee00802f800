/*
 * Checks which files `backupsToRemove` picks so that each business keeps its seven newest backups,
 * the one just written always among them.
 */
import { backupsToRemove } from '../backupNames';

/**
 * Two digits keep the stamps equally long: `of('1', 7)` is backup-1-20260305-003007.enc.
 */
const of = (tenant: string, second: number) =>
  `backup-${tenant}-20260305-0030${String(second).padStart(2, '0')}.enc`;
/**
 * Both ends count: `seconds(3, 5)` is [3, 4, 5].
 */
const seconds = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('backupsToRemove', () => {
  // Business 2 has seconds 3 to 12, ten files, so 3, 4 and 5 go. Where second 0 is the file just
  // written, the next oldest, 10, goes in its place.
  test.each<[string, string[], string, string[]]>([
    ['nothing while a business has seven', seconds(0, 6).map((s) => of('1', s)), of('1', 6), []],
    ['the oldest of the eighth', seconds(0, 7).map((s) => of('1', s)), of('1', 7), [of('1', 0)]],
    [
      'none of another business, however many it has',
      [...seconds(0, 2).map((s) => of('1', s)), ...seconds(3, 12).map((s) => of('2', s))],
      of('2', 12),
      seconds(3, 5).map((s) => of('2', s)),
    ],
    [
      'the written one never, even when its stamp is the oldest',
      [of('1', 0), ...seconds(10, 16).map((s) => of('1', s))],
      of('1', 0),
      [of('1', 10)],
    ],
    [
      'among those without a business, unstamped files first',
      ['imported.enc', ...seconds(0, 6).map((s) => of('all', s)), of('1', 1)],
      of('all', 6),
      ['imported.enc'],
    ],
    [
      'no temporary file, no file of another kind',
      [...seconds(0, 7).map((s) => `${of('1', s)}.partial`), 'notes.txt', of('1', 9)],
      of('1', 9),
      [],
    ],
    [
      'a business id of eight digits apart from its date',
      [...seconds(0, 7).map((s) => of('20260305', s))],
      of('20260305', 7),
      [of('20260305', 0)],
    ],
  ])('chooses %s', (_label, names, written, removed) => {
    // Sorted on both sides, as the order of the answer does not matter.
    expect(backupsToRemove(names, written).sort()).toEqual([...removed].sort());
  });
});

/*
 * Tests the date arithmetic of the picker without drawing it. A held date goes through a list of
 * steps, and the result is compared by the day shown, which can be smaller than the day held. The
 * last tests cover month lengths and the date that "OK" hands over.
 */
import {
  confirmable,
  heldFrom,
  monthLength,
  shownDay,
  step,
  type HeldDate,
  type Step,
} from '../datePickerSteps';

const held = (year: number, month: number, day: number): HeldDate => ({ year, month, day });
/**
 * Applies the steps from left to right, each to the result of the one before.
 */
const walk = (from: HeldDate, steps: Step[]) => steps.reduce(step, from);
const shown = (h: HeldDate) => [h.year, h.month, shownDay(h)];

describe('date picker steps', () => {
  // Month steps keep the held day: 31 January shows as 28 in February and is 31 again in March.
  // Months count from 0.
  test.each([
    ['31 March, month down', held(2025, 2, 31), ['monthDown'], [2025, 1, 28]],
    ['31 March, month down in a leap year', held(2024, 2, 31), ['monthDown'], [2024, 1, 29]],
    ['31 January, month up twice', held(2025, 0, 31), ['monthUp', 'monthUp'], [2025, 2, 31]],
    ['December up wraps in the same year', held(2025, 11, 15), ['monthUp'], [2025, 0, 15]],
    ['January down wraps in the same year', held(2025, 0, 15), ['monthDown'], [2025, 11, 15]],
    ['29 February, year up', held(2024, 1, 29), ['yearUp'], [2025, 1, 28]],
    ['day down from the shown 28 of February', held(2025, 2, 31), ['monthDown', 'dayDown'], [2025, 1, 27]],
    ['day down in a leap February', held(2024, 2, 31), ['monthDown', 'dayDown'], [2024, 1, 28]],
    ['day never above the month length', held(2025, 3, 30), ['dayUp', 'dayUp'], [2025, 3, 30]],
    ['day never below 1', held(2025, 3, 1), ['dayDown'], [2025, 3, 1]],
    ['year down without bounds', held(1, 0, 1), ['yearDown', 'yearDown'], [-1, 0, 1]],
  ] as [string, HeldDate, Step[], number[]][])('%s', (_name, from, steps, expected) => {
    expect(shown(walk(from, steps))).toEqual(expected);
  });

  test('a day stepped down stays where it was shown after a later month change', () => {
    // Stepping the day works from the shown day, so it becomes the held day.
    const after = walk(held(2025, 2, 31), ['monthDown', 'dayDown', 'monthUp']);
    // The shown 28 became 27 by the day step, so March shows 27 and not 31.
    expect(shown(after)).toEqual([2025, 2, 27]);
  });

  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  test.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2025, 3, 30],
    [2025, 11, 31],
    [50, 1, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days);
  });

  test('"OK" gives local midnight of the shown day, and nothing after the latest day', () => {
    const now = new Date(2025, 5, 10, 14, 0);
    const today = heldFrom(now);
    expect(confirmable(today, now)).toEqual(new Date(2025, 5, 10));
    // Midnight of 11 June lies after 14:00 on 10 June, so the answer is null; without a limit the
    // same day is accepted.
    expect(confirmable(step(today, 'dayUp'), now)).toBeNull();
    expect(confirmable(step(today, 'dayUp'))).toEqual(new Date(2025, 5, 11));
    expect(confirmable(held(2025, 1, 31), now)).toEqual(new Date(2025, 1, 28));
  });
});

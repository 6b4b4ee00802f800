import { toDisplayStr, toISO } from '../dates';

describe('date texts', () => {
  test.each([
    [new Date(2025, 2, 5), '2025-03-05', '5 Mar 2025'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '31 Dec 2024'],
    [new Date(2026, 0, 1, 0, 30), '2026-01-01', '1 Jan 2026'],
  ])('%s gives %s and %s', (date, iso, shown) => {
    expect(toISO(date)).toBe(iso);
    expect(toDisplayStr(date)).toBe(shown);
  });

  test('shortly after local midnight the local day is sent, not the UTC one', () => {
    // The tests run east of UTC, so 00:30 local time is still the day before in UTC.
    const date = new Date(2025, 5, 10, 0, 30);
    expect(date.getTimezoneOffset()).toBeLessThan(0);
    expect(date.toISOString().slice(0, 10)).toBe('2025-06-09');
    expect(toISO(date)).toBe('2025-06-10');
  });
});

import { fmtDateTime, setDateLocaleForTests } from '../dateTime';

afterAll(() => setDateLocaleForTests(undefined));

describe('fmtDateTime', () => {
  test.each<[string, Date | string | number, string]>([
    ['en-US', new Date(2026, 2, 5, 14, 30), 'Mar 5, 2026, 2:30 PM'],
    ['en-GB', new Date(2026, 2, 5, 14, 30), '5 Mar 2026, 14:30'],
    // The test run's zone is two hours ahead of UTC.
    ['en-GB', '2026-03-05T12:30:00Z', '5 Mar 2026, 14:30'],
    ['en-GB', Date.UTC(2026, 0, 1, 22, 5), '2 Jan 2026, 0:05'],
    ['en-GB', 'not a time', ''],
    ['en-GB', '', ''],
  ])('in %s: %s', (locale, value, text) => {
    setDateLocaleForTests(locale);
    expect(fmtDateTime(value)).toBe(text);
  });
});

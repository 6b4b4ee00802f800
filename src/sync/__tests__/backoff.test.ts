import { setRandomSourceForTests } from '../../utils/random';
import { nextRetryAt } from '../backoff';

const NOW = Date.parse('2026-03-02T08:00:00.000Z');

describe('nextRetryAt', () => {
  test.each([
    [-1, 30000],
    [0, 30000],
    [1, 60000],
    [2, 120000],
    [3, 240000],
    [4, 480000],
    [5, 900000],
    [9, 900000],
  ])('after %p counted errors waits %p ms plus up to a fifth of it', (count, base) => {
    setRandomSourceForTests(() => 0);
    expect(nextRetryAt(count, NOW)).toBe(NOW + base);
    setRandomSourceForTests(() => 0.999999);
    expect(nextRetryAt(count, NOW)).toBe(NOW + base + Math.floor(0.999999 * base * 0.2));
  });

  it('counts from the current time by default', () => {
    jest.useFakeTimers({ now: NOW });
    setRandomSourceForTests(() => 0.5);
    expect(nextRetryAt(1)).toBe(NOW + 66000);
    jest.useRealTimers();
  });
});

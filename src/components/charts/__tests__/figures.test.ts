import { abbreviateValue, barLabel } from '../figures';

describe('abbreviateValue', () => {
  test.each<[string | number, string]>([
    ['12,345.67', '12.3k'],
    ['9,999.00', '9,999.00'],
    ['999,999', '1000k'],
    [999999, '1000k'],
    [1000000, '1M'],
    ['2,500,000,000', '2.5B'],
    [-25000, '-25k'],
    [1234, '1234'],
    ['45%', '45%'],
    ['n/a', 'n/a'],
    ['', ''],
    // Halves go up on the exact value: 12,350 is 12.35 thousands.
    [12350, '12.4k'],
    [1250000, '1.3M'],
    [10000, '10k'],
    ['MWK 12,345.67', 'MWK 12.3k'],
    ['  MWK   1,500,000  per day ', 'MWK 1.5M per day'],
    ['Up 25,000 units', 'Up 25k units'],
    ['12,345.67 MWK', '12.3k MWK'],
  ])('%p gives %p', (value, shortened) => {
    expect(abbreviateValue(value)).toBe(shortened);
  });
});

describe('barLabel', () => {
  test.each([
    [0, ''],
    [-5, ''],
    [500, '500'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [1050, '1.1k'],
    [12345, '12.3k'],
  ])('%p gives %p', (value, label) => {
    expect(barLabel(value)).toBe(label);
  });
});

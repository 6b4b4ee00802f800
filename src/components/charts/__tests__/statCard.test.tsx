import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';
import { resetCurrencyForTests, setCurrency, setNumberLocaleForTests } from '@/theme/money';
import { BarChart, bars } from '../BarChart';
import { deltaLine, StatCard, statFigure } from '../StatCard';

beforeAll(() => setNumberLocaleForTests('en-US'));
afterAll(() => setNumberLocaleForTests(undefined));
afterEach(resetCurrencyForTests);

describe('statFigure', () => {
  test.each<[string | number, string, string, string]>([
    ['MWK 12,345.67', '12.3k', 'Revenue (MWK)', 'MWK 12,345.67'],
    ['MWK 9,999.00', '9,999.00', 'Revenue (MWK)', 'MWK 9,999.00'],
    [1234, '1234', 'Revenue', '1,234'],
    [999999, '1000k', 'Revenue', '999,999'],
    ['45%', '45%', 'Revenue', '45%'],
    ['USD 12,345.67', 'USD 12.3k', 'Revenue', 'USD 12,345.67'],
  ])('%p shows %p over %p, whole %p', (value, short, label, full) => {
    expect(statFigure('Revenue', value)).toEqual({ short, label, full });
  });

  test('the split follows the current currency', () => {
    setCurrency('USD');
    expect(statFigure('Revenue', 'USD 25,000')).toEqual({
      short: '25k',
      label: 'Revenue (USD)',
      full: 'USD 25,000',
    });
  });
});

describe('deltaLine', () => {
  test.each([
    [0, 'no change', colors.textLight],
    [12, '▲ 12% vs prev', colors.success],
    [-5, '▼ 5% vs prev', colors.error],
  ])('%p reads %p', (delta, text, color) => {
    expect(deltaLine(delta)).toEqual({ text, color });
  });

  test.each([undefined, NaN, Infinity])('%p has no line', (delta) => {
    expect(deltaLine(delta)).toBeNull();
  });
});

describe('StatCard', () => {
  test('shows the short figure and label, and the whole figure in its dialog until the backdrop is tapped', () => {
    render(<StatCard label="Revenue" value="MWK 12,345.67" delta={12} />);
    expect(screen.getByText('12.3k')).toBeOnTheScreen();
    expect(screen.getByText('Revenue (MWK)')).toBeOnTheScreen();
    expect(screen.getByText('▲ 12% vs prev')).toBeOnTheScreen();
    expect(screen.queryByText('MWK 12,345.67')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /12\.3k/ }));
    expect(screen.getByText('MWK 12,345.67')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('MWK 12,345.67'));
    expect(screen.getByText('MWK 12,345.67')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('MWK 12,345.67')).toBeNull();
  });

  test('without a delta there is no change line', () => {
    render(<StatCard label="Sales" value={42} />);
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.queryByText(/vs prev|no change/)).toBeNull();
  });
});

describe('bar chart', () => {
  test.each([
    ['values on their largest', [0, 500, 1500], 120, undefined, [2, 32, 96], ['', '500', '1.5k']],
    ['all zeros', [0, 0, 0], 120, undefined, [2, 2, 2], ['', '', '']],
    ['a negative value', [-300, 100], 120, undefined, [2, 96], ['', '100']],
    ['a given top of the scale', [50, 100], 124, 200, [25, 50], ['50', '100']],
    ['a top of 0 means the largest value', [50, 100], 124, 0, [50, 100], ['50', '100']],
  ])('%s', (_name, values, height, maxValue, heights, labels) => {
    const data = values.map((value, i) => ({ label: `P${i}`, value }));
    const drawn = bars(data, height, maxValue);
    expect(drawn.map((b) => b.height)).toEqual(heights);
    expect(drawn.map((b) => b.label)).toEqual(labels);
  });

  test('draws a value label and a point label per bar', () => {
    render(
      <BarChart
        data={[
          { label: 'Mon', value: 0 },
          { label: 'Tue', value: 1500 },
        ]}
      />,
    );
    expect(screen.getByText('Mon')).toBeOnTheScreen();
    expect(screen.getByText('Tue')).toBeOnTheScreen();
    expect(screen.getByText('1.5k')).toBeOnTheScreen();
  });

  test('with minBarWidth the chart is points × width wide and scrolls sideways', () => {
    const data = Array.from({ length: 10 }, (_, i) => ({ label: `D${i}`, value: i }));
    render(<BarChart data={data} minBarWidth={40} />);
    const scroller = screen.UNSAFE_getByProps({ horizontal: true });
    expect(scroller.props.showsHorizontalScrollIndicator).toBe(true);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({ width: 400 });
    expect(StyleSheet.flatten(screen.getByText('D0').props.style)).toMatchObject({ width: 40 });
  });
});

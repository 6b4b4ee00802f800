import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors } from '../../theme';
import { SidewaysScroll } from '../SidewaysScroll';
import { barLabel } from './figures';
import type { ChartPoint } from './types';

export interface BarChartProps {
  data: readonly ChartPoint[];
  /** Top of the scale; the largest value when absent or 0. */
  maxValue?: number;
  barColor?: string;
  height?: number;
  /** Width of every column; the chart then scrolls sideways. */
  minBarWidth?: number;
}

// The value label above and the point label below take this much of the chart's height.
const LABEL_ROOM = 24;
const MIN_BAR = 2;

export interface Bar {
  height: number;
  label: string;
}

export function chartTop(data: readonly ChartPoint[], maxValue?: number): number {
  if (maxValue !== undefined && maxValue !== 0) return maxValue;
  return Math.max(1, ...data.map((point) => point.value));
}

/** Each point's bar height and value label, on one scale. */
export function bars(data: readonly ChartPoint[], height: number, maxValue?: number): Bar[] {
  const top = chartTop(data, maxValue);
  return data.map(({ value }) => ({
    height: Math.max(top > 0 ? (value / top) * (height - LABEL_ROOM) : 0, MIN_BAR) || MIN_BAR,
    label: barLabel(value),
  }));
}

/** Vertical bars with value labels above and point labels below. */
export const BarChart = memo(function BarChart({
  data,
  maxValue,
  barColor = colors.primary,
  height = 120,
  minBarWidth,
}: BarChartProps) {
  const columnWidth = minBarWidth !== undefined ? { width: minBarWidth } : styles.shared;
  const chart = (
    <View testID="bar-chart" style={[styles.chart, { height }]}>
      <View style={styles.bars}>
        {bars(data, height, maxValue).map((bar, i) => (
          <View key={i} style={[styles.column, columnWidth]}>
            <Text style={styles.valueLabel} numberOfLines={1}>
              {bar.label}
            </Text>
            <View style={[styles.bar, { height: bar.height, backgroundColor: barColor }]} />
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {data.map((point, i) => (
          <Text key={i} style={[styles.pointLabel, columnWidth]} numberOfLines={1}>
            {point.label}
          </Text>
        ))}
      </View>
    </View>
  );
  const innerWidth = minBarWidth !== undefined ? data.length * minBarWidth : 0;
  if (innerWidth <= 0) return chart;
  return (
    <SidewaysScroll
      testID="bar-chart-scroll"
      showsHorizontalScrollIndicator
      contentContainerStyle={{ width: innerWidth }}
    >
      {chart}
    </SidewaysScroll>
  );
});

const styles = StyleSheet.create({
  chart: { width: '100%' },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  shared: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 2 },
  valueLabel: { fontSize: 9, lineHeight: 11, color: colors.textSecondary },
  bar: { width: '80%', borderRadius: borderRadius.sm },
  labels: { flexDirection: 'row' },
  pointLabel: { fontSize: 10, lineHeight: 12, color: colors.textLight, textAlign: 'center' },
});

import { Component, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSvgNativeAvailable, vectorDrawing, type VectorDrawing } from '../../platform/vectorDrawing';
import { colors, fontSize, spacing } from '../../theme';
import {
  centreText,
  donutPath,
  pieSlices,
  plainHoleDiameter,
  slicePieces,
  vectorRadii,
  wedgePath,
  wholeSlice,
  type PieSlice,
} from './pieGeometry';
import type { ChartPoint } from './types';

export interface PieProps {
  slices: readonly PieSlice[];
  total: number;
  size: number;
  thickness: number;
}

/** The total over "Total", laid over the middle of either form and ignoring touches. */
function PieCentre({ total, size }: { total: number; size: number }) {
  return (
    <View pointerEvents="none" style={[styles.centre, { width: size, height: size }]}>
      <Text style={styles.total} numberOfLines={1}>
        {centreText(total)}
      </Text>
      <Text style={styles.totalLabel}>Total</Text>
    </View>
  );
}

/** The chart in vector paths: ring sectors, or wedges for a full pie. */
export function SvgPie({ slices, total, size, thickness, drawing }: PieProps & { drawing: VectorDrawing }) {
  const { Svg, G, Path, Circle } = drawing;
  const c = size / 2;
  const { r, inner } = vectorRadii(size, thickness);
  const whole = wholeSlice(slices);
  const ring = thickness > 0;
  return (
    <View testID="pie-vector" style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <G>
          {whole ? (
            ring ? (
              <Path d={donutPath(c, c, r, inner, 0, 2 * Math.PI - 0.0001)} fill={whole.color} />
            ) : (
              <Circle cx={c} cy={c} r={r} fill={whole.color} />
            )
          ) : (
            slices.map((slice, i) => (
              <Path
                key={i}
                d={
                  ring
                    ? donutPath(c, c, r, inner, slice.start, slice.end)
                    : wedgePath(c, c, r, slice.start, slice.end)
                }
                fill={slice.color}
              />
            ))
          )}
          {ring ? <Circle cx={c} cy={c} r={inner} fill={colors.surface} /> : null}
        </G>
      </Svg>
      <PieCentre total={total} size={size} />
    </View>
  );
}

/** The chart without vector drawing: each slice as thin rotated bars in a circle. */
export function CirclePie({ slices, total, size, thickness }: PieProps) {
  const h = size / 2 - 2;
  const hole = plainHoleDiameter(size, thickness);
  return (
    <View testID="pie-plain" style={{ width: size, height: size }}>
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
        {slices.flatMap((slice, s) =>
          slicePieces(slice, size).map((piece, i) => (
            <View
              key={`${s}-${i}`}
              style={[
                styles.piece,
                {
                  left: size / 2 - piece.width / 2,
                  top: size / 2,
                  width: piece.width,
                  height: h,
                  backgroundColor: slice.color,
                  transform: [{ rotate: `${piece.rotation}deg` }],
                },
              ]}
            />
          )),
        )}
        {hole > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.hole,
              {
                width: hole,
                height: hole,
                borderRadius: hole / 2,
                left: (size - hole) / 2,
                top: (size - hole) / 2,
              },
            ]}
          />
        ) : null}
      </View>
      <PieCentre total={total} size={size} />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
}

/** Shows its fallback for good once drawing its content fails; the failure goes no further. */
export class SvgPieBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** One row per slice: its colour, its label and its share. */
export function Legend({ slices }: { slices: readonly PieSlice[] }) {
  return (
    <View style={styles.legend}>
      {slices.map((slice, i) => (
        <View key={i} style={styles.legendRow}>
          <View style={[styles.dot, { backgroundColor: slice.color }]} />
          <Text style={styles.legendLabel} numberOfLines={1} ellipsizeMode="tail">
            {slice.label}
          </Text>
          <Text style={styles.legendPct}>{`${slice.pct}%`}</Text>
        </View>
      ))}
    </View>
  );
}

export interface PieChartProps {
  data: readonly ChartPoint[];
  size?: number;
  /** Ring width; 0 draws a full pie. */
  thickness?: number;
}

/** Shares of a short list as a ring with the total in the middle and a legend beside it. */
export const PieChart = memo(function PieChart({ data, size = 160, thickness = 40 }: PieChartProps) {
  const { total, slices } = useMemo(() => pieSlices(data), [data]);
  if (slices.length === 0) {
    return (
      <View style={[styles.empty, { minHeight: size }]}>
        <Text style={styles.emptyText}>No data to chart</Text>
      </View>
    );
  }
  const pie = { slices, total, size, thickness };
  const drawing = vectorDrawing();
  const plain = <CirclePie {...pie} />;
  return (
    <View style={[styles.row, { minHeight: size }]}>
      {drawing && isSvgNativeAvailable() ? (
        <SvgPieBoundary fallback={plain}>
          <SvgPie {...pie} drawing={drawing} />
        </SvgPieBoundary>
      ) : (
        plain
      )}
      <Legend slices={slices} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.sm, color: colors.textLight, textAlign: 'center' },
  centre: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.text },
  totalLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  disc: { overflow: 'hidden', backgroundColor: colors.border },
  piece: { position: 'absolute', transformOrigin: '50% 0%' },
  hole: { position: 'absolute', backgroundColor: colors.surface },
  legend: { flex: 1, gap: spacing.sm },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 2 },
  legendLabel: { flex: 1, fontSize: fontSize.xs, color: colors.text },
  legendPct: { fontSize: fontSize.xs, color: colors.textSecondary, fontWeight: '600' },
});

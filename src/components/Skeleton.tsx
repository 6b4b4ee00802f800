import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { borderRadius, colors, spacing, tint } from '../theme';
import { Bone, Circle, Placeholder, Rounded, Stack, times } from './SkeletonBone';

export const SkeletonCard = memo(function SkeletonCard() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.statCard]}>
        <Bone width="60%" height={14} />
        <Bone width="40%" height={24} style={styles.gap8} />
      </View>
    </Placeholder>
  );
});

export const SkeletonGrid = memo(function SkeletonGrid({ count = 6 }: { count?: number }) {
  return (
    <Placeholder>
      <View style={styles.grid}>
        {times(count, (i) => (
          <View key={i} style={styles.gridSlot}>
            <SkeletonCard />
          </View>
        ))}
      </View>
    </Placeholder>
  );
});

export const SkeletonRow = memo(function SkeletonRow() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.row]}>
        <Circle side={40} />
        <View style={styles.rowText}>
          <Bone width="70%" height={12} />
          <Bone width="40%" height={10} style={styles.gap6} />
        </View>
        <Bone width={60} height={14} />
      </View>
    </Placeholder>
  );
});

export const SkeletonList = memo(function SkeletonList({ count = 5 }: { count?: number }) {
  return (
    <Placeholder>
      <Stack count={count} item={SkeletonRow} />
    </Placeholder>
  );
});

export const SkeletonSaleCard = memo(function SkeletonSaleCard() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.belowMd]}>
        <View style={styles.spread}>
          <Bone width={92} height={12} />
          <Bone width={64} height={16} />
        </View>
        <View style={[styles.spread, styles.gapSm]}>
          <Bone width={84} height={10} />
          <Bone width={54} height={18} />
        </View>
        <Bone width={110} height={10} style={styles.gap8} />
      </View>
    </Placeholder>
  );
});

export const SkeletonSales = memo(function SkeletonSales({ count = 6 }: { count?: number }) {
  return (
    <Placeholder>
      <Stack count={count} item={SkeletonSaleCard} />
    </Placeholder>
  );
});

export const SkeletonProductCard = memo(function SkeletonProductCard() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.bordered, styles.belowMd]}>
        <View style={styles.spread}>
          <Bone width="55%" height={14} />
          <Bone width={64} height={18} />
        </View>
        <Bone width="32%" height={10} style={styles.gap4} />
        <View style={[styles.spread, styles.gapSm]}>
          <View style={styles.inline}>
            <Circle side={16} />
            <Bone width={70} height={10} />
          </View>
          <Rounded side={30} />
        </View>
      </View>
    </Placeholder>
  );
});

export const SkeletonProductGridItem = memo(function SkeletonProductGridItem() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.bordered]}>
        <View style={styles.spread}>
          <Rounded side={36} />
          <Rounded side={30} />
        </View>
        <Bone width="85%" height={12} style={styles.gap8} />
        <Bone width="55%" height={12} style={styles.gap4} />
        <Bone width="50%" height={14} style={styles.gap8} />
        <View style={[styles.inline, styles.gap8]}>
          <Circle side={16} />
          <Bone width={48} height={10} />
        </View>
      </View>
    </Placeholder>
  );
});

export interface SkeletonProductsProps {
  count?: number;
  layout?: string;
}

export const SkeletonProducts = memo(function SkeletonProducts({
  count = 6,
  layout = 'list',
}: SkeletonProductsProps) {
  return (
    <Placeholder>
      {layout === 'grid' ? (
        <View style={[styles.grid, styles.tiles]}>
          {times(count, (i) => (
            <View key={i} style={styles.tileSlot}>
              <SkeletonProductGridItem />
            </View>
          ))}
        </View>
      ) : (
        <Stack count={count} item={SkeletonProductCard} />
      )}
    </Placeholder>
  );
});

function FormField({ multiline = false }: { multiline?: boolean }) {
  return (
    <View style={styles.field}>
      <Bone width={multiline ? '32%' : '28%'} height={10} />
      <View style={[styles.input, multiline ? styles.inputMultiline : styles.inputSingle]}>
        <Circle side={18} />
        <Bone width={multiline ? '70%' : '55%'} height={10} />
      </View>
    </View>
  );
}

function SectionTitle({ width }: { width: DimensionValue }) {
  return <Bone width={width} height={16} style={styles.sectionTitle} />;
}

export const SkeletonForm = memo(function SkeletonForm() {
  return (
    <Placeholder>
      <View style={styles.padded}>
        <Bone width="26%" height={16} />
        <Bone width={96} height={96} style={styles.gap12} />
        <Bone width="70%" height={10} style={styles.gap8} />
        <SectionTitle width="42%" />
        <FormField />
        <FormField />
        <FormField />
        <FormField multiline />
        <FormField />
        <SectionTitle width="38%" />
        <FormField multiline />
        <FormField />
      </View>
    </Placeholder>
  );
});

function Stat({ value, label }: { value: number; label: number }) {
  return (
    <View style={styles.centred}>
      <Bone width={value} height={16} />
      <Bone width={label} height={10} style={styles.gap6} />
    </View>
  );
}

export const SkeletonCustomerCard = memo(function SkeletonCustomerCard() {
  return (
    <Placeholder>
      <View style={[styles.card, styles.customerCard]}>
        <Circle side={64} />
        <Bone width="45%" height={16} style={styles.gap16} />
        <Bone width="60%" height={10} style={styles.gap4} />
        <View style={styles.stats}>
          <Stat value={44} label={50} />
          <View style={styles.divider} />
          <Stat value={64} label={56} />
        </View>
      </View>
    </Placeholder>
  );
});

// Label and value widths of the dashboard's four stat cards, two to a row.
const DASHBOARD_STATS: [DimensionValue, DimensionValue][][] = [
  [
    ['60%', '45%'],
    ['50%', '55%'],
  ],
  [
    ['55%', '40%'],
    ['45%', '50%'],
  ],
];
const DASHBOARD_BARS = [40, 64, 48, 80, 56, 72, 44];

export const SkeletonDashboard = memo(function SkeletonDashboard() {
  return (
    <Placeholder>
      <View>
        <View style={[styles.spread, styles.padded]}>
          <View>
            <Bone width={130} height={18} />
            <Bone width={150} height={10} style={styles.gap8} />
          </View>
          <View style={styles.inlineSm}>
            <Circle side={40} />
            <Circle side={40} />
          </View>
        </View>
        {DASHBOARD_STATS.map((row, r) => (
          <View key={r} style={styles.cardRow}>
            {row.map(([label, value], c) => (
              <View key={c} style={[styles.card, styles.equal]}>
                <Bone width={label} height={12} />
                <Bone width={value} height={20} style={styles.gap8} />
              </View>
            ))}
          </View>
        ))}
        <View style={styles.cardRow}>
          {times(3, (i) => (
            <View key={i} style={[styles.card, styles.equal]}>
              <Bone width="70%" height={10} />
              <Bone width="55%" height={16} style={styles.gap8} />
            </View>
          ))}
        </View>
        <View style={[styles.card, styles.chartCard]}>
          <Bone width="40%" height={12} />
          <View style={styles.bars}>
            {DASHBOARD_BARS.map((height, i) => (
              <Bone key={i} width={14} height={height} />
            ))}
          </View>
        </View>
        <Bone width="34%" height={14} style={styles.listTitle} />
        {times(3, (i) => (
          <View key={i} style={[styles.card, styles.spread, styles.listCard]}>
            <View>
              <Bone width={56} height={12} />
              <Bone width={96} height={10} style={styles.gap6} />
              <Bone width={128} height={10} style={styles.gap6} />
            </View>
            <Bone width={64} height={16} />
          </View>
        ))}
      </View>
    </Placeholder>
  );
});

export interface TableSkeletonProps {
  rows?: number;
  columns?: DimensionValue[];
}

const HEADER_WIDTHS: DimensionValue[] = ['34%', 44, 52];
const ROW_WIDTHS: DimensionValue[] = ['42%', 36, 48];

export const TableSkeleton = memo(function TableSkeleton({ rows = 6, columns }: TableSkeletonProps) {
  return (
    <Placeholder>
      <View style={styles.table}>
        <View style={[styles.spread, styles.tableHeader]}>
          {(columns ?? HEADER_WIDTHS).map((width, i) => (
            <Bone key={i} width={width} height={10} />
          ))}
        </View>
        {times(rows, (r) => (
          <View key={r} style={[styles.spread, styles.tableRow]}>
            {(columns ?? ROW_WIDTHS).map((width, i) => (
              <Bone key={i} width={width} height={12} />
            ))}
          </View>
        ))}
      </View>
    </Placeholder>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: spacing.md },
  bordered: { borderWidth: 1, borderColor: colors.border },
  statCard: { marginBottom: spacing.sm },
  belowMd: { marginBottom: spacing.md },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gapSm: { marginTop: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.md },
  gridSlot: { flexGrow: 1, flexBasis: '45%' },
  // Two slots of 48 % a row, the rest of the width between them.
  tiles: { justifyContent: 'space-between' },
  tileSlot: { width: '48%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  inlineSm: { flexDirection: 'row', gap: spacing.sm },
  padded: { padding: spacing.md },
  sectionTitle: { marginTop: spacing.lg, marginBottom: spacing.md },
  field: { marginBottom: spacing.md },
  input: {
    marginTop: 6,
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
  },
  inputSingle: { height: 48, alignItems: 'center' },
  inputMultiline: { height: 88, alignItems: 'flex-start', paddingTop: spacing.md },
  centred: { alignItems: 'center' },
  customerCard: { padding: spacing.lg, marginBottom: spacing.md, alignItems: 'center' },
  stats: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl, marginTop: spacing.md },
  divider: { width: 1, height: 28, backgroundColor: colors.border },
  cardRow: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  equal: { flex: 1 },
  chartCard: { margin: spacing.md },
  bars: {
    height: 84,
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  listTitle: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: spacing.sm },
  listCard: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  table: {
    margin: spacing.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  tableHeader: {
    padding: 10,
    backgroundColor: tint(colors.primary, '14'),
    borderBottomWidth: 1,
    borderBottomColor: tint(colors.primary, '40'),
  },
  tableRow: {
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
});
